import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isServicePath } from '../lib/paths';

/** The app's own files, and the app for its routes (a reload of /parcels/12 finds it); JSON 404s for the rest. */
export default fp<{ www: string }>(
  async (app, opts) => {
    let www = opts.www;
    // `ng build --output-path=DIR` puts the app in DIR/browser.
    if (!existsSync(join(www, 'index.html')) && existsSync(join(www, 'browser', 'index.html')))
      www = join(www, 'browser');
    const hasApp = existsSync(join(www, 'index.html'));
    if (hasApp)
      await app.register(fastifyStatic, { root: www, prefix: '/', wildcard: false, index: ['index.html'] });
    app.setNotFoundHandler((req, res) => {
      if (hasApp && req.method === 'GET' && !isServicePath(req.url) && !/\.[a-z0-9]+(\?|$)/i.test(req.url)) {
        return res.type('text/html').sendFile('index.html', www);
      }
      return res.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
    });
  },
  { name: 'app-files' },
);
