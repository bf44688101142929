import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { LOCKED_TEXT, numberLocked } from './attempts';
import { isRow, type Row } from './db';
import type { Member } from './rows';
import type { Service } from './service';
import { sign } from './signature';

export interface Reply {
  FlagId?: string;
  flagId?: string;
  result?: unknown;
  [field: string]: unknown;
}

/** Query values (decoded) and the keys in the order they were sent; `keys` is null when a key does not decode. */
export interface Query {
  query: Record<string, string>;
  keys: string[] | null;
}

/** A query value: one text (a key sent twice is an array, refused like any field of the wrong type). */
export const TEXT = { type: 'string' } as const;

/** A posted field the handler checks itself (its own texts for a wrong one). */
export const ANY = {} as const;

/** A field that is one value, never a record or a list (the handlers take a number as its digits). */
export const SCALAR = { type: ['string', 'number', 'boolean', 'null'] } as const;

type Fields = Readonly<Record<string, JSONSchema>>;

/** Of a type, the keys a schema lists (its other keys are not the handler's to read). */
type Listed<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

/** A handler's query schema: the keys it reads, each one text; other keys (the signature covers them) are texts too. */
export interface QuerySchema<P extends Fields = Fields> {
  readonly type: 'object';
  readonly properties: P;
  readonly additionalProperties: typeof TEXT;
}

export const querySchema = <const P extends Readonly<Record<string, typeof TEXT>>>(
  properties: P,
): QuerySchema<P> => ({ type: 'object', properties, additionalProperties: TEXT });

/** The query a handler reads, typed by its schema: only the keys the schema lists. */
export type QueryOf<P extends Fields> = Listed<FromSchema<{ type: 'object'; properties: P }>>;

/** A posted body as a handler reads it, typed by its fields' schema: a body that is no record reads as none. */
export type BodyOf<P extends Fields> = Listed<FromSchema<{ type: 'object'; properties: P }>>;

/** A handler's context: the service and the request. */
export interface Ctx<
  Q extends object = Record<string, string | undefined>,
  B extends object = Row,
> extends Service {
  method: string;
  query: Q;
  keys: string[];
  /** Parsed JSON body of a POST when it is a record, or undefined. */
  body: B | undefined;
  /** Origin the request came to, for addresses in replies. */
  origin: string;
  /** The client's address (guesses at numbers that are no member's count against it). */
  ip: string;
  /** Marks the request as carrying a signature that checked out (for the request log). */
  verified(): void;
}

/** Reads a request's query once: keys as sent (a key that does not decode is refused by the handlers), values decoded. */
export function readQuery(url: string): Query {
  const raw = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  let keys: string[] | null;
  try {
    keys = raw ? raw.split('&').map((kv) => decodeURIComponent(kv.split('=')[0])) : [];
  } catch {
    keys = null;
  }
  return { query: Object.fromEntries(new URLSearchParams(raw)), keys };
}

/** A handler's context for one request: the service, and the request's method, query, body and origin. */
export function handlerContext(
  service: Service,
  req: FastifyRequest,
  { query, keys }: Query,
  body: unknown,
  verified: () => void = () => undefined,
): Ctx {
  return {
    ...service,
    method: req.method,
    query,
    keys: keys ?? [],
    body: isRow(body) ? body : undefined,
    origin: service.ownOrigin(),
    ip: req.ip,
    verified,
  };
}

/** A refusal in the handlers' shape with an HTTP status, for requests that reach no handler. */
export const replyRefusal = (res: FastifyReply, status: number, text: string): FastifyReply =>
  res
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ FlagId: 'no', result: text }));

export interface Handler<Q extends Fields = Fields, B extends Fields = Fields> {
  /** Handler file name, e.g. "GetUserInfo" for /appser/ajax/GetUserInfo.ashx */
  name: string;
  methods?: Array<'GET' | 'POST'>;
  /** Bytes of body this handler takes, when it is not the server's usual limit. */
  bodyLimit?: number;
  /** JSON Schema of the query: a value of the wrong type is refused with "參數錯誤" before the handler runs. */
  query: QuerySchema<Q>;
  /** JSON Schema of a posted body's fields, checked when the body is a record (anything else is the handler's to refuse). */
  body?: B;
  handle(ctx: Ctx<QueryOf<Q>, BodyOf<B>>): Reply | Promise<Reply>;
}

/** A handler, its query and body typed by their schemas (NoInfer: from the schemas alone, never back from `handle`). */
export const handler = <const Q extends Fields, const B extends Fields = Record<never, never>>(
  h: Handler<Q, B> & { handle(ctx: Ctx<QueryOf<NoInfer<Q>>, BodyOf<NoInfer<B>>>): Reply | Promise<Reply> },
): Handler<Q, B> => h;

