import Fastify, { type FastifyInstance } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS, serverOptions } from './lib/limits';
import type { ServiceOptions } from './lib/service';
import body from './plugins/body';
import control from './plugins/control';
import errors, { clientErrorHandler, frameworkErrors } from './plugins/errors';
import headers from './plugins/headers';
import routes from './plugins/routes';
import service from './plugins/service';
import www from './plugins/www';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions extends ServiceOptions {
  /** The app's build; its index.html is also the answer for the app's routes. */
  www?: string;
  logger?: boolean;
  /** Adds the test controls under /__control/ (reset, faults, request log, ...). Only the tests and the bench set it. */
  control?: boolean;
}

/** Body limit of every route but those that declare their own (the message handler, the controls' planting). */
export const BODY_LIMIT = 256 * 1024;

/** The stand-in: the service and the app's files, each part a plugin. */
export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // The route loader compiles every handler module on a first start, longer than Fastify's 10 s on a busy machine.
    pluginTimeout: 60_000,
    // A field may be a text or a number (the app sends both); said so, the schemas compile without warnings.
    ajv: { customOptions: { allowUnionTypes: true } },
    frameworkErrors,
    clientErrorHandler,
    ...serverOptions({ ...DEFAULT_LIMITS, ...opts.limits }),
  });
  await app.register(service, opts);
  await app.register(body);
  await app.register(headers);
  await app.register(errors);
  if (opts.control) await app.register(control);
  // The handlers, the push stream, the pictures, the staff page, the payment gateway ...: one module a file.
  await app.register(routes, { folder: join(here, 'routes') });
  await app.register(www, { www: opts.www ?? join(here, '..', 'www') });
  return app;
}
