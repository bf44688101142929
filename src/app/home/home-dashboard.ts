import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { NETWORK_BUSY_OR_NO_SERVICE } from '../core/format/texts';
import { AlertController } from '../core/overlays';
import { emptyMemberRecord, type MemberRecord } from '../core/session/login-record';
import { Session } from '../core/session/session';
import { isRefusal } from '../core/api/answer';
import { loadStatus } from '../core/ui/load-status';
import { AppUpdater } from '../platform/app-updater';
import { Connectivity } from '../platform/connectivity';
import { devicePlatform } from '../platform/device';
import { HomeApi } from './home.api';
import {
  parcelRow,
  readyToCollect,
  withServicePictures,
  type Dashboard,
  type HomePictures,
  type LatestParcel,
  type MemberRefresh,
  type NewsItem,
  type StoreFigures,
} from './home.model';
import { PushRegistration } from './push-registration';

const NO_PICTURES: HomePictures = { logo: '', openingHours: '', terms: '', weChat: '' };
const NO_FIGURES: StoreFigures = { storeCount: null, totalPrice: null };

/**
 * The home screen's dashboard, one per screen: each entry refreshes the member, stores the record, then
 * loads the latest parcels and, after them, the advertisements and the news. When the refresh gets no
 * answer, the stored member's card stays, so a pickup at the counter works offline; while home is on
 * view the chain runs again by itself when the network comes back or the app returns to the front.
 */
@Injectable()
export class HomeDashboard {
  private api = inject(HomeApi);
  private session = inject(Session);
  private alerts = inject(AlertController);
  private updater = inject(AppUpdater);
  private registration = inject(PushRegistration);
  private connectivity = inject(Connectivity);

  /** The screen's login record: the stored one once entered, refreshed by the service, with the device's `RegId`. */
  readonly member = signal<MemberRecord>(emptyMemberRecord(devicePlatform()));
  /**
   * Each section's own state. None of them tries again by itself: home runs the whole chain again when
   * the network or the app comes back (see `enter()`), so a lost section would otherwise be asked twice.
   */
  readonly memberStatus = loadStatus();
  /**
   * The last member refresh got no usable answer (no network, or none from the service): the stored
   * member's card shows, marked "離線", so the counter can still scan the barcode. Kept through a
   * pull-to-refresh until the next answer.
   */
  readonly offline = signal(false);
  /** The last successful refresh; kept through a pull-to-refresh until the next one answers. */
  readonly dashboard = signal<Dashboard | null>(null);
  readonly pictures = signal<HomePictures>(NO_PICTURES);
  private readonly parcels = signal<LatestParcel[]>([]);
  /** The parcel reply's own count and total of the parcels at the store. */
  private readonly storeFigures = signal<StoreFigures>(NO_FIGURES);
  readonly parcelsStatus = loadStatus();
  readonly adverts = signal<string[]>([]);
  readonly advertsStatus = loadStatus();
  readonly news = signal<NewsItem[]>([]);
  readonly newsStatus = loadStatus();

