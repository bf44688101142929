export interface AttemptRule {
  /** Failures within `windowMs` that lock the key. */
  failures: number;
  windowMs: number;
  /** How long a locked key is refused, even with the right answer. */
  lockMs: number;
}

/** Login and password recovery: 5 failures for one number within 10 minutes lock that number for 15 minutes. */
export const GUESS_RULE: AttemptRule = { failures: 5, windowMs: 10 * 60_000, lockMs: 15 * 60_000 };
/** The refusal text while a number is locked (the handlers' usual `{FlagId: "no", result}` shape). */
export const LOCKED_TEXT = '嘗試次數過多，請15分鐘後再試';

/** Counts failures per key (a handler and a telephone number) and locks a key that fails too often. */
export class AttemptLimiter {
  /** Keys still counting, least recently failed first. */
  private counting = new Map<string, Array<{ at: number; guess?: string }>>();
  /** Locked keys: kept until they expire, whatever else is counted. */
  private locks = new Map<string, number>();

  constructor(
    private readonly rule: AttemptRule = GUESS_RULE,
    private readonly now: () => number = Date.now,
    /** Keys counted at most, so guesses at random numbers cannot grow the table without end. */
    private readonly maxKeys = 10_000,
    /** Locks held at most; past that every key is refused until some expire. */
    private readonly maxLocks = 50_000,
  ) {}

  locked(key: string): boolean {
    const now = this.now();
    const until = this.locks.get(key);
    if (until !== undefined) {
      if (until > now) return true;
      this.locks.delete(key);
    }
    return this.locksFull(now);
  }

  /** A failure for `key`; the same `guess` again within the window counts once. */
  fail(key: string, guess?: string): void {
    const now = this.now();
    if (this.locked(key)) return;
    const failures = (this.counting.get(key) ?? []).filter((f) => f.at > now - this.rule.windowMs);
    if (guess !== undefined && failures.some((f) => f.guess === guess)) return;
    failures.push({ at: now, guess });
    this.counting.delete(key);
    if (failures.length >= this.rule.failures) {
      this.locks.set(key, now + this.rule.lockMs);
      return;
    }
    this.counting.set(key, failures);
    // Full: the least recently failed stop counting; no lock is ever dropped for room.
    for (const old of this.counting.keys()) {
      if (this.counting.size <= this.maxKeys) break;
      this.counting.delete(old);
    }
  }

  succeed(key: string): void {
    this.counting.delete(key);
  }

  clear(): void {
    this.counting.clear();
    this.locks.clear();
  }

  get size(): number {
    return this.counting.size + this.locks.size;
  }

  private locksFull(now: number): boolean {
    if (this.locks.size < this.maxLocks) return false;
    for (const [key, until] of this.locks) if (until <= now) this.locks.delete(key);
    return this.locks.size >= this.maxLocks;
  }
}

/** A number is locked for every member handler while its login or its recovery is. */
export const numberLocked = (attempts: AttemptLimiter, tel: string): boolean =>
  attempts.locked('login:' + tel) || attempts.locked('recover:' + tel);
