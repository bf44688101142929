import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Db } from './lib/db';
import { applyFault, type FaultMode } from './lib/faults';
import { Refusal, type Ctx, type Handler, type Reply } from './lib/handler';
import { PushHub } from './lib/push';
import type { Settings } from './lib/settings';

const here = dirname(fileURLToPath(import.meta.url));

export interface LoggedRequest {
  handler: string;
  method: string;
  keys: string[];
  query: Record<string, string>;
  body?: unknown;
  verified: boolean;
  flag?: unknown;
}

/** Everything a route module gets. */
export interface ServiceEnv {
  db: Db;
  settings: Settings;
  push: PushHub;
  /** Sends a notice to the member's registered device (the member record's `RegId`). */
  pushTo(tel: string, n: { title: string; body: string; pushtype: string; typeid: string | number }): number;
}

export interface ServerOptions {
  settings: Settings;
  www?: string;
  /** Added delay before every API reply, for latency measurements. */
  latencyMs?: number;
  logger?: boolean;
}

async function importAll<T>(folder: string): Promise<T[]> {
  if (!existsSync(folder)) return [];
  const files = readdirSync(folder)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  const mods = await Promise.all(files.map((f) => import(pathToFileURL(join(folder, f)).href)));
  return mods.map((m) => m.default as T);
}

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const db = new Db();
  const push = new PushHub();
  const env: ServiceEnv = {
    db,
    settings: opts.settings,
    push,
    pushTo(tel, n) {
      const m = db.memberByTel(tel);
      return m?.RegId ? push.send(String(m.RegId), n) : 0;
    },
  };
  const log: LoggedRequest[] = [];
  const faults = new Map<string, { mode: FaultMode; times: number }>();
  let latency = opts.latencyMs ?? 0;

  // The app posts JSON text; accept it whatever content type the client sends with it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const handlers = new Map<string, Handler>();
  for (const h of await importAll<Handler>(join(here, 'handlers'))) handlers.set(h.name, h);

  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/appser/')) reply.header('Access-Control-Allow-Origin', '*');
  });

  const dispatch = async (
    req: FastifyRequest<{ Params: { file: string } }>,
    res: import('fastify').FastifyReply,
  ) => {
    const name = req.params.file.replace(/\.ashx$/i, '');
    const rawQuery = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
    const keys = rawQuery ? rawQuery.split('&').map((kv) => decodeURIComponent(kv.split('=')[0])) : [];
    const query = Object.fromEntries(new URLSearchParams(rawQuery));
    let body: Record<string, unknown> | undefined;
    if (req.method === 'POST') {
      try {
        body = JSON.parse(String(req.body ?? ''));
      } catch {
        body = undefined;
      }
    }
    const entry: LoggedRequest = { handler: name, method: req.method, keys, query, body, verified: false };
    log.push(entry);
    if (log.length > 2000) log.shift();
    if (latency > 0) await new Promise((r) => setTimeout(r, latency));

    const handler = handlers.get(name);
    let reply: Reply;
    if (!handler) {
      res.code(404).type('text/html');
      return `<h1>404 ${name} not found</h1>`;
    }
    if (handler.methods && !handler.methods.includes(req.method as 'GET' | 'POST')) {
      res.code(405).type('text/html');
      return '<h1>405</h1>';
    }
    const ctx: Ctx = {
      db,
      settings: opts.settings,
      method: req.method,
      query,
      keys,
      body,
      origin: `${req.protocol}://${req.headers.host}`,
      verified: () => (entry.verified = true),
      push: (tel, n) => void env.pushTo(tel, n),
    };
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
      res.code(f.status).type(f.type);
      return f.body;
    }
    res.type('application/json; charset=utf-8');
    return JSON.stringify(reply);
  };
  app.get('/appser/ajax/:file', dispatch);
  app.post('/appser/ajax/:file', dispatch);

  await app.register(fastifyStatic, {
    root: join(here, 'images'),
    prefix: '/appser/images/',
    decorateReply: false,
  });

  // Push channel for the web implementation.
  app.get('/push/stream', (req, res) => {
    const regId = String((req.query as Record<string, string>).regId ?? '');
    res.hijack();
    res.raw.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    res.raw.write(': connected\n\n');
    if (regId) push.attach(regId, res.raw);
  });

  // Test and bench controls: reset the seed, inject faults, read the request log, set latency.
  app.post('/__control/reset', async () => {
    db.reset();
    log.length = 0;
    faults.clear();
    push.sent.length = 0;
    latency = opts.latencyMs ?? 0;
    return { ok: true };
  });
  app.post('/__control/fault', async (req) => {
    const b = JSON.parse(String(req.body || '{}')) as { handler?: string; mode?: FaultMode; times?: number };
    if (!b.mode) faults.delete(b.handler ?? '*');
    else faults.set(b.handler ?? '*', { mode: b.mode, times: b.times ?? 0 });
    return { ok: true };
  });
  app.post('/__control/latency', async (req) => {
    latency = Number(JSON.parse(String(req.body || '{}')).ms) || 0;
    return { ok: true };
  });
  app.get('/__control/requests', async (req) => {
    const h = (req.query as Record<string, string>).handler;
    return h ? log.filter((r) => r.handler === h) : log;
  });
  app.get('/__control/pushes', async () => ({ devices: push.devices(), sent: push.sent }));
  app.post('/__control/db', async (req) => {
    // Replace or patch a collection for one test: { name, value } or { member: tel, patch: {...} }
    const b = JSON.parse(String(req.body || '{}'));
    if (b.member) Object.assign(db.memberByTel(b.member) ?? {}, b.patch ?? {});
    else if (b.name) db.data[b.name] = b.value;
    return { ok: true };
  });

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
  if (existsSync(join(www, 'index.html'))) {
    await app.register(fastifyStatic, { root: www, prefix: '/', wildcard: false, index: ['index.html'] });
    // App routes fall back to the app itself.
    app.setNotFoundHandler((req, res) => {
      if (req.method === 'GET' && !req.url.startsWith('/appser/') && !/\.[a-z0-9]+(\?|$)/i.test(req.url)) {
        return res.type('text/html').sendFile('index.html', www);
      }
      return res.code(404).type('text/plain').send('not found');
    });
  }
  return app;
}
