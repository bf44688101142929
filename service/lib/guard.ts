import type { FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

/** What a service reply may load: nothing (JSON, pictures and the event stream need no policy to be read). */
export const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** The service's own HTML pages: their inline styles, pictures and forms to themselves, and no framing. */
export const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/** An error answered with its status and a fixed text, never with what the request carried. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A request a page on another site made the browser send: `Sec-Fetch-Site` says so, or `Origin` names another
 * host than the one asked. `Origin: null` counts only without `Sec-Fetch-Site`: a browser sends it for its own
 * page's form under some referrer policies, and then says "same-origin". Tools that send neither header (curl,
 * the tests) are not cross-site.
 */
export function isCrossSite(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  if (origin === 'null') return site === undefined;
  try {
    const o = new URL(origin);
    const h = new URL(`http://${req.headers.host ?? ''}`);
    // Behind a TLS front the Host header carries no port: compare with the origin's default.
    const port = o.protocol === 'https:' ? '443' : '80';
    return o.hostname !== h.hostname || (o.port || port) !== (h.port || port);
  } catch {
    return true;
  }
}

/** Refuses a state-changing request from another site before its route runs. */
export async function refuseCrossSite(req: FastifyRequest, res: FastifyReply): Promise<void> {
  if (isCrossSite(req)) {
    await res.code(403).type('application/json; charset=utf-8').send({ error: 'cross-site request refused' });
  }
}

/** The body as a JSON record; 400 when it is not one. An empty body is an empty record. */
export function jsonBody(raw: unknown): Record<string, unknown> {
  const text = typeof raw === 'string' ? raw : '';
  if (!text.trim()) return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v))
    throw new HttpError(400, 'the body is not a JSON record');
  return v as Record<string, unknown>;
}

export function cookie(req: FastifyRequest, name: string): string {
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return '';
}

/** Compares secrets in constant time for their length. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || !expected) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
