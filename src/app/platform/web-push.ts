import { InjectionToken } from '@angular/core';
import { PushHandler, PushHandlers, PushNotice, PushService } from './push';
import { CHINESE_PLATFORM_TEXTS } from './texts';

const ID_KEY = 'kota-push-device';

/** The member a stream is opened for: the login record's telephone and credential. */
export interface StreamMember {
  UserTel: string;
  UserPass: string;
}

/**
 * The stream's address for a device id, or "" while nobody is logged in. It is signed like a member
 * request, so the app's entry provides it (app.platform.ts): this layer knows no service client.
 */
export const PUSH_STREAM_ADDRESS = new InjectionToken<(deviceId: string) => string>(
  'web push stream address',
);

/** What the stream address needs of the service client. */
export interface StreamSigner {
  /** The signature with the signing key added, which stays inside the service client. */
  signed(params: Record<string, string>): string;
  query(pairs: ReadonlyArray<readonly [string, unknown]>): string;
}

/**
 * The event stream's path, opened like every member request: `pv` "pushs", the device id, the credentials,
 * then `sign` over vv, pv, uid, sid and the device id as `rid`.
 */
export function streamPath(common: StreamSigner, member: StreamMember, deviceId: string): string {
  const sign = common.signed({ pv: 'pushs', uid: member.UserTel, sid: member.UserPass, rid: deviceId });
  return (
    '/push/stream?' +
    common.query([
      ['pv', 'pushs'],
      ['RegId', deviceId],
      ['UserTel', member.UserTel],
      ['UserPass', member.UserPass],
      ['sign', sign],
    ])
  );
}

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
 * Push in the browser: the stand-in service's event stream for this device's stable id, opened for the
 * logged-in member (the service hands a stream only that member's notices). The stream follows the stored
 * login whenever the app asks for the id, which the login screen and every entry to home do.
 * In front a notice is "received"; in the background it becomes a system notification
 * whose click counts as "opened".
 */
export class WebPushService extends PushService {
  private handlers = new PushHandlers();
  private source?: EventSource;
  private url = '';
  private started = false;

  constructor(
    /** The stream's address for this device, or "" while nobody is logged in. */
    private readonly streamUrl: (deviceId: string) => string,
    /** A notice's title when it comes without one: the app's name. */
    private readonly appName: () => string = CHINESE_PLATFORM_TEXTS.appName,
  ) {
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
    if (typeof EventSource === 'undefined') return;
    try {
      const first = !this.started;
      this.deviceId(); // no storage (a private window may refuse it): no push
      this.started = true;
      this.follow();
      if (first && typeof Notification !== 'undefined' && Notification.permission === 'default') {
        void Notification.requestPermission().catch(() => undefined);
      }
    } catch {
      this.started = false;
    }
  }

  async registrationId(): Promise<string> {
    if (!this.started) return '';
    this.follow();
    return this.deviceId();
  }

  /** Opens the stream for the stored member, moves it when the member or credential changed, ends it without one. */
  private follow(): void {
    let url = '';
    try {
      url = this.streamUrl(this.deviceId());
    } catch {
      url = '';
    }
    // A stream the service refused is closed for good; the next follow tries again.
    const live = this.source && this.source.readyState !== EventSource.CLOSED;
    if (url === this.url && (live || !url)) return;
    this.source?.close();
    this.source = undefined;
    this.url = url;
    if (!url) return;
    try {
      const source = new EventSource(url);
      source.onmessage = (ev) => {
        const notice = readNotice(String(ev.data));
        if (notice) this.deliver(notice);
      };
      this.source = source;
    } catch {
      this.url = '';
    }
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
    const shown = new Notification(notice.title || this.appName(), { body: notice.body });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.handlers.emitOpened(notice);
    };
  }
}
