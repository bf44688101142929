/**
 * Only the latest reply counts: each call takes a ticket, which makes every earlier ticket stale, and
 * a reply (or failure) that comes back with a stale ticket is dropped. For a search typed letter by
 * letter, a reload while a load is out, or a screen left before its reply came.
 */
export class Latest {
  private current = 0;

  /** A ticket for the call about to be made; every earlier ticket becomes stale. */
  take(): number {
    return ++this.current;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.current;
  }

  /** Makes every ticket handed out stale (the screen was left or reset). */
  cancel(): void {
    this.current++;
  }

  /**
   * Takes a ticket, makes the call, and hands its reply to `onReply` (or its failure to `onFail`) only
   * while the ticket is still the latest. Resolves when the call has settled, for tests to await.
   */
  async run<T>(
    call: () => Promise<T>,
    onReply: (value: T) => void,
    onFail?: (error: unknown) => void,
  ): Promise<void> {
    const ticket = this.take();
    let value: T;
    try {
      value = await call();
    } catch (e) {
      if (this.isCurrent(ticket)) onFail?.(e);
      return;
    }
    if (this.isCurrent(ticket)) onReply(value);
  }
}

/** A fresh "only the latest reply counts" guard; one per kind of call a screen makes. */
export function latest(): Latest {
  return new Latest();
}
