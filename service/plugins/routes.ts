import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { importAll } from '../lib/modules';

/** Registers every module of a folder as a plugin of its own: the handlers, the push stream, the staff page ... */
export default async function (app: FastifyInstance, opts: { folder: string }): Promise<void> {
  for (const route of await importAll<FastifyPluginAsync>(opts.folder)) await app.register(route);
}
