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
  /** Streams of one member on one device id: another member's streams on the same id never count. */
  pushStreamsPerDevice: number;
  pushStreamsPerMember: number;
  pushStreamsPerAddress: number;
}

/** The web push channel: event streams by device registration id, each opened by a member. */
export class PushHub {
  private streams = new Map<string, Map<ServerResponse, Listener>>();
  /** The latest notices sent, for the tests. */
  sent: Array<{ regId: string; notice: Notice; delivered: number }> = [];
  /** Every open stream, oldest first. */
  private order = new Map<ServerResponse, { regId: string; tel: string; address: string }>();

  constructor(private readonly limits: StreamLimits) {}

  /** No room for another stream: a new one is refused rather than closing another member's. */
  get full(): boolean {
    return this.order.size >= this.limits.pushStreams;
  }

  /** The address has its share of streams open: a new one from it is refused. */
  fullFor(address: string): boolean {
    let n = 0;
    for (const s of this.order.values()) if (s.address === address) n++;
    return n >= this.limits.pushStreamsPerAddress;
  }

  /**
   * Adds a stream; the member's oldest on the device, or the member's oldest of all, closes when either has
   * its fill. Streams other members opened on the same id are left alone.
   */
  attach(regId: string, res: ServerResponse, who: Listener, address = ''): void {
    const set = this.streams.get(regId) ?? new Map<ServerResponse, Listener>();
    const onDevice = [...set].filter(([, w]) => w.tel === who.tel).map(([r]) => r);
    for (const old of onDevice.slice(0, Math.max(0, onDevice.length - this.limits.pushStreamsPerDevice + 1)))
      this.drop(old);
    const mine = [...this.order].filter(([, s]) => s.tel === who.tel).map(([r]) => r);
    for (const old of mine.slice(0, Math.max(0, mine.length - this.limits.pushStreamsPerMember + 1)))
      this.drop(old);
    this.streams.set(regId, set);
    set.set(res, who);
    this.order.set(res, { regId, tel: who.tel, address });
    res.on('close', () => this.forget(res));
  }

  /**
   * The heartbeat, every so often: a comment line on every stream. A stream that has not taken the previous
   * one yet (its client stopped reading, or is gone without a word) is dropped.
   */
  beat(): void {
    for (const res of [...this.order.keys()]) {
      if (!res.writable || res.writableLength > 0) this.drop(res);
      else res.write(': ping\n\n');
    }
  }

  private drop(res: ServerResponse): void {
    this.forget(res);
    // A client that reads nothing would never take the end either.
    if (res.writableLength > 0) res.destroy();
    else res.end();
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
