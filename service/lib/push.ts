import type { ServerResponse } from 'node:http';

export interface Notice {
  title: string;
  body: string;
  pushtype: string;
  typeid: string | number;
}

/** The web push channel: one event stream per device registration id. */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  sent: Array<{ regId: string; notice: Notice; delivered: number }> = [];

  attach(regId: string, res: ServerResponse): void {
    let set = this.streams.get(regId);
    if (!set) this.streams.set(regId, (set = new Set()));
    set.add(res);
    res.on('close', () => set!.delete(res));
  }

  /** Sends to every open stream of the id; returns how many received it. */
  send(regId: string, notice: Notice): number {
    const payload = JSON.stringify({
      title: notice.title,
      body: notice.body,
      extras: { pushtype: notice.pushtype, typeid: notice.typeid },
    });
    const set = this.streams.get(regId) ?? new Set();
    for (const res of set) res.write(`data: ${payload}\n\n`);
    this.sent.push({ regId, notice, delivered: set.size });
    return set.size;
  }

  devices(): string[] {
    return [...this.streams.entries()].filter(([, s]) => s.size > 0).map(([id]) => id);
  }
}
