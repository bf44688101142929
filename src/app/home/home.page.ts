import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline, chevronForwardOutline } from 'ionicons/icons';
import { text } from '../core/api/reply';
import { NETWORK_BUSY_OR_NO_SERVICE } from '../core/format/texts';
import { latest } from '../core/latest';
import { AlertController } from '../core/overlays';
import { pullToRefresh, type ScrollEventLike } from '../core/paged-list';
import { emptyMemberRecord, type MemberRecord } from '../core/session/login-record';
import { Session } from '../core/session/session';
import { DoublePressToLeave } from '../core/ui/double-press-to-leave';
import { Feedback } from '../core/ui/feedback';
import { LoadStateComponent, type LoadState } from '../core/ui/load-state.component';
import { NoOrphanComponent } from '../core/ui/no-orphan.component';
import { AppUpdater } from '../platform/app-updater';
import { BadgeService } from '../platform/badge';
import { devicePlatform } from '../platform/device';
import { PushService } from '../platform/push';
import { drawBarcode, type Barcode } from './barcode';
import { HomeAdvertsComponent, prefetchSlideShow } from './home-adverts/home-adverts.component';
import { HomeMenuComponent } from './home-menu/home-menu.component';
import { HomeApi } from './home.api';
import {
  parcelRow,
  withServicePictures,
  type Dashboard,
  type HomePictures,
  type LatestParcel,
  type MemberRefresh,
  type NewsItem,
} from './home.model';
import { MemberCardComponent } from './member-card/member-card.component';
import { PushNotices } from './push-notices';

const NO_BARCODE: Barcode = { url: '', width: 0, height: 0 };
const NO_PICTURES: HomePictures = { logo: '', openingHours: '', terms: '', weChat: '' };

