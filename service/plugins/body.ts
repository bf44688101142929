import fp from 'fastify-plugin';

// The app posts JSON text; accept it whatever content type the client sends with it.
export default fp(
  async (app) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  },
  { name: 'body-text' },
);
