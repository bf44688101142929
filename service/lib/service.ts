import { randomBytes } from 'node:crypto';
import { createGuesses, type Guesses } from './attempts';
import { Db } from './db';
import { daysSinceSeed, moveSeedDates } from './demo-dates';
import { Faults } from './faults';
import { DEFAULT_LIMITS, type AddressLimits, type Limits } from './limits';
import { PushHub, type Notice } from './push';
import { RequestLog } from './request-log';
import type { Settings } from './settings';
import { Uploads } from './uploads';
import { PaySetups } from './payments';

/** What every route and handler of one stand-in works with. */
export interface Service {
  db: Db;
  settings: Settings;
  push: PushHub;
  /** Message pictures. */
  uploads: Uploads;
  /** Failed guesses (login, recovery, the staff password), cleared by a reset. */
  attempts: Guesses;
  /** Which member set up a top-up from which address (the owner of its gateway orders). */
  setups: PaySetups;
  /** The staff page's password. */
  staffPassword: string;
  /** What the test controls read and set: the handlers' request log, planted faults, added latency. */
  log: RequestLog;
  faults: Faults;
  latencyMs: number;
  limits: Limits;
  /** The service's clock (failed guesses, gateway order time-outs, staff sessions). */
  now: () => number;
  /** The service's own origin for addresses in replies: never the request's Host header. */
  ownOrigin(): string;
  /** Requests per client address, by group (set when the service plugin registers the limiter). */
  perAddress: AddressLimits;
  /** Sends a notice to the member's registered device (the member record's `RegId`); how many streams got it. */
  pushTo(tel: string, notice: Notice): number;
  /** Back to the seed: the data, the log, the faults, the failed guesses, the sent notices and the latency. */
  reset(): void;
}

export interface ServiceOptions {
  settings: Settings;
  /** The staff page's password; a random one when not given (nobody can then open the page). */
  staffPassword?: string;
  /** Added delay before every handler's reply, for latency measurements. */
  latencyMs?: number;
  /** The service's clock (failed-guess limits, gateway order time-outs, staff sessions), for tests. */
  now?: () => number;
  /** Time and size limits; tests pass small ones. */
  limits?: Partial<Limits>;
  /**
   * The origin the service's addresses name (gateway notify and return, update downloads). Default: the
   * settings' `domain`, else the address the server listens on.
   */
  origin?: string;
  /** Moves the seed's dates so its "today" is this day (the demo); tests leave the seed as written. */
  demoToday?: Date;
}

export const newStaffPassword = (): string => randomBytes(12).toString('base64url');

export function createService(opts: ServiceOptions): Service {
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const now = opts.now ?? Date.now;
  const db = new Db();
  const moveDates = () => opts.demoToday && moveSeedDates(db.data, daysSinceSeed(opts.demoToday));
  moveDates();
  const push = new PushHub(limits);
  const attempts = createGuesses(now, limits.guessTable);
  const log = new RequestLog();
  const setups = new PaySetups(now);
  const faults = new Faults();
  const service: Service = {
    db,
    settings: opts.settings,
    push,
    uploads: new Uploads(),
    attempts,
    setups,
    staffPassword: opts.staffPassword || newStaffPassword(),
    log,
    faults,
    latencyMs: opts.latencyMs ?? 0,
    limits,
    now,
    ownOrigin: () => (opts.origin || opts.settings.domain || 'http://127.0.0.1').replace(/\/+$/, ''),
    perAddress: { route: () => ({ max: Infinity }), exceeded: async () => false, reset: () => undefined },
    pushTo(tel, n) {
      const m = db.memberByTel(tel);
      if (!m?.RegId) return 0;
      // Only streams this member opened with their current credential: a device id alone reads nothing.
      return push.send(String(m.RegId), n, (who) => who.tel === tel && who.credential === m.MemberPass);
    },
    reset() {
      db.reset();
      moveDates();
      log.clear();
      faults.clear();
      for (const t of Object.values(attempts)) t.clear();
      setups.clear();
      service.perAddress.reset();
      push.sent.length = 0;
      service.latencyMs = opts.latencyMs ?? 0;
    },
  };
  return service;
}
