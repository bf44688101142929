import fp from 'fastify-plugin';
import { createService, type Service, type ServiceOptions } from '../lib/service';

declare module 'fastify' {
  interface FastifyInstance {
    /** The data, the push streams, the pictures and the limits every route and handler works with. */
    service: Service;
  }
}

export default fp<ServiceOptions>(
  async (app, opts) => {
    const service = createService(opts);
    app.decorate('service', service);
    // Before the server waits for its connections: open event streams would hold it for ever.
    app.addHook('preClose', async () => service.push.closeAll());
  },
  { name: 'service' },
);
