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

/** Shared handler bookkeeping for the implementations. */
export class PushHandlers {
  private opened = new Set<PushHandler>();
  private received = new Set<PushHandler>();

  addOpened(h: PushHandler): () => void {
    this.opened.add(h);
    return () => this.opened.delete(h);
  }

  addReceived(h: PushHandler): () => void {
    this.received.add(h);
    return () => this.received.delete(h);
  }

  emitOpened(n: PushNotice): void {
    for (const h of [...this.opened]) h(n);
  }

  emitReceived(n: PushNotice): void {
    for (const h of [...this.received]) h(n);
  }
}
