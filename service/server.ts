import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MESSAGE_BODY_LIMIT } from './handlers/saveMessage';
import { AttemptLimiter } from './lib/attempts';
import { Db, type Row } from './lib/db';
import { applyFault, type FaultMode } from './lib/faults';
import { HttpError, jsonBody, refuseCrossSite, SERVICE_POLICY } from './lib/guard';
import { member, Refusal, type Ctx, type Handler, type Reply } from './lib/handler';
import {
  addressLimits,
  BUSY_TEXT,
  DEFAULT_LIMITS,
  groupOf,
  limitConnections,
  serverOptions,
  type Limits,
} from './lib/limits';
import { demoLogins } from './lib/members';
import { PushHub } from './lib/push';
import { RequestLog } from './lib/request-log';
import type { Settings } from './lib/settings';
import { Uploads } from './routes/uploads';

export type { LoggedRequest } from './lib/request-log';

const here = dirname(fileURLToPath(import.meta.url));

/** Everything a route module gets. */
export interface ServiceEnv {
  db: Db;
  settings: Settings;
  push: PushHub;
  uploads: Uploads;
  /** The staff page's password. */
  staffPassword: string;
  /** Failed guesses (login, recovery, the staff password), cleared by a reset. */
  attempts: AttemptLimiter;
  limits: Limits;
  /** The service's clock (gateway order time-outs, staff sessions). */
  now: () => number;
  /** The service's own origin for addresses in replies: never the request's Host header. */
  origin(): string;
  /** Sends a notice to the member's registered device (the member record's `RegId`). */
  pushTo(tel: string, n: { title: string; body: string; pushtype: string; typeid: string | number }): number;
}

export interface ServerOptions {
  settings: Settings;
  www?: string;
  /** Added delay before every API reply, for latency measurements. */
  latencyMs?: number;
  logger?: boolean;
  /** Adds the test controls under /__control/ (reset, faults, request log, ...). Only the tests and the bench set it. */
  control?: boolean;
  /** The staff page's password; a random one when not given (nobody can then open the page). */
  staffPassword?: string;
  /** The service's clock (failed-guess limits, gateway order time-outs, staff sessions), for tests. */
  now?: () => number;
  /** Time and size limits; tests pass small ones. */
  limits?: Partial<Limits>;
  /**
   * The origin the service's addresses name (gateway notify and return, update downloads). Default: the
   * settings' `domain`, else the address the server listens on.
   */
  origin?: string;
}

/** Body limit of every route but the message handler's and the test controls' collection planting. */
export const BODY_LIMIT = 256 * 1024;
export const CONTROL_BODY_LIMIT = 16 * 1024 * 1024;
// Everything else is the app (its files and its routes).
const SERVICE_PATH = /^\/(appser|push|__control|staff|gateway)(\/|\?|$)/;

export const newStaffPassword = (): string => randomBytes(12).toString('base64url');

async function importAll<T>(folder: string): Promise<T[]> {
  if (!existsSync(folder)) return [];
  const files = readdirSync(folder)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  const mods = await Promise.all(files.map((f) => import(pathToFileURL(join(folder, f)).href)));
  return mods.map((m) => m.default as T);
}

const refusal = (res: FastifyReply, status: number, text: string) =>
  res
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ FlagId: 'no', result: text }));

