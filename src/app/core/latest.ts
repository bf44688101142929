import { DestroyRef, inject } from '@angular/core';

/**
 * Only the latest reply counts: each call takes a ticket, which makes every earlier ticket stale, and
 * a reply (or failure) that comes back with a stale ticket is dropped. For a search typed letter by
 * letter, a reload while a load is out, or a screen left before its reply came. A call made through
 * `run` is handed an abort signal, aborted once its ticket goes stale, so a superseded request is
 * cancelled on the way and not only ignored.
 */
export class Latest {
  private current = 0;
  private controller: AbortController | null = null;

  /** A ticket for the call about to be made; every earlier ticket becomes stale. */
  take(): number {
    this.abort();
    return ++this.current;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.current;
  }

  /** Makes every ticket handed out stale (the screen was left or reset). */
  cancel(): void {
    this.abort();
    this.current++;
  }

  /**
   * Takes a ticket, makes the call with a signal aborted when the ticket goes stale, and hands its reply
   * to `onReply` (or its failure to `onFail`) only while the ticket is still the latest. Resolves when
   * the call has settled, for tests to await.
   */
  async run<T>(
    call: (signal: AbortSignal) => Promise<T>,
    onReply: (value: T) => void,
    onFail?: (error: unknown) => void,
  ): Promise<void> {
    const ticket = this.take();
    const controller = (this.controller = new AbortController());
    let value: T;
    try {
      value = await call(controller.signal);
    } catch (e) {
      if (this.isCurrent(ticket)) onFail?.(e);
      return;
    } finally {
      if (this.controller === controller) this.controller = null;
    }
    if (this.isCurrent(ticket)) onReply(value);
  }

  private abort(): void {
    this.controller?.abort();
    this.controller = null;
  }
}

/**
 * A fresh "only the latest reply counts" guard for the screen being created (call it in a field
 * initializer), one per kind of call; the call out is cancelled when the screen goes.
 */
export function latest(): Latest {
  const guard = new Latest();
  inject(DestroyRef).onDestroy(() => guard.cancel());
  return guard;
}
