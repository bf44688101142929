// Dates the service may send that no screen can show, shared by the tests of every screen that shows a
// date (never imported by the app): each must read as no date, never an Invalid Date, "NaN" or an error.

/** Numbers and "/Date(ms)/" forms beyond what a Date holds (±8.64e15 ms). */
export const OUT_OF_RANGE_DATES: unknown[] = [1e20, 8640000000000001, -1e17, '/Date(99999999999999999)/'];

/** Texts shaped like dates that are none: no 13th month, no 30 February, no hour 24, a word. */
export const BAD_DATE_TEXTS: unknown[] = [
  '2025-13-40',
  '2025-02-30',
  '2025-06-10 24:00',
  '/Date(abc)/',
  '昨天',
];

/** Both lists: the table each screen's dates are tested over. */
export const UNREADABLE_DATES: unknown[] = [...OUT_OF_RANGE_DATES, ...BAD_DATE_TEXTS];
