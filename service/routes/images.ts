import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service's own pictures: fee tables, advertisements, store maps. */
export default async function (app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: join(dirname(fileURLToPath(import.meta.url)), '..', 'images'),
    prefix: '/appser/images/',
    decorateReply: false,
  });
}
