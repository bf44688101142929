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

export interface StreamLimits {
  pushStreams: number;
  pushStreamsPerDevice: number;
  pushStreamsPerMember: number;
}

/** The web push channel: event streams by device registration id, each opened by a member. */
export class PushHub {
  private streams = new Map<string, Map<ServerResponse, Listener>>();
  /** The latest notices sent, for the tests. */
  sent: Array<{ regId: string; notice: Notice; delivered: number }> = [];
  /** Every open stream, oldest first. */
  private order = new Map<ServerResponse, { regId: string; tel: string }>();

  constructor(private readonly limits: StreamLimits) {}

  /** No room for another stream: a new one is refused rather than closing another member's. */
  get full(): boolean {
    return this.order.size >= this.limits.pushStreams;
  }

  /** Adds a stream; the oldest of the device, or of the member, closes when either has its fill. */
  attach(regId: string, res: ServerResponse, who: Listener): void {
    let set = this.streams.get(regId);
    if (!set) this.streams.set(regId, (set = new Map()));
    if (set.size >= this.limits.pushStreamsPerDevice) this.drop(set.keys().next().value!);
    const mine = [...this.order].filter(([, s]) => s.tel === who.tel).map(([r]) => r);
    for (const old of mine.slice(0, Math.max(0, mine.length - this.limits.pushStreamsPerMember + 1)))
      this.drop(old);
    this.streams.set(regId, set);
    set.set(res, who);
    this.order.set(res, { regId, tel: who.tel });
    res.on('close', () => this.forget(res));
  }

  private drop(res: ServerResponse): void {
    this.forget(res);
    res.end();
  }

  private forget(res: ServerResponse): void {
    const regId = this.order.get(res)?.regId;
    this.order.delete(res);
    if (regId === undefined) return;
    const now = this.streams.get(regId);
    now?.delete(res);
    if (now?.size === 0) this.streams.delete(regId);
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

  /** Open streams. */
  get open(): number {
    return this.order.size;
  }

  /** Ends every stream, so the server can close. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set.keys()) res.end();
    this.streams.clear();
    this.order.clear();
  }
}
