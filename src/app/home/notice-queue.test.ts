/*
 * Checks the queue's pure functions by replaying short scripts of arrivals and closings and
 * comparing the alerts that would open, then checks the wording of the fold count.
 */
import { describe, expect, it } from 'vitest';
import { arrive, closed, EMPTY_QUEUE, moreText, type NoticeQueue } from './notice-queue';

/** Runs arrivals ("A") and closings ("x") and lists each alert that opened, with its fold count. */
function alertsFor(events: string[]): string[] {
  let queue: NoticeQueue<string> = EMPTY_QUEUE;
  const opened: string[] = [];
  // An arrival that merely waits leaves showing unchanged and adds nothing. An alert standing for
  // others gets its count appended, as in "B+1".
  const note = (before: string | null) => {
    if (queue.showing !== null && queue.showing !== before)
      opened.push(queue.showing + (queue.more ? `+${queue.more}` : ''));
  };
  for (const e of events) {
    const before = queue.showing;
    queue = e === 'x' ? closed(queue) : arrive(queue, e);
    // After a closing, whatever shows next is a new alert, even if its text equals the one just
    // closed, so nothing is passed to compare with.
    note(e === 'x' ? null : before);
  }
  return opened;
}

describe('the queue of notices', () => {
  // In A, B, C, x, D, x the first closing opens B with C folded in; D then waits alone and opens
  // without a count.
  it.each([
    ['one notice', ['A'], ['A']],
    ['two at once: one alert, then the next when it is closed', ['A', 'B'], ['A']],
    ['two at once, the first closed', ['A', 'B', 'x'], ['A', 'B']],
    ['two, both closed, nothing more', ['A', 'B', 'x', 'x'], ['A', 'B']],
    ['three at once: the third folds into the second', ['A', 'B', 'C', 'x'], ['A', 'B+1']],
    ['five at once: the third and later fold', ['A', 'B', 'C', 'D', 'E', 'x', 'x'], ['A', 'B+3']],
    ['one after another, each closed first', ['A', 'x', 'B', 'x', 'C'], ['A', 'B', 'C']],
    ['one arriving while the second shows waits for it', ['A', 'B', 'C', 'x', 'D', 'x'], ['A', 'B+1', 'D']],
    ['a close with nothing open', ['x', 'A'], ['A']],
  ])('%s', (_n, events, alerts) => expect(alertsFor(events)).toEqual(alerts));

  it('closing the last leaves nothing showing or waiting', () => {
    expect(closed(arrive(EMPTY_QUEUE, 'A'))).toEqual(EMPTY_QUEUE);
  });

  it.each([
    [0, ''],
    [1, '還有 1 則通知'],
    [12, '還有 12 則通知'],
  ])('%d more: %j', (more, shown) => expect(moreText(more)).toBe(shown));
});