/** The address a listening server answers on, as `npm start` prints it. */
function listenOrigin(app: FastifyInstance): string {
  const a = app.server.address();
  if (!a || typeof a === 'string') return 'http://127.0.0.1';
  const host = ['0.0.0.0', '::'].includes(a.address)
    ? 'localhost'
    : a.family === 'IPv6'
      ? `[${a.address}]`
      : a.address;
  return `http://${host}:${a.port}`;
}

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const now = opts.now ?? Date.now;
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ...serverOptions(limits),
    // A path Fastify cannot decode: its own answer would repeat the path.
    frameworkErrors: (err, _req, res) => {
      const status = (err as { statusCode?: number }).statusCode ?? 400;
      // Answered before the hooks run, so with the headers every reply has.
      void (res as FastifyReply)
        .code(status)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', SERVICE_POLICY)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ error: STATUS_CODES[status] ?? 'error' }));
    },
  });
  const db = new Db();
  const push = new PushHub(limits);
  const uploads = new Uploads();
  const attempts = new AttemptLimiter(undefined, now, limits.guessTable);
  limitConnections(app, limits, '/appser/ajax/saveMessage.ashx');
  const perAddress = await addressLimits(app, limits);
  const origin = () => (opts.origin || opts.settings.domain || listenOrigin(app)).replace(/\/+$/, '');
  const env: ServiceEnv = {
    db,
    settings: opts.settings,
    push,
    uploads,
    staffPassword: opts.staffPassword || newStaffPassword(),
    attempts,
    limits,
    now,
    origin,
    pushTo(tel, n) {
      const m = db.memberByTel(tel);
      if (!m?.RegId) return 0;
      // Only streams this member opened with their current credential: a device id alone reads nothing.
      return push.send(String(m.RegId), n, (who) => who.tel === tel && who.credential === m.MemberPass);
    },
  };
  const log = new RequestLog();
  const faults = new Map<string, { mode: FaultMode; times: number }>();
  let latency = opts.latencyMs ?? 0;

  // The app posts JSON text; accept it whatever content type the client sends with it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const handlers = new Map<string, Handler>();
  for (const h of await importAll<Handler>(join(here, 'handlers'))) handlers.set(h.name, h);

  app.addHook('onSend', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (SERVICE_PATH.test(req.url)) {
      if (!reply.hasHeader('Content-Security-Policy'))
        reply.header('Content-Security-Policy', SERVICE_POLICY);
    } else {
      // The app's page carries its own policy; framing can only be refused from a header.
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
      reply.header('X-Frame-Options', 'DENY');
    }
    if (req.url.startsWith('/appser/') && !req.url.startsWith('/appser/uploads/'))
      reply.header('Access-Control-Allow-Origin', '*');
  });
  // Before the server waits for its connections: open event streams would hold it for ever.
  app.addHook('preClose', async () => push.closeAll());

  // Fixed texts only: nothing of the request goes back in an error.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, res) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    const text = err instanceof HttpError ? err.message : (STATUS_CODES[status] ?? 'error');
    if (req.url.startsWith('/appser/ajax/')) return refusal(res, status, text);
    return res.code(status).type('application/json; charset=utf-8').send({ error: text });
  });

  const dispatch = async (file: string, req: FastifyRequest, res: FastifyReply) => {
    const name = file.replace(/\.ashx$/i, '');
    const handler = handlers.get(name);
    if (!handler) return refusal(res, 404, '沒有這個接口');
    if (handler.methods && !handler.methods.includes(req.method as 'GET' | 'POST'))
      return refusal(res, 405, '不支援這個請求方法');
    if (await perAddress.exceeded(req, groupOf(name))) return refusal(res, 429, BUSY_TEXT);
    const rawQuery = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
    let keys: string[];
    try {
      keys = rawQuery ? rawQuery.split('&').map((kv) => decodeURIComponent(kv.split('=')[0])) : [];
    } catch {
      return refusal(res, 400, '參數錯誤');
    }
    const query = Object.fromEntries(new URLSearchParams(rawQuery));
    const raw = typeof req.body === 'string' ? req.body : '';
    let body: Record<string, unknown> | undefined;
    if (req.method === 'POST') {
      try {
        body = JSON.parse(raw);
      } catch {
        body = undefined;
      }
    }
    const entry = log.add({
      handler: name,
      method: req.method,
      keys,
      query,
      body,
      size: Buffer.byteLength(raw),
    });
    if (latency > 0) await new Promise((r) => setTimeout(r, latency));

    const ctx: Ctx = {
      db,
      settings: opts.settings,
      method: req.method,
      query,
      keys,
      body,
      origin: origin(),
      verified: () => (entry.verified = true),
      push: (tel, n) => void env.pushTo(tel, n),
      uploads,
      attempts,
      limits,
    };
    let reply: Reply;
    try {
      reply = await handler.handle(ctx);
    } catch (e) {
      if (e instanceof Refusal) reply = { FlagId: 'no', result: e.text };
      else {
        req.log.error(e);
        reply = { FlagId: 'no', result: '服務器錯誤' };
      }
    }
    entry.flag = reply.FlagId ?? reply.flagId;
    const fault = faults.get(name) ?? faults.get('*');
    if (fault) {
      if (fault.times > 0 && --fault.times === 0) faults.delete(faults.get(name) ? name : '*');
      if (fault.mode === 'hang') return new Promise(() => undefined);
      const f = applyFault(fault.mode, reply);
      return res.code(f.status).type(f.type).send(f.body);
    }
    return res.type('application/json; charset=utf-8').send(JSON.stringify(reply));
  };
  const file = (req: FastifyRequest) => (req.params as { file: string }).file;
  app.get('/appser/ajax/:file', (req, res) => dispatch(file(req), req, res));
  app.post('/appser/ajax/:file', (req, res) => dispatch(file(req), req, res));
  // Only the message handler takes pictures, so only it takes a body that large.
  app.post('/appser/ajax/saveMessage.ashx', { bodyLimit: MESSAGE_BODY_LIMIT }, (req, res) =>
    dispatch('saveMessage.ashx', req, res),
  );

  await app.register(fastifyStatic, {
    root: join(here, 'images'),
    prefix: '/appser/images/',
    decorateReply: false,
  });

  // Push channel for the web implementation, opened like every member request:
  // pv "pushs", the device id, the member's number and credential, signed over pv, uid, sid and rid.
  app.get('/push/stream', async (req, res) => {
    const query = Object.fromEntries(
      new URLSearchParams(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''),
    );
    const regId = query['RegId'] ?? '';
    let who: Row;
    try {
      if (query['pv'] !== 'pushs' || !/^[\w-]{1,100}$/.test(regId)) throw new Refusal('參數錯誤');
      // What the member check reads of a handler's context.
      const ctx = {
        db,
        settings: opts.settings,
        method: 'GET',
        query,
        verified: () => undefined,
        attempts,
      } as unknown as Ctx;
      who = member(ctx, { extra: { rid: 'RegId' } });
    } catch (e) {
      return refusal(res, 403, e instanceof Refusal ? e.text : '參數錯誤');
    }
    if (await perAddress.exceeded(req, 'request')) return refusal(res, 429, BUSY_TEXT);
    if (push.full) return refusal(res, 503, BUSY_TEXT);
    res.hijack();
    // A stream is quiet between notices: it stays open without traffic, and its own caps bound it.
    req.raw.socket?.setTimeout(0);
    res.raw.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': SERVICE_POLICY,
    });
    res.raw.write(': connected\n\n');
    push.attach(regId, res.raw, { tel: String(who.MemberTel), credential: String(who.MemberPass) });
  });

  if (opts.control) {
    // Test and bench controls: reset the seed, inject faults, read the request log, set latency.
    // State-changing ones refuse requests from other sites, as the staff page does.
    const guarded = { preHandler: refuseCrossSite };
    app.post('/__control/reset', guarded, async () => {
      db.reset();
      log.clear();
      faults.clear();
      attempts.clear();
      perAddress.reset();
      push.sent.length = 0;
      latency = opts.latencyMs ?? 0;
      return { ok: true };
    });
    app.post('/__control/fault', guarded, async (req) => {
      const b = jsonBody(req.body) as { handler?: string; mode?: FaultMode; times?: number };
      if (!b.mode) faults.delete(b.handler ?? '*');
      else faults.set(b.handler ?? '*', { mode: b.mode, times: b.times ?? 0 });
      return { ok: true };
    });
    app.post('/__control/latency', guarded, async (req) => {
      latency = Number(jsonBody(req.body).ms) || 0;
      return { ok: true };
    });
    app.get('/__control/requests', async (req) => log.list((req.query as Record<string, string>).handler));
    app.get('/__control/pushes', async () => ({ devices: push.devices(), sent: push.sent }));
    app.get('/__control/demo-logins', async () => demoLogins(db));
    // Read a collection, e.g. the members as the test left them.
    app.get(
      '/__control/db',
      async (req) => db.data[String((req.query as Record<string, string>).name)] ?? null,
    );
    // A test or the bench may plant a large collection (a thousand parcels); only with the controls on.
    app.post('/__control/db', { ...guarded, bodyLimit: CONTROL_BODY_LIMIT }, async (req) => {
      // Replace or patch a collection for one test: { name, value } or { member: tel, patch: {...} }
      const b = jsonBody(req.body);
      if (b.member) Object.assign(db.memberByTel(String(b.member)) ?? {}, b.patch ?? {});
      else if (b.name) db.data[String(b.name)] = b.value;
      return { ok: true };
    });
  }

  // Further routes (staff page, payment gateway, update description ...) live one module a file.
  for (const register of await importAll<(app: FastifyInstance, env: ServiceEnv) => void | Promise<void>>(
    join(here, 'routes'),
  )) {
    await register(app, env);
  }

  let www = opts.www ?? join(here, '..', 'www');
  // `ng build --output-path=DIR` puts the app in DIR/browser.
  if (!existsSync(join(www, 'index.html')) && existsSync(join(www, 'browser', 'index.html')))
    www = join(www, 'browser');
  const hasApp = existsSync(join(www, 'index.html'));
  if (hasApp)
    await app.register(fastifyStatic, { root: www, prefix: '/', wildcard: false, index: ['index.html'] });
  app.setNotFoundHandler((req, res) => {
    // App routes fall back to the app itself.
    if (
      hasApp &&
      req.method === 'GET' &&
      !SERVICE_PATH.test(req.url) &&
      !/\.[a-z0-9]+(\?|$)/i.test(req.url)
    ) {
      return res.type('text/html').sendFile('index.html', www);
    }
    return res.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
  });
  return app;
}
