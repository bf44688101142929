/*
 * Pins down how PushHandlers holds notices that arrive before any handler, and who gets them
 * afterwards. Fake timers replace Date.now too, which the channels use to stamp and age a notice.
 * Advancing the clock therefore ages what is waiting without a real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_WAITING_NOTICES, NOTICE_WAIT_MS, PushHandlers, type PushNotice } from './push';

const notice = (typeid: string): PushNotice => ({ title: 't', body: 'b', extras: { typeid } });
const ids = (seen: PushNotice[]) => seen.map((n) => n.extras['typeid']);

describe('push handler bookkeeping', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['opened', 'received'] as const)(
    'a %s notice that came before any handler waits for the first one, and only for it',
    (kind) => {
      const handlers = new PushHandlers();
      const emit = (n: PushNotice) => (kind === 'opened' ? handlers.emitOpened(n) : handlers.emitReceived(n));
      const add = (h: (n: PushNotice) => void) =>
        kind === 'opened' ? handlers.addOpened(h) : handlers.addReceived(h);
      emit(notice('1'));
      // Exactly the limit is still in time, since the age test is <=: notice 1 is 10,000 ms old
      // when the first handler joins.
      vi.advanceTimersByTime(NOTICE_WAIT_MS);
      emit(notice('2'));
      const [first, second]: PushNotice[][] = [[], []];
      add((n) => first.push(n));
      add((n) => second.push(n));
      expect([ids(first), ids(second)]).toEqual([['1', '2'], []]);
      emit(notice('3'));
      expect([ids(first), ids(second)]).toEqual([['1', '2', '3'], ['3']]);
    },
  );

  it('drops what waited too long or past the limit, and keeps the two kinds apart', () => {
    const handlers = new PushHandlers();
    handlers.emitOpened(notice('old tap'));
    vi.advanceTimersByTime(NOTICE_WAIT_MS + 1);
    // Sends 12 against a limit of 10. Each one past the limit pushes out the oldest, so 1 and 2 go
    // and 3 to 12 remain.
    for (let i = 1; i <= MAX_WAITING_NOTICES + 2; i++) handlers.emitReceived(notice(String(i)));
    handlers.emitOpened(notice('tap'));
    const [received, opened]: PushNotice[][] = [[], []];
    const remove = handlers.addReceived((n) => received.push(n));
    handlers.addOpened((n) => opened.push(n));
    expect(ids(received)).toEqual(Array.from({ length: MAX_WAITING_NOTICES }, (_, i) => String(i + 3)));
    expect(ids(opened)).toEqual(['tap']);
    remove();
    handlers.emitReceived(notice('after'));
    expect(ids(received)).not.toContain('after');
  });
});
