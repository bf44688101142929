import type { FastifyInstance } from 'fastify';
import { UPLOADS_PREFIX } from '../lib/uploads';

export default async function (app: FastifyInstance): Promise<void> {
  const uploads = app.service.uploads;
  app.get<{ Params: { file: string } }>(`${UPLOADS_PREFIX}:file`, async (req, res) => {
    const jpeg = uploads.get(req.params.file);
    if (!jpeg) return res.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
    // A member's own picture: no shared caches, no other site reading it.
    return res.header('Cache-Control', 'private, max-age=31536000, immutable').type('image/jpeg').send(jpeg);
  });
}
