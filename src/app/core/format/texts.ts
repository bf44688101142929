// Texts several screens show, each under one name. They differ in script and punctuation on purpose:
// each screen keeps the exact text its members have always seen.

/** After a failed action (most screens). */
export const NETWORK_BUSY = '網絡繁忙,請稍候再試';
/** A section or screen that could not load its data. */
export const NETWORK_BUSY_OR_NO_SERVICE = '網絡繁忙或沒網絡服務';
/** The top-up screen when its set-up reply never comes. */
export const NETWORK_BUSY_OR_OFFLINE = '網絡繁忙或沒有網絡';
/** The delivery screens' load failure (simplified script). */
export const NETWORK_BUSY_SIMPLIFIED = '网络繁忙，请稍候再试';
/** The delivery request's failed save (full-width comma). */
export const NETWORK_BUSY_FULL_WIDTH = '網絡繁忙，請稍候再試';
/** The payment gateway's failures. */
export const GATEWAY_BUSY = '網絡繁忙，請稍候再試！';
