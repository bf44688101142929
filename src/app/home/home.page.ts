import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { alertCircleOutline, chevronForwardOutline, notificationsOutline } from 'ionicons/icons';
import { text } from '../core/api/reply';
import { pullToRefresh, type ScrollEventLike } from '../core/pull-to-refresh';
import { DoublePressToLeave } from '../core/ui/double-press-to-leave';
import { LoadStateComponent } from '../core/ui/load-state.component';
import { NoticeHistory } from '../core/session/notice-history';
import { BadgeService } from '../platform/badge';
import { PushService } from '../platform/push';
import { drawBarcode, type Barcode } from './barcode';
import { HomeAdvertsComponent, prefetchSlideShow } from './home-adverts/home-adverts.component';
import { HomeDashboard } from './home-dashboard';
import { HomeMenuComponent } from './home-menu/home-menu.component';
import { HomeParcelsComponent } from './home-parcels/home-parcels.component';
import { type Dashboard } from './home.model';
import { HOME_TEXTS } from './home.texts';
import { CORE_TEXTS } from '../core/i18n/core.texts';
import { useTexts } from '../core/i18n/language';
import { useDates } from '../core/i18n/use-dates';
import { ZoomDialogComponent } from '../core/ui/zoom-dialog.component';
import { MemberCardComponent } from './member-card/member-card.component';
import { PushNotices } from './push-notices';

const NO_BARCODE: Barcode = { url: '', width: 0, height: 0 };

/** Runs `then` in the task after the next frame: that frame is painted first. */
function afterPaint(then: () => void): void {
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (f: () => void) => setTimeout(f, 16);
  frame(() => setTimeout(then));
}

/**
 * The member's dashboard and the hub of the app: its sections as `HomeDashboard` fills them, and the
 * taps. The barcode is drawn from the stored number, so a pickup at the counter works offline.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonIcon,
    MemberCardComponent,
    HomeMenuComponent,
    HomeParcelsComponent,
    HomeAdvertsComponent,
    LoadStateComponent,
    ZoomDialogComponent,
  ],
  providers: [HomeDashboard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class HomePage implements ViewWillEnter, ViewWillLeave {
  protected readonly home = inject(HomeDashboard);
  private nav = inject(NavController);
  private push = inject(PushService);
  private badge = inject(BadgeService);
  private leave = inject(DoublePressToLeave);
  private noticeHistory = inject(NoticeHistory);
  /** Notices kept since the member last opened 通知記錄: the bell's count. */
  protected readonly unreadNotices = computed(() =>
    this.noticeHistory.unread(text(this.home.member().UserTel)),
  );

  /** The header picture that did not load (offline: it is the service's), and the answer it came with. */
  private readonly failedLogo = signal<{ src: string; answer: Dashboard | null }>({ src: '', answer: null });
  /** The name shows as text instead, until the service answers again and its picture is tried again. */
  protected readonly logoAsText = computed(() => {
    const failed = this.failedLogo();
    return (
      failed.src !== '' && failed.src === this.home.pictures().logo && failed.answer === this.home.dashboard()
    );
  });
  protected readonly barcode = signal<Barcode>(NO_BARCODE);
  /** The barcode shown enlarged for the counter's scanner. */
  protected readonly barcodeOpen = signal(false);
  /** What the barcode holds, shown under the enlarged bars. */
  protected readonly barcodeText = signal('');
  protected readonly t = useTexts(CORE_TEXTS, HOME_TEXTS);
  protected readonly date = useDates();
  /**
   * With a last-known dashboard, the sections under the card are drawn once a frame with the header and
   * the card has been painted: drawn together, they held the barcode back by a fifth of a second.
   */
  protected readonly belowCard = signal(false);

  constructor() {
    addIcons({ alertCircleOutline, chevronForwardOutline, notificationsOutline });
    prefetchSlideShow();
    inject(PushNotices).listen();
  }

  ionViewWillEnter(): void {
    this.leave.attach();
    const member = this.home.enter();
    if (member) {
      this.barcode.set(drawBarcode(text(member.UserTel)));
      this.barcodeText.set(text(member.UserTel));
    }
    // Only a last-known dashboard fills the screen at once; otherwise the replies come well after.
    if (this.belowCard()) return;
    if (this.home.known()) afterPaint(() => this.belowCard.set(true));
    else this.belowCard.set(true);
  }

  ionViewWillLeave(): void {
    this.leave.detach();
    this.home.leave();
    this.barcodeOpen.set(false);
    void this.badge.set(0).catch(() => undefined);
    void this.push.setBadgeNumber(0).catch(() => undefined);
    void this.push.clearNotices().catch(() => undefined);
    // The push service keeps no badge count of its own beyond the icon number set above.
  }

  /** Pull-to-refresh: after 500 ms every section goes back to its spinner and the member is refreshed. */
  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.home.reload());
  }

  logoFailed(event: Event): void {
    const src = (event.target as HTMLImageElement).getAttribute('src') ?? '';
    this.failedLogo.set({ src, answer: this.home.dashboard() });
  }

  open(path: string): void {
    void this.nav.navigateForward(path);
  }

  openArticle(id: string): void {
    void this.nav.navigateForward('/article', { queryParams: { id, name: 'new' } });
  }
}
