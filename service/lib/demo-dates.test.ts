/*
 * Checks the shifting of seed dates at three levels: the pure functions on fixed stamps and
 * instants, the seed collections loaded through Db, and a whole service built with a demo day.
 * Each Db and service here loads its own data, so dates shifted in one leave the others as seeded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Db } from './db';
import { SEED_TODAY, daysSinceSeed, moveSeedDates, moveStamp } from './demo-dates';
import { createService } from './service';
import { readSettings } from './settings';

describe('demo dates', () => {
  it('the seed has no date after its own today', () => {
    const late: string[] = [];
    // A copy shifted by one day: a date field still equal to its seed value afterwards is one
    // moveStamp did not recognise.
    const moved = new Db();
    moveSeedDates(moved.data, 1);
    const seed = new Db();
    const movedRows = new Map<string, unknown>(Object.entries(moved.data));
    for (const [name, rows] of Object.entries(seed.data) as Array<[string, unknown]>) {
      // moveSeedDates skips collections that are not arrays, so they are skipped here too.
      if (!Array.isArray(rows)) continue;
      const after = movedRows.get(name) as Array<Record<string, unknown>>;
      rows.forEach((row: Record<string, unknown>, i) => {
        for (const [key, value] of Object.entries(row)) {
          if (!/date$/i.test(key) || typeof value !== 'string' || !value) continue;
          // Every filled date field is one the move understands.
          assert.notEqual(after[i][key], value, `${name}.${key}`);
          // With slashes turned to dashes, year-first dates compare correctly as plain text.
          if (value.slice(0, 10).replaceAll('/', '-') > SEED_TODAY) late.push(`${name}.${key} ${value}`);
        }
      });
    }
    assert.deepEqual(late, []);
  });

  it('moves both stamp forms by whole days across months and years, and leaves anything else', () => {
    const cases: Array<[unknown, number, unknown]> = [
      ['2025-06-30T08:00:00', 2, '2025-07-02T08:00:00'],
      ['2025/06/07 10:07:00', 30, '2025/07/07 10:07:00'],
      ['2025-07-02T23:59:59', 550, '2027-01-03T23:59:59'],
      ['2024-02-28T10:00:00', 1, '2024-02-29T10:00:00'],
      ['', 5, ''],
      ['2025-06-30', 5, '2025-06-30'],
      ['/Date(1751414400000)/', 5, '/Date(1751414400000)/'],
      [null, 5, null],
    ];
    for (const [value, days, expected] of cases)
      assert.equal(moveStamp(value, days), expected, String(value));
  });

  it('counts days to the seed in Macau and Hong Kong time', () => {
    // 15:59 UTC is 23:59 on 2 July in UTC+8; one minute later it is 3 July there, hence 0 and then
    // 1.
    assert.equal(daysSinceSeed(new Date('2025-07-02T15:59:00Z')), 0);
    assert.equal(daysSinceSeed(new Date('2025-07-02T16:00:00Z')), 1);
    assert.equal(daysSinceSeed(new Date('2027-01-04T12:00:00Z')), 551);
  });

  it('a demo started today has its parcels arrived days ago, also after a reset', () => {
    const service = createService({ settings: readSettings(), demoToday: new Date('2025-07-12T04:00:00Z') });
    // A function, so that each call reads the collection as it is then, also after the reset.
    const recdates = () =>
      service.db
        .rows('parcels')
        .map((p) => String(p.recdate))
        .filter(Boolean)
        .sort();
    // The demo day is ten days after the seed's, so the newest arrival moves from 2 to 12 July.
    assert.equal(recdates().at(-1)?.slice(0, 10), '2025-07-12');
    service.reset();
    assert.equal(recdates().at(-1)?.slice(0, 10), '2025-07-12');
    const seed = createService({ settings: readSettings() });
    assert.equal(
      seed.db
        .rows('parcels')
        .map((p) => String(p.recdate))
        .sort()
        .at(-1)
        ?.slice(0, 10),
      SEED_TODAY,
    );
  });
});
