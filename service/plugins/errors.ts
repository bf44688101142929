import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import { HttpError, SERVICE_POLICY } from '../lib/guard';
import { replyRefusal } from '../lib/handler';

const json = 'application/json; charset=utf-8';

/** A path Fastify cannot decode: its own answer would repeat the path. Answered before the hooks run. */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, res: FastifyReply): void {
  const status = err.statusCode ?? 400;
  void res
    .code(status)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', SERVICE_POLICY)
    .type(json)
    .send(JSON.stringify({ error: STATUS_CODES[status] ?? 'error' }));
}

// Fixed texts only: nothing of the request goes back in an error.
export default fp(
  async (app) => {
    app.setErrorHandler((err: Error & { statusCode?: number }, req, res) => {
      const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
      if (status >= 500) req.log.error(err);
      const text = err instanceof HttpError ? err.message : (STATUS_CODES[status] ?? 'error');
      if (req.url.startsWith('/appser/ajax/')) return replyRefusal(res, status, text);
      return res.code(status).type(json).send({ error: text });
    });
  },
  { name: 'error-replies' },
);
