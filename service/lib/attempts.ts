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
  private keys = new Map<string, { failures: number[]; lockedUntil: number }>();

  constructor(
    private readonly rule: AttemptRule = GUESS_RULE,
    private readonly now: () => number = Date.now,
    /** Keys kept at most, so guesses at random numbers cannot grow the table without end. */
    private readonly maxKeys = 10_000,
  ) {}

  locked(key: string): boolean {
    const k = this.keys.get(key);
    return !!k && k.lockedUntil > this.now();
  }

  fail(key: string): void {
    const now = this.now();
    const k = this.keys.get(key) ?? { failures: [], lockedUntil: 0 };
    if (k.lockedUntil > now) return;
    k.failures = k.failures.filter((t) => t > now - this.rule.windowMs);
    k.failures.push(now);
    if (k.failures.length >= this.rule.failures) {
      k.lockedUntil = now + this.rule.lockMs;
      k.failures = [];
    }
    this.keys.delete(key);
    this.keys.set(key, k);
    if (this.keys.size > this.maxKeys) this.prune(now);
  }

  succeed(key: string): void {
    this.keys.delete(key);
  }

  clear(): void {
    this.keys.clear();
  }

  get size(): number {
    return this.keys.size;
  }

  private prune(now: number): void {
    for (const [key, k] of this.keys) {
      if (k.lockedUntil <= now && k.failures.every((t) => t <= now - this.rule.windowMs))
        this.keys.delete(key);
    }
    // Still full: the least recently failed go first, those not locked before those locked, so a flood of
    // guesses at random numbers cannot wash a locked number out of the table.
    for (const spareLocks of [true, false]) {
      for (const [key, k] of this.keys) {
        if (this.keys.size <= this.maxKeys) return;
        if (!spareLocks || k.lockedUntil <= now) this.keys.delete(key);
      }
    }
  }
}