/**
 * The member's dashboard and the hub of the app. Each entry refreshes the member, stores the record,
 * then loads the latest parcels and, after them, the advertisements and the news. When the refresh gets
 * no answer, the stored member's line and barcode still show, so a pickup at the counter works offline.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    NoOrphanComponent,
    IonToolbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonIcon,
    MemberCardComponent,
    HomeMenuComponent,
    HomeAdvertsComponent,
    LoadStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class HomePage {
  private api = inject(HomeApi);
  private session = inject(Session);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private feedback = inject(Feedback);
  private push = inject(PushService);
  private badge = inject(BadgeService);
  private updater = inject(AppUpdater);
  private leave = inject(DoublePressToLeave);

  /** The screen's login record: the stored one once entered, refreshed by the service, with the device's `RegId`. */
  readonly member = signal<MemberRecord>(emptyMemberRecord(devicePlatform()));
  readonly memberState = signal<LoadState>('loading');
  /** The failed line's text. */
  readonly errorInfo = signal('');
  /**
   * The last member refresh got no usable answer (no network, or none from the service): the stored
   * member's card shows, marked "離線", so the counter can still scan the barcode. Kept through a
   * pull-to-refresh until the next answer.
   */
  readonly offline = signal(false);
  /** The last successful refresh; kept through a pull-to-refresh until the next one answers. */
  private readonly dashboard = signal<Dashboard | null>(null);
  readonly pictures = signal<HomePictures>(NO_PICTURES);
  /** The header picture that did not load (offline: it is the service's); the name shows as text instead. */
  private readonly brokenLogo = signal('');
  readonly logoBroken = computed(
    () => this.brokenLogo() !== '' && this.brokenLogo() === this.pictures().logo,
  );
  readonly barcode = signal<Barcode>(NO_BARCODE);
  /** The barcode shown enlarged for the counter's scanner. */
  readonly barcodeOpen = signal(false);
  private readonly parcels = signal<LatestParcel[]>([]);
  readonly parcelsState = signal<LoadState>('loading');
  readonly adverts = signal<string[]>([]);
  readonly advertsState = signal<LoadState>('loading');
  readonly news = signal<NewsItem[]>([]);
  readonly newsState = signal<LoadState>('loading');
  /** The text of a section's failed line. */
  protected readonly networkBusy = NETWORK_BUSY_OR_NO_SERVICE;

  readonly showsAdverts = computed(() => this.dashboard()?.showsAdverts ?? false);
  readonly showsNews = computed(() => this.dashboard()?.showsNews ?? false);
  /**
   * Both lists are asked for only after the member refresh and the parcels: when either fails, they
   * are not asked for, and their sections go, spinners and all.
   */
  private readonly listsCut = computed(
    () => this.memberState() === 'failed' || this.parcelsState() === 'failed',
  );
  readonly advertsShown = computed(() => this.showsAdverts() && !this.listsCut());
  readonly newsShown = computed(() => this.showsNews() && !this.listsCut());
  readonly deliveryCount = computed(() => this.dashboard()?.deliveryCount ?? '');
  readonly topUpText = computed(() => this.dashboard()?.topUpText ?? '');
  /** The parcel section shows while the last parcel reply held at least one parcel, */
  readonly parcelRows = computed(() => this.parcels().map((p) => parcelRow(p, this.member().AreaId)));
  /** or with the line "暫無包裹" when the service listed none (not after a refusal or a failure). */
  readonly noParcels = signal(false);
  /**
   * Rows kept free for the parcel table while the news below it is still to come: the table then
   * arrives into room of its own instead of pushing the news spinner down the screen.
   */
  readonly reservedParcelRows = computed(() =>
    this.memberState() === 'ready' &&
    this.showsNews() &&
    this.newsState() === 'loading' &&
    this.parcelsState() !== 'failed'
      ? (this.dashboard()?.parcelCount ?? 0)
      : 0,
  );

  private readonly refreshes = latest();
  private readonly parcelLoads = latest();
  private readonly advertLoads = latest();
  private readonly newsLoads = latest();
  private readonly bigBarcode = viewChild<ElementRef<HTMLElement>>('big');

  constructor() {
    addIcons({ alertCircleOutline, chevronForwardOutline });
    prefetchSlideShow();
    inject(PushNotices).listen();
    // The enlarged barcode takes the focus, so Escape closes it.
    afterRenderEffect(() => this.bigBarcode()?.nativeElement.focus());
  }

  ionViewWillEnter(): void {
    this.leave.attach();
    this.push.registrationId().then(
      (id) => this.takeRegistrationId(id),
      () => this.takeRegistrationId(''),
    );
    const member = this.session.enter();
    if (!member) return;
    this.member.set(member);
    this.pictures.update((shown) => ({ ...shown, ...this.api.areaPictures(member.AreaId) }));
    this.refreshMember();
    this.barcode.set(drawBarcode(text(member.UserTel)));
  }

  ionViewWillLeave(): void {
    this.leave.detach();
    this.barcodeOpen.set(false);
    void this.badge.set(0).catch(() => undefined);
    void this.push.setBadgeNumber(0).catch(() => undefined);
    void this.push.clearNotices().catch(() => undefined);
    // The push service keeps no badge count of its own beyond the icon number set above.
  }

  /** Pull-to-refresh: after 500 ms every section goes back to its spinner and the member is refreshed. */
  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      for (const loads of [this.parcelLoads, this.advertLoads, this.newsLoads]) loads.cancel();
      this.parcels.set([]);
      this.noParcels.set(false);
      this.adverts.set([]);
      this.news.set([]);
      this.memberState.set('loading');
      this.parcelsState.set('loading');
      this.advertsState.set('loading');
      this.newsState.set('loading');
      this.errorInfo.set('');
      this.refreshMember();
    });
  }

  logoFailed(event: Event): void {
    this.brokenLogo.set((event.target as HTMLImageElement).getAttribute('src') ?? '');
  }

  open(path: string): void {
    void this.nav.navigateForward(path);
  }

  openParcel(id: string): void {
    void this.nav.navigateForward('/detail', { queryParams: { id } });
  }

  openArticle(id: string): void {
    void this.nav.navigateForward('/article', { queryParams: { id, name: 'new' } });
  }

  /** The device's id goes into the screen's record; without one the push service is started again. */
  private takeRegistrationId(id: unknown): void {
    const RegId = typeof id === 'string' ? id : '';
    this.member.update((member) => ({ ...member, RegId }));
    if (!RegId) void this.push.start().catch(() => undefined);
  }

  private refreshMember(): void {
    void this.refreshes.run(
      () => this.api.memberRefresh(this.member()),
      (reply) => this.refreshed(reply),
      () => {
        // The stored record stays: the service may only be out of reach.
        this.memberState.set('failed');
        this.errorInfo.set(NETWORK_BUSY_OR_NO_SERVICE);
        this.offline.set(true);
      },
    );
  }

  private refreshed(reply: MemberRefresh): void {
    this.offline.set(false);
    if (reply.refused) {
      this.memberState.set('failed');
      this.session.clear();
      this.errorInfo.set(reply.text);
      return;
    }
    const dashboard = reply.dashboard;
    this.memberState.set('ready');
    // The service answers again, so its header picture is tried again.
    this.brokenLogo.set('');
    // Stored with whatever RegId the screen's record holds by now.
    const member = { ...this.member(), ...dashboard.member };
    this.member.set(member);
    this.dashboard.set(dashboard);
    this.session.save(member);
    this.pictures.update((shown) => withServicePictures(shown, dashboard.pictures));
    this.moveNoticesHere(member.RegId, dashboard.registrationId);
    this.loadParcels(dashboard.parcelCount);
    if (dashboard.updateAddress) this.checkUpdate(dashboard.updateAddress);
  }

  /**
   * The service holds no id: this device's is sent at once. It holds another device's: the member is
   * asked first. The device has none, or both agree: nothing is sent.
   */
  private moveNoticesHere(device: string, service: string): void {
    if (device && !service) this.sendRegistrationId();
    else if (device && service && device !== service) void this.askToMoveNotices();
  }

  private async askToMoveNotices(): Promise<void> {
    const alert = await this.alerts.create({
      header: '溫馨提示',
      message: '您的帳號已在另一台設備上登錄，确定要換在當前設備上接收到貨通知嗎？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => this.sendRegistrationId() },
      ],
    });
    void alert.present();
  }

  /** Under "更新中..." for 1000 ms past the outcome, whatever it is; the reply is not read. */
  private sendRegistrationId(): void {
    const member = this.member();
    const loading = this.feedback.loading('更新中...');
    const done = () => this.feedback.delayedDismiss(loading, () => undefined);
    this.api.updateRegistrationId(member, text(member.RegId)).then(done, done);
  }

  private checkUpdate(address: string): void {
    void this.updater.check(address, this.api.version).then(async (outcome) => {
      if (outcome !== 'failed') return;
      // Unlike the other screens' alerts, this one also closes on a tap outside.
      const alert = await this.alerts.create({
        header: '更新失败',
        message: '请开放此App的安装权限',
        buttons: ['OK'],
        backdropDismiss: true,
      });
      void alert.present();
    });
  }

  /**
   * The advertisements and the news follow the parcels. A lost parcel request shows the failed line in
   * the parcels' place, and neither list is asked for: their sections go, spinners and all.
   */
  private loadParcels(count: number): void {
    void this.parcelLoads.run(
      () => this.api.latestParcels(this.member(), count),
      ({ parcels, none }) => {
        this.parcels.set(parcels);
        this.noParcels.set(none);
        this.parcelsState.set('ready');
        if (this.showsAdverts()) this.loadAdverts();
        if (this.showsNews()) this.loadNews();
      },
      () => this.parcelsState.set('failed'),
    );
  }

  // A lost advertisement or news request shows the failed line in its section's place.
  private loadAdverts(): void {
    void this.advertLoads.run(
      () => this.api.adverts(this.member()),
      (adverts) => {
        this.adverts.set(adverts);
        this.advertsState.set('ready');
      },
      () => this.advertsState.set('failed'),
    );
  }

  private loadNews(): void {
    void this.newsLoads.run(
      () => this.api.latestNews(this.member()),
      (news) => {
        this.news.set(news);
        this.newsState.set('ready');
      },
      () => this.newsState.set('failed'),
    );
  }
}
