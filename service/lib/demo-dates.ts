// The seed is written around one day. A demo started today moves every seed date by whole days so that day
// is today: parcels have waited days, not years, and the newest news is this week's. Tests keep the seed
// as written, so their dates stay fixed.

/** The seed's own "today": no seed date is later (checked by its test). */
export const SEED_TODAY = '2025-07-02';

const STAMP = /^(\d{4})([-/])(\d{2})\2(\d{2})([T ]\d{2}:\d{2}:\d{2})$/;
const DAY_MS = 86_400_000;
/** The service's days are Macau and Hong Kong days. */
const ZONE_MS = 8 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** Whole days from the seed's today to `now`'s date in UTC+8. */
export function daysSinceSeed(now: Date): number {
  const today = Math.floor((now.getTime() + ZONE_MS) / DAY_MS);
  const [y, m, d] = SEED_TODAY.split('-').map(Number);
  return today - Date.UTC(y, m - 1, d) / DAY_MS;
}

/** A seed date-time ("2025-06-30T08:00:00", "2025/06/07 10:07:00") moved by `days`; anything else as it is. */
export function moveStamp(value: unknown, days: number): unknown {
  if (typeof value !== 'string') return value;
  const m = STAMP.exec(value);
  if (!m) return value;
  const [, y, sep, mo, d, time] = m;
  const moved = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d) + days));
  return `${moved.getUTCFullYear()}${sep}${pad(moved.getUTCMonth() + 1)}${sep}${pad(moved.getUTCDate())}${time}`;
}

/** Moves every `…date` field of every record in the collections by `days`. */
export function moveSeedDates(data: object, days: number): void {
  if (!days) return;
  for (const collection of Object.values(data) as unknown[]) {
    if (!Array.isArray(collection)) continue;
    for (const row of collection) {
      if (!row || typeof row !== 'object') continue;
      const record = row as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        if (/date$/i.test(key)) record[key] = moveStamp(record[key], days);
      }
    }
  }
}
