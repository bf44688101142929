// Notices arriving while the app runs: one alert at a time, and a crowd folded into the next one.

/** What is on screen and what waits behind it. */
export interface NoticeQueue<T> {
  /** The notice whose alert is open, or null. */
  showing: T | null;
  /** How many more notices the open alert stands for ("還有 N 則通知"). */
  more: number;
  /** Notices that arrived while an alert was open. */
  waiting: readonly T[];
}

export const EMPTY_QUEUE: NoticeQueue<never> = { showing: null, more: 0, waiting: [] };

/** A notice arrives: shown at once when nothing is, else it waits its turn. */
export function arrive<T>(queue: NoticeQueue<T>, notice: T): NoticeQueue<T> {
  if (queue.showing === null) return { showing: notice, more: 0, waiting: [] };
  return { ...queue, waiting: [...queue.waiting, notice] };
}

/**
 * The open alert was closed: the next notice shows, and any after it fold into that alert's count
 * rather than queue up alert after alert (the member finds them all in the notice history).
 */
export function closed<T>(queue: NoticeQueue<T>): NoticeQueue<T> {
  const [next, ...rest] = queue.waiting;
  return next === undefined ? EMPTY_QUEUE : { showing: next, more: rest.length, waiting: [] };
}

/** "還有 N 則通知", or "" when the alert stands for its own notice only. */
export function moreText(more: number): string {
  return more > 0 ? '還有 ' + more + ' 則通知' : '';
}
