import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Row } from '../lib/db';
import { applyFault } from '../lib/faults';
import { handlerContext, readQuery, Refusal, replyRefusal, type Handler, type Reply } from '../lib/handler';
import { BUSY_TEXT, groupOf } from '../lib/limits';
import { importAll } from '../lib/modules';

const HANDLERS = join(dirname(fileURLToPath(import.meta.url)), '..', 'handlers');

/**
 * The handlers at /appser/ajax/<name>.ashx, one a file in handlers/; every call goes into the request log
 * and may meet the test controls' latency and planted faults.
 */
export default async function (app: FastifyInstance): Promise<void> {
  const service = app.service;
  const handlers = new Map<string, Handler>();
  for (const h of await importAll<Handler>(HANDLERS)) handlers.set(h.name, h);

  const dispatch = async (file: string, req: FastifyRequest, res: FastifyReply) => {
    const name = file.replace(/\.ashx$/i, '');
    const handler = handlers.get(name);
    if (!handler) return replyRefusal(res, 404, '沒有這個接口');
    if (handler.methods && !handler.methods.includes(req.method as 'GET' | 'POST'))
      return replyRefusal(res, 405, '不支援這個請求方法');
    if (await service.perAddress.exceeded(req, groupOf(name))) return replyRefusal(res, 429, BUSY_TEXT);
    const q = readQuery(req.url);
    if (!q.keys) return replyRefusal(res, 400, '參數錯誤');
    const raw = typeof req.body === 'string' ? req.body : '';
    let body: Row | undefined;
    if (req.method === 'POST') {
      try {
        body = JSON.parse(raw);
      } catch {
        body = undefined;
      }
    }
    const entry = service.log.add({
      handler: name,
      method: req.method,
      keys: q.keys,
      query: q.query,
      body,
      size: Buffer.byteLength(raw),
    });
    if (service.latencyMs > 0) await new Promise((r) => setTimeout(r, service.latencyMs));

    let reply: Reply;
    try {
      reply = await handler.handle(handlerContext(service, req, q, body, () => (entry.verified = true)));
    } catch (e) {
      if (e instanceof Refusal) reply = { FlagId: 'no', result: e.text };
      else {
        req.log.error(e);
        reply = { FlagId: 'no', result: '服務器錯誤' };
      }
    }
    entry.flag = reply.FlagId ?? reply.flagId;
    const fault = service.faults.take(name);
    if (fault === 'hang') return new Promise(() => undefined);
    if (fault) {
      const f = applyFault(fault, reply);
      return res.code(f.status).type(f.type).send(f.body);
    }
    return res.type('application/json; charset=utf-8').send(JSON.stringify(reply));
  };

  const file = (req: FastifyRequest) => (req.params as { file: string }).file;
  app.get('/appser/ajax/:file', (req, res) => dispatch(file(req), req, res));
  app.post('/appser/ajax/:file', (req, res) => dispatch(file(req), req, res));
  // A handler that takes more than the usual body (the message pictures) says so itself.
  for (const h of handlers.values()) {
    if (h.bodyLimit === undefined) continue;
    app.post(`/appser/ajax/${h.name}.ashx`, { bodyLimit: h.bodyLimit }, (req, res) =>
      dispatch(`${h.name}.ashx`, req, res),
    );
  }
}