  readonly showsAdverts = computed(() => this.dashboard()?.showsAdverts ?? false);
  readonly showsNews = computed(() => this.dashboard()?.showsNews ?? false);
  /**
   * Both lists are asked for only after the member refresh and the parcels: when either fails, they
   * are not asked for, and their sections go, spinners and all.
   */
  private readonly listsSkipped = computed(
    () => this.memberStatus.state() === 'failed' || this.parcelsStatus.state() === 'failed',
  );
  readonly advertsShown = computed(() => this.showsAdverts() && !this.listsSkipped());
  readonly newsShown = computed(() => this.showsNews() && !this.listsSkipped());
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
    this.memberStatus.state() === 'ready' &&
    this.showsNews() &&
    this.newsStatus.state() === 'loading' &&
    this.parcelsStatus.state() !== 'failed'
      ? (this.dashboard()?.parcelCount ?? 0)
      : 0,
  );
  /** What waits at the store, over the parcel table: only beside a live member card and a parcel reply. */
  readonly readyToCollect = computed(() =>
    this.memberStatus.state() === 'ready' && this.parcelsStatus.state() === 'ready'
      ? readyToCollect(
          this.storeFigures(),
          this.parcels().length,
          this.member(),
          this.topUpText() !== '',
          this.parcels().map((p) => p.waitDays),
        )
      : null,
  );

  private stopListening: Array<() => void> = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  /**
   * An entry: the device's id is asked for, the stored record adopted and refreshed, and the chain
   * follows the network and the app's return until `leave()`. Null (and login made the root) without
   * a stored record.
   */
  enter(): MemberRecord | null {
    this.registration.askDeviceId((RegId) => this.member.update((m) => ({ ...m, RegId })));
    const member = this.session.enter();
    if (!member) return null;
    this.member.set(member);
    this.pictures.update((shown) => ({ ...shown, ...this.api.areaPictures(member.AreaId) }));
    this.refresh();
    if (this.stopListening.length === 0) {
      // Not after a refusal or a logout: without a stored record only a new login helps.
      const again = () => void (this.session.stored() && this.refresh());
      this.stopListening = [this.connectivity.onOnline(again), this.connectivity.onResume(again)];
    }
    return member;
  }

  /** Home is left or gone: the network and the app's return no longer refresh it. */
  leave(): void {
    for (const stop of this.stopListening.splice(0)) stop();
  }

  /** Pull-to-refresh: every section back to its spinner, and the member refreshed. */
  reload(): void {
    for (const status of [this.parcelsStatus, this.advertsStatus, this.newsStatus]) status.cancel();
    this.parcels.set([]);
    this.storeFigures.set(NO_FIGURES);
    this.noParcels.set(false);
    this.adverts.set([]);
    this.news.set([]);
    for (const status of [this.memberStatus, this.parcelsStatus, this.advertsStatus, this.newsStatus])
      status.loading();
    this.refresh();
  }

  /** The member refresh and the chain after it; the sections keep what they show until replaced. */
  private refresh(): void {
    const status = this.memberStatus;
    void status
      .run(
        () => this.api.memberRefresh(this.member()),
        (reply) => this.refreshed(reply),
        NETWORK_BUSY_OR_NO_SERVICE,
      )
      .then(() => {
        // The stored record stays: the service may only be out of reach.
        if (status.lost()) this.offline.set(true);
      });
  }

  private refreshed(reply: MemberRefresh): void {
    this.offline.set(false);
    if (isRefusal(reply)) {
      this.session.clear();
      this.memberStatus.failed(reply.text);
      return;
    }
    const dashboard = reply.dashboard;
    // Stored with whatever RegId the screen's record holds by now.
    const member = { ...this.member(), ...dashboard.member };
    this.member.set(member);
    this.dashboard.set(dashboard);
    this.session.save(member);
    this.pictures.update((shown) => withServicePictures(shown, dashboard.pictures));
    this.registration.reconcile(() => this.member(), dashboard.registrationId);
    this.loadParcels(dashboard.parcelCount);
    if (dashboard.updateAddress) this.checkUpdate(dashboard.updateAddress);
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
    void this.parcelsStatus.run(
      () => this.api.latestParcels(this.member(), count),
      ({ parcels, none, figures }) => {
        this.parcels.set(parcels);
        this.storeFigures.set(figures);
        this.noParcels.set(none);
        if (this.showsAdverts()) this.loadAdverts();
        if (this.showsNews()) this.loadNews();
      },
      NETWORK_BUSY_OR_NO_SERVICE,
    );
  }

  // A lost advertisement or news request shows the failed line in its section's place.
  private loadAdverts(): void {
    void this.advertsStatus.run(
      () => this.api.adverts(this.member()),
      (adverts) => this.adverts.set(adverts),
      NETWORK_BUSY_OR_NO_SERVICE,
    );
  }

  private loadNews(): void {
    void this.newsStatus.run(
      () => this.api.latestNews(this.member()),
      (news) => this.news.set(news),
      NETWORK_BUSY_OR_NO_SERVICE,
    );
  }
}
