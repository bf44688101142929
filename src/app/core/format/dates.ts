// The one reader of the service's dates and the one formatter that shows them.

/** The largest time value a Date holds (±100,000,000 days around 1970). */
const MAX_TIME = 8.64e15;

// "2025-06-10", "2025/6/10 9:05", "2025-06-10T09:05:07.123", optionally followed by a zone.
const DATE_TIME =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*(Z|[+-]\d\d:?\d\d)?$/i;
const MS_DATE = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

function fromTime(ms: number): Date | null {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_TIME ? new Date(ms) : null;
}

/**
 * A date the service sent: "yyyy-MM-dd[ HH:mm[:ss]]" (with "-", "/" or "." and " " or "T"), the same with a
 * zone, "/Date(ms)/", or epoch milliseconds. A date-time without a zone is read as written, in the device's
 * zone, so no zone can move its day; one with a zone is that instant. Anything else (out-of-range numbers
 * and times, 2025-13-40, texts, objects) is `null`: never an Invalid Date.
 */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return fromTime(value.getTime());
  if (typeof value === 'number') return fromTime(value);
  if (typeof value !== 'string') return null;
  const s = value.trim();
  const ms = MS_DATE.exec(s);
  if (ms) return fromTime(Number(ms[1]));
  const m = DATE_TIME.exec(s);
  if (!m) return null;
  const [y, mo, d, h, mi, se] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || se > 59) return null;
  // 2025-02-30 would roll over into March, with a zone or without: not a date.
  if (d > daysIn(y, mo)) return null;
  const zone = m[7];
  if (zone) {
    const z = zone.toUpperCase() === 'Z' ? 'Z' : zone.replace(/^([+-]\d\d)(\d\d)$/, '$1:$2');
    const pad = (n: number) => String(n).padStart(2, '0');
    return fromTime(Date.parse(`${m[1]}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(se)}${z}`));
  }
  const date = new Date(2000, 0, 1, h, mi, se);
  date.setFullYear(y, mo - 1, d);
  return date;
}

/** Days in a month of the proleptic Gregorian calendar. */
function daysIn(year: number, month: number): number {
  const day = new Date(Date.UTC(2000, month, 0));
  day.setUTCFullYear(year, month, 0);
  return day.getUTCDate();
}

export type DatePattern = 'yyyy-MM-dd' | 'MM-dd' | 'yyyy-MM-dd HH:mm' | 'MM-dd HH:mm' | 'yyyy-MM-dd HH:mm:ss';

/** English month names, short. */
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The date in one of the fixed patterns (device zone), or "" when the service sent no readable date.
 * Chinese shows the numeric pattern; English the same fields as "4 Jan 2027 18:20(:07)".
 */
export function showDate(value: unknown, pattern: DatePattern, lang: 'zh-Hant' | 'en' = 'zh-Hant'): string {
  const d = readDate(value);
  if (!d) return '';
  if (lang === 'en') {
    const time = pattern.includes('HH')
      ? showDate(d, pattern.endsWith(':ss') ? 'yyyy-MM-dd HH:mm:ss' : 'yyyy-MM-dd HH:mm').slice(11)
      : '';
    const day = `${d.getDate()} ${MONTHS[d.getMonth()]}`;
    const year = pattern.startsWith('yyyy') ? ` ${d.getFullYear()}` : '';
    return day + year + (time ? ` ${time}` : '');
  }
  const two = (n: number) => String(n).padStart(2, '0');
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()).padStart(4, '0'),
    MM: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    HH: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (t) => parts[t]);
}

/**
 * A date field of a parcel or delivery reply as sent, kept to be shown in the language of the moment:
 * those dates are texts, so a number (or anything else) is no date ("").
 */
export function sentDate(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A date field of a parcel or delivery reply, shown in `pattern` (see `sentDate`). */
export function dateText(value: unknown, pattern: DatePattern, lang: 'zh-Hant' | 'en' = 'zh-Hant'): string {
  return showDate(sentDate(value), pattern, lang);
}
