import type { Uploads } from '../routes/uploads';
import { LOCKED_TEXT, numberLocked, type AttemptLimiter } from './attempts';
import type { Db, Row } from './db';
import type { Limits } from './limits';
import { sign } from './signature';
import type { Settings } from './settings';

export interface Reply {
  FlagId?: string;
  flagId?: string;
  result?: unknown;
  [field: string]: unknown;
}

export interface Ctx {
  db: Db;
  settings: Settings;
  method: string;
  /** Query values (decoded) and the keys in the order they were sent. */
  query: Record<string, string>;
  keys: string[];
  /** Parsed JSON body of a POST, or undefined. */
  body: Row | undefined;
  /** Origin the request came to, for addresses in replies. */
  origin: string;
  /** Marks the request as carrying a signature that checked out (for the request log). */
  verified(): void;
  push(tel: string, notice: { title: string; body: string; pushtype: string; typeid: string | number }): void;
  /** Message pictures. */
  uploads: Uploads;
  /** Failed guesses per handler and number (login, password recovery). */
  attempts: AttemptLimiter;
  /** Caps of the collections. */
  limits: Limits;
}

export interface Handler {
  /** Handler file name, e.g. "GetUserInfo" for /appser/ajax/GetUserInfo.ashx */
  name: string;
  methods?: Array<'GET' | 'POST'>;
  handle(ctx: Ctx): Reply | Promise<Reply>;
}

/** A refusal: the reply `{FlagId: "no", result: text}`. */
export class Refusal extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

export const refuse = (text: string): never => {
  throw new Refusal(text);
};

export const ok = (fields: Record<string, unknown> = {}): Reply => ({ FlagId: 'ok', ...fields });

/** Checks `sign` against the signed set exactly as the app computes it; refuses loudly otherwise. */
export function checkSign(ctx: Ctx, signed: Record<string, string | number>, given: unknown): void {
  const expected = sign({ ...signed, vv: ctx.settings.vvPass });
  if (typeof given !== 'string' || given !== expected) refuse('簽名錯誤 (signature does not match)');
  ctx.verified();
}

export interface MemberOpts {
  /** Signing word when it differs from `pv` (updateUserRegId). */
  signWord?: string;
  /** Extra signed keys: signed key → query key (e.g. { oid: 'id' }). */
  extra?: Record<string, string>;
  /** For POST bodies: where tel and credential are (default UserTel / UserPass). */
  telKey?: string;
  passKey?: string;
}

/**
 * The usual member request: signature over vv, pv, uid = UserTel, sid = UserPass and the extra keys,
 * then the credential must match the member's current `MemberPass`.
 */
export function member(ctx: Ctx, opts: MemberOpts = {}): Row {
  const src: Record<string, unknown> = ctx.method === 'POST' ? (ctx.body ?? {}) : ctx.query;
  const tel = String(src[opts.telKey ?? 'UserTel'] ?? '');
  const pass = String(src[opts.passKey ?? 'UserPass'] ?? '');
  const pv = opts.signWord ?? String(src['pv'] ?? '');
  const signed: Record<string, string | number> = { pv, uid: tel, sid: pass };
  for (const [k, q] of Object.entries(opts.extra ?? {})) signed[k] = String(src[q] ?? '');
  checkSign(ctx, signed, src['sign']);
  // The credential follows from number and password, so a wrong one is a guess like a wrong login.
  if (numberLocked(ctx.attempts, tel)) refuse(LOCKED_TEXT);
  const m = ctx.db.memberByTel(tel);
  if (!m || m.MemberPass !== pass) {
    // The same stale credential sent again (an app that missed a password change) counts once.
    ctx.attempts.fail('login:' + tel, pass);
    refuse('登入資料已失效，請重新登入');
  }
  return m as Row;
}

/** One page of rows: `page` from 1, `pageSize` rows. */
export function page<T>(rows: T[], ctx: Ctx, defaultSize = 15): T[] {
  const size = Math.max(1, Math.min(100, Number(ctx.query['pageSize']) || defaultSize));
  const p = Math.max(1, Number(ctx.query['page']) || 1);
  return rows.slice((p - 1) * size, p * size);
}
