import { formatDate } from '@angular/common';

const LOCAL = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/;

/** Reads the service's date texts ("2025/06/10 09:00:00", ISO, "/Date(ms)/", epoch ms) as a date. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const s = value.trim();
  const m = LOCAL.exec(s);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', se = '0'] = m;
    const date = new Date(+y, +mo - 1, +d, +h, +mi, +se);
    return date.getMonth() === +mo - 1 ? date : null;
  }
  const ms = /^\/Date\((-?\d+)\)\/$/.exec(s);
  if (ms) return new Date(Number(ms[1]));
  if (!/\d{4}/.test(s)) return null;
  const date = new Date(s);
  return isNaN(date.getTime()) ? null : date;
}

/** The date in a fixed numeric pattern (device time zone), or "" when the service sent no readable date. */
export function showDate(value: unknown, pattern: string): string {
  const d = readDate(value);
  return d ? formatDate(d, pattern, 'en-US') : '';
}
