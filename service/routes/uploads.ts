import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';

/** Message pictures the members sent, kept in memory for the life of the stand-in. */
const stored = new Map<string, Buffer>();

export const UPLOADS_PREFIX = '/appser/uploads/';

/** Stores a JPEG and returns its path on the service host. */
export function storePicture(jpeg: Buffer): string {
  const name = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}.jpg`;
  stored.set(name, jpeg);
  return UPLOADS_PREFIX + name;
}

/** Staff HTML names demo pictures by path; the app may run on another host, so make them absolute. */
export function absolutePictures(html: string, origin: string): string {
  return html.replace(/(\ssrc=["'])\/appser\//g, `$1${origin}/appser/`);
}

export default function (app: FastifyInstance): void {
  app.get(`${UPLOADS_PREFIX}:file`, async (req, res) => {
    const file = (req.params as { file: string }).file;
    const jpeg = stored.get(file);
    if (!jpeg) return res.code(404).type('text/plain').send('not found');
    return res
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type('image/jpeg')
      .send(jpeg);
  });
}
