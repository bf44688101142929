export interface AttemptRule {
  /** Failures within `windowMs` that lock the key. */
  failures: number;
  windowMs: number;
  /** How long a locked key is refused, even with the right answer. */
  lockMs: number;
}

/** Login and password recovery: 5 failures for one number within 10 minutes lock that number for 15 minutes. */
export const GUESS_RULE: AttemptRule = { failures: 5, windowMs: 10 * 60_000, lockMs: 15 * 60_000 };
/**
 * Guesses at numbers that are no member's count against the sending address: 20 within 10 minutes lock the
 * address's guesses for 15 minutes. Looser than a number's rule, as an address may be shared.
 */
export const ADDRESS_GUESS_RULE: AttemptRule = { failures: 20, windowMs: 10 * 60_000, lockMs: 15 * 60_000 };
/** The refusal text while a number is locked (the handlers' usual `{FlagId: "no", result}` shape). */
export const LOCKED_TEXT = '嘗試次數過多，請15分鐘後再試';

/** Counts failures per key and locks a key that fails too often. */
export class AttemptLimiter {
  /** Keys still counting, least recently failed first. */
  private counting = new Map<string, Array<{ at: number; guess?: string }>>();
  /** Locked keys, oldest first. */
  private locks = new Map<string, number>();

  constructor(
    private readonly rule: AttemptRule = GUESS_RULE,
    private readonly now: () => number = Date.now,
    /**
     * Keys counted at most, and locks held at most: past either, the oldest go. Only a table whose keys
     * anyone can make up (client addresses) needs one; the members' table is bounded by the members.
     */
    private readonly maxKeys = Infinity,
  ) {}

  locked(key: string): boolean {
    const until = this.locks.get(key);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.locks.delete(key);
    return false;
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
      trim(this.locks, this.maxKeys);
      return;
    }
    this.counting.set(key, failures);
    trim(this.counting, this.maxKeys);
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
}

function trim(map: Map<string, unknown>, max: number): void {
  for (const old of map.keys()) {
    if (map.size <= max) break;
    map.delete(old);
  }
}

/** Where a guess is counted: a member's number, the sending address, the staff page. */
export interface Guesses {
  /** Per member number and door ("login:<tel>", "recover:<tel>"); numbers that are no member's never enter. */
  members: AttemptLimiter;
  /** Per client address: guesses at numbers that are no member's. */
  addresses: AttemptLimiter;
  /** Per client address: the staff password, apart from the members' guesses. */
  staff: AttemptLimiter;
}

export function createGuesses(now: () => number, addressTable: number): Guesses {
  return {
    members: new AttemptLimiter(GUESS_RULE, now),
    addresses: new AttemptLimiter(ADDRESS_GUESS_RULE, now, addressTable),
    staff: new AttemptLimiter(GUESS_RULE, now, addressTable),
  };
}

/** A number is locked for every member handler while its login or its recovery is. */
export const numberLocked = (g: Guesses, tel: string): boolean =>
  g.members.locked('login:' + tel) || g.members.locked('recover:' + tel);
