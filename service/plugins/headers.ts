import fp from 'fastify-plugin';
import { SERVICE_POLICY } from '../lib/guard';
import { isServiceRoute, routedPath } from '../lib/paths';

// nosniff on every reply; the service's replies load nothing, the app's page cannot be framed. Chosen by the
// path the router took (the route's own, or the decoded path of one no route took), so neither an escaped letter
// nor an absolute-form request line can pick the app's headers for the service.
export default fp(
  async (app) => {
    app.addHook('onSend', async (req, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      const path = routedPath(req);
      const service = isServiceRoute(path);
      if (service) {
        if (!reply.hasHeader('Content-Security-Policy'))
          reply.header('Content-Security-Policy', SERVICE_POLICY);
      } else {
        // The app's page carries its own policy; framing can only be refused from a header.
        reply.header('Content-Security-Policy', "frame-ancestors 'none'");
        reply.header('X-Frame-Options', 'DENY');
      }
      // A service reply may carry the member's credential (in its address too): no copy in any cache.
      // Pictures keep the caching their routes give them.
      if (service && !/^\/appser\/(images|uploads)\//.test(path ?? ''))
        reply.header('Cache-Control', 'no-store');
      if (path?.startsWith('/appser/') && !path.startsWith('/appser/uploads/'))
        reply.header('Access-Control-Allow-Origin', '*');
    });
  },
  { name: 'reply-headers' },
);
