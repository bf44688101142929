/** A push notice with the service's extra fields (`pushtype`, `typeid`, ...). */
export interface PushNotice {
  title?: string;
  body?: string;
  extras: Record<string, unknown>;
}

export type PushHandler = (notice: PushNotice) => void;

export abstract class PushService {
  /** Starts the service (idempotent); failures are swallowed, `registrationId` then gives "". */
  abstract start(): Promise<void>;
  /** The device's registration id, or "" when the service has none. */
  abstract registrationId(): Promise<string>;
  /** A notice the member opened. Returns the function that removes the handler. */
  abstract onOpened(handler: PushHandler): () => void;
  /** A notice that arrived while the app runs in front. Returns the remover. */
  abstract onReceived(handler: PushHandler): () => void;
  abstract setBadgeNumber(n: number): Promise<void>;
  abstract clearNotices(): Promise<void>;
}

/** Notices kept for a listener that is not there yet: at most this many, for at most this long. */
export const MAX_WAITING_NOTICES = 10;
export const NOTICE_WAIT_MS = 10_000;

/**
 * One kind of notice and its handlers. A notice that comes while nobody listens yet (the tap that
 * launched the app, one arriving while the first screen still loads) waits a little for the first
 * handler instead of being lost. One older than the wait is dropped: an app that started on the
 * login screen does not handle the notices from before the member logged in.
 */
class NoticeChannel {
  private handlers = new Set<PushHandler>();
  private waiting: Array<{ notice: PushNotice; at: number }> = [];

  add(h: PushHandler): () => void {
    this.handlers.add(h);
    const now = Date.now();
    for (const w of this.waiting.splice(0)) if (now - w.at <= NOTICE_WAIT_MS) h(w.notice);
    return () => this.handlers.delete(h);
  }

  emit(notice: PushNotice): void {
    if (this.handlers.size === 0) {
      this.waiting.push({ notice, at: Date.now() });
      if (this.waiting.length > MAX_WAITING_NOTICES) this.waiting.shift();
      return;
    }
    for (const h of [...this.handlers]) h(notice);
  }
}

/** Shared handler bookkeeping for the implementations. */
export class PushHandlers {
  private opened = new NoticeChannel();
  private received = new NoticeChannel();

  addOpened(h: PushHandler): () => void {
    return this.opened.add(h);
  }

  addReceived(h: PushHandler): () => void {
    return this.received.add(h);
  }

  emitOpened(n: PushNotice): void {
    this.opened.emit(n);
  }

  emitReceived(n: PushNotice): void {
    this.received.emit(n);
  }
}
