import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { addressLimits, limitConnections } from '../lib/limits';
import { createService, type Service, type ServiceOptions } from '../lib/service';

/** The address a listening server answers on. */
function listenOrigin(app: FastifyInstance): string {
  const a = app.server.address();
  if (!a || typeof a === 'string') return 'http://127.0.0.1';
  const host = ['0.0.0.0', '::'].includes(a.address)
    ? 'localhost'
    : a.family === 'IPv6'
      ? `[${a.address}]`
      : a.address;
  return `http://${host}:${a.port}`;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The data, the push streams, the pictures and the limits every route and handler works with. */
    service: Service;
  }
}

export default fp<ServiceOptions>(
  async (app, opts) => {
    const service = createService(opts);
    limitConnections(app, service.limits, '/appser/ajax/saveMessage.ashx');
    service.perAddress = await addressLimits(app, service.limits);
    // Without a configured origin: the address the server listens on, as `npm start` prints it.
    if (!opts.origin && !opts.settings.domain) service.ownOrigin = () => listenOrigin(app);
    app.decorate('service', service);
    const heartbeat = setInterval(() => service.push.beat(), service.limits.pushHeartbeatMs).unref();
    // Before the server waits for its connections: open event streams would hold it for ever.
    app.addHook('preClose', async () => {
      clearInterval(heartbeat);
      service.push.closeAll();
    });
  },
  { name: 'service' },
);
