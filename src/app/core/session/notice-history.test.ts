/*
 * Checks the per-member notice history: its order and limit, who sees which notices, what is made
 * of unreadable entries, and the unread count. `record` finds the member through the stored login
 * record, while `list`, `unread`, `markAllRead` and `forget` are handed a number, so tests switch
 * member by rewriting that record. Where the device copy matters, the vault is read after
 * `flushed()`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER, type MemoryProtectedStore } from '../../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../../testing/screen';
import { NOTICES_KEPT, NoticeHistory, noticesKey } from './notice-history';
import { StorageService } from './storage.service';

describe('NoticeHistory', () => {
  let storage: StorageService;
  let vault: MemoryProtectedStore;
  let history: NoticeHistory;
  // Writing to the store is enough, because `record` asks the session anew each time and the
  // session reads the store.
  const login = (UserTel: string) => storage.set('UserInfo', { ...DEMO_USER, UserTel });
  const notice = (id: number) => ({ kind: 'order', id: String(id), title: 'KOTA代收', text: '包裹 ' + id });

  beforeEach(() => {
    let world;
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block.
    ({ storage, world } = screenTestBed());
    vault = world.vault;
    history = TestBed.inject(NoticeHistory);
  });
  afterEach(endScreenTest);

  it(`keeps the newest ${NOTICES_KEPT}, newest first, in the protected store under the member's number`, async () => {
    // With a limit of 50 this records ids 1 to 53; the three oldest drop out, which leaves 53
    // first and 4 last.
    for (let i = 1; i <= NOTICES_KEPT + 3; i++) history.record(notice(i), 1000 + i);
    const kept = history.list(DEMO_USER.UserTel);
    expect(kept).toHaveLength(NOTICES_KEPT);
    expect(kept[0]).toEqual({ ...notice(NOTICES_KEPT + 3), at: 1000 + NOTICES_KEPT + 3, read: false });
    expect(kept.at(-1)!.id).toBe('4');
    await storage.flushed();
    const onDevice = JSON.parse(vault.data.get(noticesKey(DEMO_USER.UserTel))!);
    expect(onDevice).toEqual(kept);
  });

  it('each member sees only their own; nobody logged in keeps nothing', () => {
    history.record(notice(1));
    login('91234567');
    history.record(notice(2));
    expect(history.list(DEMO_USER.UserTel).map((n) => n.id)).toEqual(['1']);
    expect(history.list('91234567').map((n) => n.id)).toEqual(['2']);
    storage.remove('UserInfo');
    // Without a login record there is no number to file it under, so `record` returns before
    // writing and both lists keep one entry.
    history.record(notice(3));
    expect([history.list(DEMO_USER.UserTel).length, history.list('91234567').length]).toEqual([1, 1]);
  });

  it('forgetting a member removes theirs only, from the device too', async () => {
    history.record(notice(1));
    login('91234567');
    history.record(notice(2));
    // The other member is the one logged in here, so this also shows that `forget` goes by the
    // number given.
    history.forget(DEMO_USER.UserTel);
    await storage.flushed();
    expect(history.list(DEMO_USER.UserTel)).toEqual([]);
    expect(vault.data.has(noticesKey(DEMO_USER.UserTel))).toBe(false);
    expect(history.list('91234567')).toHaveLength(1);
  });

  // An entry needs a finite `at` and a kind that is not empty. The last one has both, so it stays,
  // with its numeric id read as "" and its missing `read` taken as seen.
  it.each([
    ['not a list', { a: 1 }, []],
    [
      'entries that are not notices',
      [null, 'x', { kind: 'order' }, { kind: '', at: 1 }, { kind: 'mes', at: 5, id: 3 }],
      [{ kind: 'mes', id: '', title: '', text: '', at: 5, read: true }],
    ],
  ])('what the store holds that is %s is left out', (_n, stored, shown) => {
    storage.set(noticesKey(DEMO_USER.UserTel), stored);
    expect(history.list(DEMO_USER.UserTel)).toEqual(shown);
    // The new list is built from what `list` could read, so this write also drops the unreadable
    // entries from the store.
    history.record(notice(1), 9);
    expect(history.list(DEMO_USER.UserTel)).toEqual([{ ...notice(1), at: 9, read: false }, ...shown]);
  });

  it('counts the notices not yet seen: an opened one and any kept before the count existed are seen; opening the history sees all', async () => {
    storage.set(noticesKey(DEMO_USER.UserTel), [{ kind: 'mes', id: '1', at: 1 }]);
    history.record(notice(2), 2);
    history.record({ ...notice(3), read: true }, 3);
    history.record(notice(4), 4);
    // Notices 2 and 4 count; 1 has no `read` field and 3 was recorded as read.
    expect(history.unread(DEMO_USER.UserTel)).toBe(2);
    const version = history.version();
    history.markAllRead(DEMO_USER.UserTel);
    // One step for the whole list, however many notices it marks.
    expect([history.unread(DEMO_USER.UserTel), history.version()]).toEqual([0, version + 1]);
    await storage.flushed();
    const onDevice = JSON.parse(vault.data.get(noticesKey(DEMO_USER.UserTel))!) as Array<{ read: boolean }>;
    expect(onDevice.map((n) => n.read)).toEqual([true, true, true, true]);
    // Nothing left to see: nothing written.
    history.markAllRead(DEMO_USER.UserTel);
    expect(history.version()).toBe(version + 1);
    expect(history.unread('91234567')).toBe(0);
  });
});
