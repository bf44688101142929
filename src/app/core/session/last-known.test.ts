/*
 * Checks that a last-known record comes back only to the member and app version that wrote it, and
 * that the line over old figures words their age. Each start of the app builds new services over a
 * vault the test holds, so whatever one start flushed is what the next one reads. Tests await
 * `flushed()` before looking into the vault or starting again, because writes and removals go
 * through the storage service first.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryProtectedStore, DEMO_USER, TEST_SETTINGS, testWorld } from '../../../testing/fakes';
import { ProtectedStore } from '../../platform/protected-store';
import { APP_SETTINGS } from '../settings';
import { LastKnown, lastKnownLine } from './last-known';
import { Session } from './session';
import { StorageService } from './storage.service';

/**
 * The `UserId` sets the record's key, so this member's home record lies under
 * "LastKnown.home.M20002"; the phone number plays no part in it.
 */
const OTHER = { ...DEMO_USER, UserId: 'M20002', UserTel: '66999999' };
/**
 * Returning null makes `read` discard the record. One entry that is not text spoils the whole
 * list, while an empty list passes.
 */
const readList = (v: unknown) => (Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null);

/** A fresh start of the app on a device holding `vault`, built as `version`. */
async function start(vault: MemoryProtectedStore, version = '1.2.4') {
  // Drops the previous start's services; without it a second start in the same test could not
  // configure the module again.
  TestBed.resetTestingModule();
  const w = testWorld();
  // For the same token a later provider wins, so the vault and version given here hold whatever
  // `testWorld()` supplies.
  TestBed.configureTestingModule({
    providers: [
      ...w.providers,
      { provide: ProtectedStore, useValue: vault },
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, version } },
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.init();
  return { storage, known: TestBed.inject(LastKnown), session: TestBed.inject(Session) };
}

describe('LastKnown', () => {
  let vault: MemoryProtectedStore;
  beforeEach(() => (vault = new MemoryProtectedStore()));
  afterEach(() => TestBed.resetTestingModule());

  it('keeps a record per member across a restart; another member finds none of it', async () => {
    const first = await start(vault);
    first.known.write('home', DEMO_USER, ['SF100'], 1000);
    await first.storage.flushed();
    const again = await start(vault);
    expect(again.known.read('home', DEMO_USER, readList)).toEqual({ savedAt: 1000, data: ['SF100'] });
    expect(again.known.read('home', OTHER, readList)).toBeNull();
    expect(again.known.read('home', { ...DEMO_USER, UserId: '' }, readList)).toBeNull();
  });

  // Each object breaks one condition of `read` and keeps the others valid, so a dropped check
  // fails its own row. The bare list fails at the version, which it does not have.
  it.each([
    ['another version of the app wrote it', { version: '1.2.3', member: 'M10001', savedAt: 1, data: ['a'] }],
    ['it names another member', { version: '1.2.4', member: 'M20002', savedAt: 1, data: ['a'] }],
    ['its time is no number', { version: '1.2.4', member: 'M10001', savedAt: '1', data: ['a'] }],
    ['its data do not read', { version: '1.2.4', member: 'M10001', savedAt: 1, data: ['a', 2] }],
    ['it holds no data', { version: '1.2.4', member: 'M10001', savedAt: 1 }],
    ['it is a list', ['a']],
  ])('is ignored and removed when %s', async (_n, record) => {
    // Put straight into the vault, since `write` would stamp the running version and the right
    // member. The key is spelled out, which also pins its format.
    vault.data.set('LastKnown.home.M10001', JSON.stringify(record));
    const { known, storage } = await start(vault);
    expect(known.read('home', DEMO_USER, readList)).toBeNull();
    await storage.flushed();
    expect(vault.data.has('LastKnown.home.M10001')).toBe(false);
  });

  it('a damaged record (not JSON) is never read', async () => {
    vault.data.set('LastKnown.home.M10001', '{"version":"1.2.4","member":"M1');
    const { known } = await start(vault);
    expect(known.read('home', DEMO_USER, readList)).toBeNull();
  });

  it('goes with the login record, every member and kind of it, also before the store was read', async () => {
    const first = await start(vault);
    first.session.save(DEMO_USER);
    first.known.write('home', DEMO_USER, ['a']);
    first.known.write('storeTab', DEMO_USER, ['b']);
    first.known.write('home', OTHER, ['c']);
    first.storage.set('Other', { kept: true });
    await first.storage.flushed();
    const again = await start(vault);
    again.session.clear();
    await again.storage.flushed();
    // The login record and all three last-known records are gone, though this start wrote none of
    // them; "Other" stays because it lacks the prefix.
    expect([...vault.data.keys()]).toEqual(['Other']);

    // Cleared while the device is still being read: what it holds is removed as it comes.
    const before = await start(vault);
    before.known.write('home', DEMO_USER, ['a']);
    await before.storage.flushed();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...testWorld().providers, { provide: ProtectedStore, useValue: vault }],
    });
    const storage = TestBed.inject(StorageService);
    // Not awaited, so that `clear()` runs while the read is under way; `start()` cannot be used
    // here because it waits for `init()`.
    const reading = storage.init();
    TestBed.inject(Session).clear();
    await reading;
    expect(TestBed.inject(LastKnown).read('home', DEMO_USER, readList)).toBeNull();
    await storage.flushed();
    expect([...vault.data.keys()]).toEqual(['Other']);
  });
});

describe('lastKnownLine', () => {
  // Months count from 0, so this is 2 May. Times are built and read in local time, so the rows
  // hold in any time zone.
  const now = new Date(2026, 4, 2, 9, 30);
  // "Today" needs year, month and day all equal, not less than 24 hours: 23:59 the evening before
  // already gets a date, and so does a time in the future. While `lost` is false the age is never
  // looked at.
  it.each([
    ['on the way', new Date(2026, 4, 2, 9, 5), false, '更新中…'],
    ['on the way, from days ago', new Date(2026, 3, 28, 22, 0), false, '更新中…'],
    ['lost, from today', new Date(2026, 4, 2, 9, 5), true, '離線 · 資料更新於 09:05'],
    ['lost, from just after midnight', new Date(2026, 4, 2, 0, 0), true, '離線 · 資料更新於 00:00'],
    ['lost, from yesterday', new Date(2026, 4, 1, 23, 59), true, '離線 · 資料更新於 5月1日 23:59'],
    [
      'lost, from last year on the same day',
      new Date(2025, 4, 2, 9, 5),
      true,
      '離線 · 資料更新於 5月2日 09:05',
    ],
    ['lost, from December', new Date(2025, 11, 31, 8, 7), true, '離線 · 資料更新於 12月31日 08:07'],
    ['lost, from a clock set later', new Date(2026, 4, 3, 7, 0), true, '離線 · 資料更新於 5月3日 07:00'],
  ])('%s', (_n, at, lost, line) => {
    expect(lastKnownLine(at.getTime(), lost, now)).toBe(line);
  });
});
