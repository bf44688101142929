// The servers the bench measures against: a stand-in service per build, and a gzip front for Lighthouse.
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { createGzip } from 'node:zlib';
import { root } from '../ensure.mjs';
import type { Ports } from './ports';

export interface Served {
  port: number;
  base: string;
  /** Posts to one of the stand-in's test controls; a refusal throws. */
  control(path: string, body?: unknown): Promise<void>;
  stop(): void;
}

/** A stand-in service serving a build (the app's or the starter's) with no added latency. */
export async function startService(www: string, ports: Ports): Promise<Served> {
  const port = await ports.free();
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), WWW_DIR: www, LATENCY_MS: '0', STANDIN_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null || i > 300) throw new Error('the stand-in service did not start');
    const up = await fetch(base + '/__control/demo-logins').then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const control = async (path: string, body?: unknown) => {
    const r = await fetch(base + path, { method: 'POST', body: JSON.stringify(body ?? {}) });
    if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
  };
  return { port, base, control, stop: () => child.kill('SIGTERM') };
}

/**
 * A gzip front for a stand-in, as any production web server would be: the stand-in itself sends
 * everything uncompressed, which alone costs seconds on Lighthouse's simulated mobile network.
 */
export async function gzipFront(svc: Served, ports: Ports): Promise<Served> {
  const port = await ports.free();
  const server = createServer((req, res) => {
    const up = request(
      { host: '127.0.0.1', port: svc.port, path: req.url, method: req.method, headers: req.headers },
      (r) => {
        const type = String(r.headers['content-type'] ?? '');
        const squeeze =
          /gzip/.test(String(req.headers['accept-encoding'] ?? '')) &&
          /text\/(html|css|plain)|javascript|json|svg|manifest/.test(type) &&
          !r.headers['content-encoding'];
        if (!squeeze) {
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
          return;
        }
        const headers = { ...r.headers, 'content-encoding': 'gzip', vary: 'accept-encoding' };
        delete headers['content-length'];
        res.writeHead(r.statusCode ?? 502, headers);
        r.pipe(createGzip({ level: 9 })).pipe(res);
      },
    );
    up.on('error', () => res.writeHead(502).end());
    req.pipe(up);
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  return { port, base: `http://127.0.0.1:${port}`, control: svc.control, stop: () => server.close() };
}
