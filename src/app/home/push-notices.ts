import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController } from '../core/overlays';
import { NoticeHistory, type KeptNotice } from '../core/session/notice-history';
import { PushService, type PushNotice } from '../platform/push';
import { arrive, closed, EMPTY_QUEUE, moreText, type NoticeQueue } from './notice-queue';

/** A notice offered in an alert: where it leads, and the staff's own words. */
interface Offer {
  target: PushTarget;
  id: unknown;
  text: string;
}

export interface PushTarget {
  page: 'detail' | 'binfo' | 'article' | 'mypsshow';
  name: '' | 'new';
  message: string;
}

export const PUSH_TARGETS: Readonly<Record<string, PushTarget>> = {
  order: { page: 'detail', name: '', message: '到貨通知' },
  mes: { page: 'binfo', name: '', message: '留言回復' },
  new: { page: 'article', name: 'new', message: '最新消息' },
  myps: { page: 'mypsshow', name: '', message: '配送通知' },
};

/** What a kept notice of this kind is called in the history; "" for a kind the app does not follow. */
export function noticeKind(kind: string): string {
  return Object.hasOwn(PUSH_TARGETS, kind) ? PUSH_TARGETS[kind].message : '';
}

function target(extras: Record<string, unknown>): PushTarget | undefined {
  const type = extras['pushtype'];
  return typeof type === 'string' && Object.hasOwn(PUSH_TARGETS, type) ? PUSH_TARGETS[type] : undefined;
}

/** An opened notice is followed when its id compares numerically above 0 ("15" and 15 do; "0", "" and "abc" do not). */
export function openedTarget(extras: Record<string, unknown>): PushTarget | undefined {
  const id = extras['typeid'];
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return Number(id) > 0 ? target(extras) : undefined;
}

/** A notice arriving in front is offered when its id is a non-empty text ("0" included; a number never). */
export function receivedTarget(extras: Record<string, unknown>): PushTarget | undefined {
  const id = extras['typeid'];
  return typeof id === 'string' && id.length > 0 ? target(extras) : undefined;
}

/**
 * What the app does with push notices: an opened one opens its screen, one arriving while the app runs
 * is offered in an alert. Listening starts with the first home screen and lasts for the app's run; later
 * home screens (one after every login) find it listening, so each notice is handled once.
 */
@Injectable({ providedIn: 'root' })
export class PushNotices {
  private push = inject(PushService);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private history = inject(NoticeHistory);
  private listening = false;
  private queue: NoticeQueue<Offer> = EMPTY_QUEUE;

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.push.onOpened((n) => this.opened(n));
    this.push.onReceived((n) => this.received(n));
  }

  private opened(notice: PushNotice): void {
    // Opened from the system's list: the member has seen it.
    this.keep(notice, true);
    const extras = notice?.extras ?? {};
    const t = openedTarget(extras);
    if (t) this.open(t, extras['typeid']);
  }

  private received(notice: PushNotice): void {
    this.keep(notice);
    const extras = notice?.extras ?? {};
    const t = receivedTarget(extras);
    if (!t) return;
    const text = typeof notice?.body === 'string' ? notice.body.trim() : '';
    const before = this.queue.showing;
    this.queue = arrive(this.queue, { target: t, id: extras['typeid'], text });
    if (this.queue.showing !== before) void this.offer(this.queue.showing!, this.queue.more);
  }

  /**
   * "收到信息" with the notice's kind, and its own text under it when it has one; "查看詳情" opens it,
   * "關閉" or a tap outside only closes. One alert at a time: closing it shows the next notice, which
   * stands for any after it too ("還有 N 則通知", with the way to the notice history).
   */
  private async offer(offer: Offer, more: number): Promise<void> {
    const { target: t, id, text } = offer;
    const fold = moreText(more);
    const buttons = [
      { text: '關閉', role: 'cancel' },
      ...(fold ? [{ text: '通知記錄', handler: () => void this.nav.navigateForward('/notices') }] : []),
      { text: '查看詳情', handler: () => this.open(t, id) },
    ];
    const next = () => {
      this.queue = closed(this.queue);
      if (this.queue.showing) void this.offer(this.queue.showing, this.queue.more);
    };
    try {
      const alert = await this.alerts.create({
        header: '收到信息',
        ...(text ? { subHeader: t.message } : {}),
        message: [text || t.message, fold].filter(Boolean).join('\n'),
        cssClass: 'notice-alert',
        backdropDismiss: true,
        buttons,
      });
      void alert.onDidDismiss().then(next);
      void alert.present();
    } catch {
      // The alert's code could not load (offline on a first run): the notice is in the history, and the queue moves on.
      next();
    }
  }

  /** A kept notice is opened from the history, as its "查看詳情" would. */
  openKept(notice: KeptNotice): void {
    if (Object.hasOwn(PUSH_TARGETS, notice.kind)) this.open(PUSH_TARGETS[notice.kind], notice.id);
  }

  /** Every notice of a kind the app follows goes into the member's history, whatever its id. */
  private keep(notice: PushNotice, opened = false): void {
    const extras = notice?.extras ?? {};
    const kind = extras['pushtype'];
    const id = extras['typeid'];
    if (typeof kind !== 'string' || !noticeKind(kind)) return;
    if ((typeof id !== 'string' || id === '') && (typeof id !== 'number' || !Number.isFinite(id))) return;
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    this.history.record({
      kind,
      id: String(id),
      title: str(notice.title),
      text: str(notice.body),
      read: opened,
    });
  }

  private open(t: PushTarget, id: unknown): void {
    const queryParams: Record<string, string> = { id: String(id) };
    if (t.name) queryParams['name'] = t.name;
    void this.nav.navigateForward('/' + t.page, { queryParams });
  }
}