/** The schema of a posted body whose fields are `properties`: checked only when the body is a record. */
export const postedRecord = (properties: Fields): Fields => ({
  if: { type: 'object' },
  then: { type: 'object', properties },
});

/** A refusal: the reply `{FlagId: "no", result: text}`. */
export class Refusal extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

// A declared function, so that TypeScript knows the code after a refusal does not run.
export function refuse(text: string): never {
  throw new Refusal(text);
}

/** A field as text: a number as its digits, a missing one as ""; a record or a list is refused, never turned into text. */
export function textField(src: unknown, key: string): string {
  return textOf(fieldsOf(src)[key]);
}

/** A record's fields to read by name; anything else has none. */
const fieldsOf = (v: unknown): Readonly<Record<string, unknown>> => (isRow(v) ? v : {});

/** One value as text: see `textField`. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object' || typeof v === 'function') return refuse('參數錯誤');
  return String(v);
}

export const ok = (fields: Record<string, unknown> = {}): Reply => ({ FlagId: 'ok', ...fields });

/** Checks `sign` against the signed set exactly as the app computes it; refuses loudly otherwise. */
export function checkSign(
  ctx: Ctx<object, object>,
  signed: Record<string, string | number>,
  given: unknown,
): void {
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
export function member(ctx: Ctx<object, object>, opts: MemberOpts = {}): Member {
  const src = fieldsOf(ctx.method === 'POST' ? ctx.body : ctx.query);
  const tel = textField(src, opts.telKey ?? 'UserTel');
  const pass = textField(src, opts.passKey ?? 'UserPass');
  const pv = opts.signWord ?? textField(src, 'pv');
  const signed: Record<string, string | number> = { pv, uid: tel, sid: pass };
  for (const [k, q] of Object.entries(opts.extra ?? {})) signed[k] = textField(src, q);
  checkSign(ctx, signed, src['sign']);
  // The credential follows from number and password, so a wrong one is a guess like a wrong login. The same
  // stale credential sent again (an app that missed a password change) counts once.
  return proveMember(ctx, 'login', tel, (m) => m.MemberPass === pass, '登入資料已失效，請重新登入', pass);
}

/** An unsigned request's member: its `UserTel` and `UserPass` through the one check. */
export const credentialMember = (ctx: Ctx<{ UserTel?: string; UserPass?: string }, object>): Member =>
  proveMember(
    ctx,
    'login',
    textField(ctx.query, 'UserTel'),
    (m) => m.MemberPass === ctx.query.UserPass,
    '登入資料已失效，請重新登入',
    textField(ctx.query, 'UserPass'),
  );

/** Where a guess at a number's secret counts: its login (password, credential) or its recovery (safety code). */
export type Door = 'login' | 'recover';

/**
 * The one check of a secret that proves who owns a number, for every handler that reads one: refused while the
 * number or the sending address is locked. A wrong secret counts for that number; a number that is no member's
 * never enters the members' table and counts against the sending address only. `guess` names a secret that
 * counts once however often it comes again.
 */
export function proveMember(
  ctx: Ctx<object, object>,
  door: Door,
  tel: string,
  proves: (m: Member) => boolean,
  wrongText: string,
  guess?: string,
): Member {
  if (numberLocked(ctx.attempts, tel) || ctx.attempts.addresses.locked(ctx.ip)) refuse(LOCKED_TEXT);
  const m = ctx.db.memberByTel(tel);
  if (!m) {
    ctx.attempts.addresses.fail(ctx.ip, guess === undefined ? undefined : `${tel}\n${guess}`);
    return refuse(wrongText);
  }
  if (!proves(m)) {
    wrongGuess(ctx, door, m, guess);
    return refuse(wrongText);
  }
  return m;
}

/** A wrong secret for a member's number (a current password that does not match on a change, too). */
export function wrongGuess(ctx: Ctx<object, object>, door: Door, m: Member, guess?: string): void {
  ctx.attempts.members.fail(`${door}:${String(m.MemberTel)}`, guess);
}

/** One page of rows: `page` from 1, `pageSize` rows. */
export function page<T>(rows: T[], query: { page?: string; pageSize?: string }, defaultSize = 15): T[] {
  const size = Math.max(1, Math.min(100, Number(query.pageSize) || defaultSize));
  const p = Math.max(1, Number(query.page) || 1);
  return rows.slice((p - 1) * size, p * size);
}
