// Test data the messages screens' unit tests share (never imported by the app).

/** Dates a Date cannot hold, as numbers and in the "/Date(ms)/" form: each must read as no date. */
export const OUT_OF_RANGE_DATES: unknown[] = [1e20, 8640000000000001, -1e17, '/Date(99999999999999999)/'];
