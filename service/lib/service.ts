import { randomBytes } from 'node:crypto';
import { AttemptLimiter } from './attempts';
import { Db } from './db';
import { Faults } from './faults';
import { PushHub, type Notice } from './push';
import { RequestLog } from './request-log';
import type { Settings } from './settings';
import { Uploads } from './uploads';

/** What every route and handler of one stand-in works with. */
export interface Service {
  db: Db;
  settings: Settings;
  push: PushHub;
  /** Message pictures. */
  uploads: Uploads;
  /** Failed guesses (login, recovery, the staff password), cleared by a reset. */
  attempts: AttemptLimiter;
  /** The staff page's password. */
  staffPassword: string;
  /** What the test controls read and set: the handlers' request log, planted faults, added latency. */
  log: RequestLog;
  faults: Faults;
  latencyMs: number;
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
  /** The clock of the failed-guess limits, for tests. */
  now?: () => number;
}

export const newStaffPassword = (): string => randomBytes(12).toString('base64url');

export function createService(opts: ServiceOptions): Service {
  const db = new Db();
  const push = new PushHub();
  const attempts = new AttemptLimiter(undefined, opts.now);
  const log = new RequestLog();
  const faults = new Faults();
  const service: Service = {
    db,
    settings: opts.settings,
    push,
    uploads: new Uploads(),
    attempts,
    staffPassword: opts.staffPassword || newStaffPassword(),
    log,
    faults,
    latencyMs: opts.latencyMs ?? 0,
    pushTo(tel, n) {
      const m = db.memberByTel(tel);
      if (!m?.RegId) return 0;
      // Only streams this member opened with their current credential: a device id alone reads nothing.
      return push.send(String(m.RegId), n, (who) => who.tel === tel && who.credential === m.MemberPass);
    },
    reset() {
      db.reset();
      log.clear();
      faults.clear();
      attempts.clear();
      push.sent.length = 0;
      service.latencyMs = opts.latencyMs ?? 0;
    },
  };
  return service;
}
