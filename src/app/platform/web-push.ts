import { PushHandler, PushHandlers, PushNotice, PushService } from './push';

const ID_KEY = 'kota-push-device';

function readNotice(data: string): PushNotice | null {
  try {
    const v = JSON.parse(data) as Partial<PushNotice>;
    if (!v || typeof v !== 'object') return null;
    const extras = v.extras && typeof v.extras === 'object' ? v.extras : {};
    return {
      title: typeof v.title === 'string' ? v.title : '',
      body: typeof v.body === 'string' ? v.body : '',
      extras,
    };
  } catch {
    return null;
  }
}

/**
 * Push in the browser: the stand-in service's event stream for this device's stable id.
 * In front a notice is "received"; in the background it becomes a system notification
 * whose click counts as "opened".
 */
export class WebPushService extends PushService {
  private handlers = new PushHandlers();
  private source?: EventSource;
  private started = false;

  constructor(private readonly host: () => string) {
    super();
  }

  private deviceId(): string {
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = 'web-' + crypto.randomUUID().replace(/-/g, '');
      localStorage.setItem(ID_KEY, id);
    }
    return id;
  }

  async start(): Promise<void> {
    if (this.started || typeof EventSource === 'undefined') return;
    try {
      const url = `${this.host()}/push/stream?regId=${encodeURIComponent(this.deviceId())}`;
      this.source = new EventSource(url);
      this.source.onmessage = (ev) => {
        const notice = readNotice(String(ev.data));
        if (notice) this.deliver(notice);
      };
      this.started = true;
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        void Notification.requestPermission().catch(() => undefined);
      }
    } catch {
      this.started = false;
    }
  }

  async registrationId(): Promise<string> {
    return this.started ? this.deviceId() : '';
  }

  onOpened(handler: PushHandler): () => void {
    return this.handlers.addOpened(handler);
  }

  onReceived(handler: PushHandler): () => void {
    return this.handlers.addReceived(handler);
  }

  async setBadgeNumber(n: number): Promise<void> {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> };
    await nav.setAppBadge?.(n).catch(() => undefined);
  }

  async clearNotices(): Promise<void> {
    // System notifications shown by the page close themselves; nothing is queued here.
  }

  private deliver(notice: PushNotice): void {
    if (document.visibilityState === 'visible' || typeof Notification === 'undefined') {
      this.handlers.emitReceived(notice);
      return;
    }
    if (Notification.permission !== 'granted') {
      // Seen on return to the page instead of lost.
      const onVisible = () => {
        document.removeEventListener('visibilitychange', onVisible);
        this.handlers.emitReceived(notice);
      };
      document.addEventListener('visibilitychange', onVisible);
      return;
    }
    const shown = new Notification(notice.title || 'KOTA代收', { body: notice.body });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.handlers.emitOpened(notice);
    };
  }
}
