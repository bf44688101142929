// Ports for the bench's servers and browsers: from BENCH_PORTS=8800-8899 when set, otherwise whatever
// the system hands out; never the same one twice in a run.
import { createServer, type AddressInfo } from 'node:net';

function listenOn(port: number): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(0));
    s.listen(port, '127.0.0.1', () => {
      const got = (s.address() as AddressInfo).port;
      s.close(() => resolve(got));
    });
  });
}

export class Ports {
  private readonly taken = new Set<number>();
  private readonly range: [number, number] | null;

  constructor(range = process.env['BENCH_PORTS'] ?? '') {
    const m = /^(\d+)-(\d+)$/.exec(range);
    this.range = m ? [Number(m[1]), Number(m[2])] : null;
  }

  async free(): Promise<number> {
    if (!this.range) {
      for (;;) {
        const p = await listenOn(0);
        if (p && !this.taken.has(p)) return this.take(p);
      }
    }
    const [from, to] = this.range;
    for (let p = from; p <= to; p++) if (!this.taken.has(p) && (await listenOn(p))) return this.take(p);
    throw new Error(`no free port in ${from}-${to}`);
  }

  private take(p: number): number {
    this.taken.add(p);
    return p;
  }
}
