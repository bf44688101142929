import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError, SERVICE_POLICY } from '../lib/guard';
import { replyRefusal } from '../lib/handler';
import { decodedPath } from '../lib/paths';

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

/** What Node's HTTP parser refuses (a broken request, headers past the limit, a time-out) reaches no hook: the same headers here. */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ error: STATUS_CODES[status] });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${json}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nContent-Security-Policy: ${SERVICE_POLICY}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

// Fixed texts only: nothing of the request goes back in an error.
export default fp(
  async (app) => {
    app.setErrorHandler((err: Error & { statusCode?: number }, req, res) => {
      const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
      if (status >= 500) req.log.error(err);
      const text = err instanceof HttpError ? err.message : (STATUS_CODES[status] ?? 'error');
      if (decodedPath(req.url)?.startsWith('/appser/ajax/')) return replyRefusal(res, status, text);
      return res.code(status).type(json).send({ error: text });
    });
  },
  { name: 'error-replies' },
);
