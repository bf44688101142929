// Shared by the service tests: a server with the test controls, and a staff session on it.
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from './server';
import { readSettings } from './lib/settings';

export const settings = readSettings();
export const STAFF_PASSWORD = 'staff-test-pw';

/** A value the test needs: the test fails, naming it, when it is missing. */
export function present<T>(v: T | null | undefined, what = 'a value'): T {
  assert.ok(v !== undefined && v !== null, `${what} is missing`);
  return v;
}

export function testServer(over: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return createServer({
    settings,
    www: '/nonexistent',
    control: true,
    staffPassword: STAFF_PASSWORD,
    ...over,
  });
}

export interface StaffSession {
  cookie: string;
  csrf: string;
  /** Posts a staff form with the session's cookie and token; the page's HTML comes back. */
  post(path: string, form: Record<string, string>): Promise<string>;
}

/** Logs in on the staff page and reads the token from its forms. */
export async function staffLogin(app: FastifyInstance, password = STAFF_PASSWORD): Promise<StaffSession> {
  const login = await app.inject({
    method: 'POST',
    url: '/staff/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ password }).toString(),
  });
  if (login.statusCode !== 303) throw new Error(`staff login: HTTP ${login.statusCode}`);
  const cookie = String(login.headers['set-cookie']).split(';')[0];
  const page = (await app.inject({ method: 'GET', url: '/staff', headers: { cookie } })).body;
  const csrf = /name="csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';
  return {
    cookie,
    csrf,
    post: async (path, form) =>
      (
        await app.inject({
          method: 'POST',
          url: path,
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
          payload: new URLSearchParams({ ...form, csrf }).toString(),
        })
      ).body,
  };
}

/** A real 2 × 2 JPEG as a browser canvas writes it (its colour profile left out). */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCdAGqX/9k=',
  'base64',
);

/** A structurally valid JPEG of exactly `size` bytes: the tiny one with comment segments after SOI. */
export function jpegOfSize(size: number): Buffer {
  const parts: Buffer[] = [TINY_JPEG.subarray(0, 2)];
  let left = size - TINY_JPEG.length;
  while (left > 0) {
    const n = Math.min(left, 65535 + 2);
    // A segment is at least its 4-byte header; leave no tail shorter than that.
    const take = left - n > 0 && left - n < 4 ? n - 4 : n;
    const seg = Buffer.alloc(take, 0x20);
    seg[0] = 0xff;
    seg[1] = 0xfe;
    seg.writeUInt16BE(take - 2, 2);
    parts.push(seg);
    left -= take;
  }
  parts.push(TINY_JPEG.subarray(2));
  return Buffer.concat(parts);
}
