import type { ServerResponse } from 'node:http';

export interface Notice {
  title: string;
  body: string;
  pushtype: string;
  typeid: string | number;
}

/** Who opened a stream: the member's number and the credential the stream was opened with. */
export interface Listener {
  tel: string;
  credential: string;
}

const SENT_MAX = 500;

/** The web push channel: event streams by device registration id, each opened by a member. */
export class PushHub {
  private streams = new Map<string, Map<ServerResponse, Listener>>();
  /** The latest notices sent, for the tests. */
  sent: Array<{ regId: string; notice: Notice; delivered: number }> = [];

  attach(regId: string, res: ServerResponse, who: Listener): void {
    let set = this.streams.get(regId);
    if (!set) this.streams.set(regId, (set = new Map()));
    set.set(res, who);
    res.on('close', () => {
      const now = this.streams.get(regId);
      now?.delete(res);
      if (now?.size === 0) this.streams.delete(regId);
    });
  }

  /** Sends to the open streams of the id that `accept` lets through; returns how many received it. */
  send(regId: string, notice: Notice, accept: (who: Listener) => boolean = () => true): number {
    const payload = JSON.stringify({
      title: notice.title,
      body: notice.body,
      extras: { pushtype: notice.pushtype, typeid: notice.typeid },
    });
    let delivered = 0;
    for (const [res, who] of this.streams.get(regId) ?? []) {
      if (!accept(who)) continue;
      res.write(`data: ${payload}\n\n`);
      delivered++;
    }
    this.sent.push({ regId, notice, delivered });
    if (this.sent.length > SENT_MAX) this.sent.splice(0, this.sent.length - SENT_MAX);
    return delivered;
  }

  devices(): string[] {
    return [...this.streams.keys()];
  }

  /** Open stream sets, for the memory tests. */
  get size(): number {
    return this.streams.size;
  }

  /** Ends every stream, so the server can close. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set.keys()) res.end();
    this.streams.clear();
  }
}
