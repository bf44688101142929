import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyFault } from '../lib/faults';
import {
  handlerContext,
  postedRecord,
  readQuery,
  Refusal,
  replyRefusal,
  type Handler,
  type Query,
  type Reply,
} from '../lib/handler';
import { groupOf } from '../lib/limits';
import { importAll } from '../lib/modules';
import type { LoggedRequest } from '../lib/request-log';

const HANDLERS = join(dirname(fileURLToPath(import.meta.url)), '..', 'handlers');
const JSON_TYPE = 'application/json; charset=utf-8';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The handler a route of /appser/ajax/ runs. */
    handler?: string;
  }
}

/** What the hooks keep of a handler request between its steps. */
interface Call {
  query: Query;
  body: unknown;
  entry: LoggedRequest;
}

/**
 * The handlers at /appser/ajax/<name>.ashx, one route each from the files of handlers/. Unknown names and other
 * methods get Fastify's 404 and a 405, in the handlers' refusal shape.
 */
export default async function (app: FastifyInstance): Promise<void> {
  await app.register(handlerRoutes, { prefix: '/appser/ajax' });
}

async function handlerRoutes(app: FastifyInstance): Promise<void> {
  const service = app.service;
  const sizes = new WeakMap<FastifyRequest, number>();
  const calls = new WeakMap<FastifyRequest, Call>();

  // The app posts JSON text under whatever content type: its size for the request log, the JSON for the schema.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, text, done) => {
    const raw = String(text);
    sizes.set(req, Buffer.byteLength(raw));
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      body = undefined;
    }
    done(null, body);
  });

  // Into the request log before the schema is checked, so a refused field is logged like any refusal; then the
  // test controls' latency.
  app.addHook('preValidation', async (req, res) => {
    const name = req.routeOptions.config.handler;
    if (!name) return;
    const query = readQuery(req.url);
    if (!query.keys) return replyRefusal(res, 400, '參數錯誤');
    const body = req.method === 'POST' ? req.body : undefined;
    const entry = service.log.add({
      handler: name,
      method: req.method,
      keys: query.keys,
      query: query.query,
      body,
      size: sizes.get(req) ?? 0,
    });
    calls.set(req, { query, body, entry });
    if (service.latencyMs > 0) await new Promise((r) => setTimeout(r, service.latencyMs));
  });

  // The reply's flag into the log, and any fault the test controls planted for the handler.
  app.addHook('onSend', async (req, res, payload) => {
    const name = req.routeOptions.config.handler;
    const call = calls.get(req);
    if (!name || !call || typeof payload !== 'string') return payload;
    let reply: Reply;
    try {
      reply = JSON.parse(payload);
    } catch {
      return payload;
    }
    call.entry.flag = reply.FlagId ?? reply.flagId;
    const fault = service.faults.take(name);
    if (fault === 'hang') return new Promise<string>(() => undefined);
    if (!fault) return payload;
    const f = applyFault(fault, reply);
    res.code(f.status).type(f.type);
    return f.body;
  });

  // Nothing of a request outlives its reply (a posted body may be 8 MB).
  app.addHook('onResponse', async (req) => {
    calls.delete(req);
    sizes.delete(req);
  });

  // A field of the wrong type is the handlers' refusal; anything else is the service's error reply.
  app.setErrorHandler((err: Error & { validation?: unknown }, _req, res) => {
    if (!err.validation) throw err;
    return res.type(JSON_TYPE).send(JSON.stringify({ FlagId: 'no', result: '參數錯誤' }));
  });
  app.setNotFoundHandler((_req, res) => replyRefusal(res, 404, '沒有這個接口'));

  for (const h of await importAll<Handler>(HANDLERS)) {
    const methods = h.methods ?? ['GET', 'POST'];
    // The query as its schema checked it: every value one text.
    app.route<{ Querystring: Record<string, string> }>({
      method: methods,
      url: `/${h.name}.ashx`,
      bodyLimit: h.bodyLimit,
      schema: { querystring: h.query, ...(h.body ? { body: postedRecord(h.body) } : {}) },
      // Per client address, by the handler's group, before its body is read.
      config: { handler: h.name, rateLimit: service.perAddress.route(groupOf(h.name)) },
      handler: async (req, res) => {
        const call = calls.get(req);
        if (!call) throw new Error('a handler request without its call');
        let reply: Reply;
        try {
          reply = await h.handle(
            handlerContext(
              service,
              req,
              { query: req.query, keys: call.query.keys },
              call.body,
              () => (call.entry.verified = true),
            ),
          );
        } catch (e) {
          if (!(e instanceof Refusal)) req.log.error(e);
          reply = { FlagId: 'no', result: e instanceof Refusal ? e.text : '服務器錯誤' };
        }
        return res.type(JSON_TYPE).send(JSON.stringify(reply));
      },
    });
    for (const other of (['GET', 'POST'] as const).filter((m) => !methods.includes(m)))
      app.route({
        method: other,
        url: `/${h.name}.ashx`,
        handler: async (_req, res) => replyRefusal(res, 405, '不支援這個請求方法'),
      });
  }
}
