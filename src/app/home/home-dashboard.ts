import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { CORE_TEXTS } from '../core/i18n/core.texts';
import { Language, useTexts } from '../core/i18n/language';
import { AlertController } from '../core/overlays';
import { LastKnown, lastKnownLine, type Known } from '../core/session/last-known';
import { emptyMemberRecord, type MemberRecord } from '../core/session/login-record';
import { Session } from '../core/session/session';
import { isRefusal } from '../core/api/answer';
import { loadStatus, type LoadStatus } from '../core/ui/load-status';
import { AppUpdater } from '../platform/app-updater';
import { Connectivity } from '../platform/connectivity';
import { devicePlatform } from '../platform/device';
import { HomeApi } from './home.api';
import {
  parcelRow,
  readLastKnownHome,
  readyToCollect,
  withServicePictures,
  type Dashboard,
  type HomePictures,
  type LastKnownHome,
  type LatestParcel,
  type LatestParcels,
  type MemberRefresh,
  type NewsItem,
  type StoreFigures,
} from './home.model';
import { HOME_TEXTS } from './home.texts';
import { PushRegistration } from './push-registration';

const NO_PICTURES: HomePictures = { logo: '', openingHours: '', terms: '', weChat: '' };
const NO_FIGURES: StoreFigures = { storeCount: null, totalPrice: null };

/** The stored kind of home's last-known dashboard (see `LastKnown`). */
export const LAST_KNOWN_HOME = 'home';

type Section = 'member' | 'parcels' | 'adverts' | 'news';
const ALL_LIVE: Readonly<Record<Section, boolean>> = {
  member: false,
  parcels: false,
  adverts: false,
  news: false,
};
const ALL_STALE: Readonly<Record<Section, boolean>> = {
  member: true,
  parcels: true,
  adverts: true,
  news: true,
};

/** One chain's answers as they come in; kept as the last-known dashboard once every one is in. */
interface Chain {
  dashboard: Dashboard;
  parcels?: LatestParcels;
  adverts?: string[];
  news?: NewsItem[];
}

/**
 * The home screen's dashboard, one per screen: each entry refreshes the member, stores the record, then
 * loads the latest parcels and, after them, the advertisements and the news. When the refresh gets no
 * answer, the stored member's card stays, so a pickup at the counter works offline; while home is on
 * view the chain runs again by itself when the network comes back or the app returns to the front.
 * What a complete chain showed is kept on the device (`LastKnown`); the next start shows it at once,
 * marked with its age, and each section is replaced as its live answer comes in.
 */
@Injectable()
export class HomeDashboard {
  private api = inject(HomeApi);
  private session = inject(Session);
  private alerts = inject(AlertController);
  private updater = inject(AppUpdater);
  private registration = inject(PushRegistration);
  private connectivity = inject(Connectivity);
  private lastKnown = inject(LastKnown);
  private language = inject(Language);
  readonly t = useTexts(CORE_TEXTS, HOME_TEXTS);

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

  /** The last-known dashboard shown since the entry, until a refusal or a logout. */
  readonly known = signal<Known<LastKnownHome> | null>(null);
  /** The sections that show last-known figures: each goes live with its own answer. */
  private readonly stale = signal<Readonly<Record<Section, boolean>>>(ALL_LIVE);
  private chain: Chain | null = null;

  /** The live answer's, or until it comes the last-known one's. */
  private readonly shown = computed(() => this.dashboard() ?? this.known()?.data ?? null);
  readonly showsAdverts = computed(() => this.shown()?.showsAdverts ?? false);
  readonly showsNews = computed(() => this.shown()?.showsNews ?? false);
  /**
   * Both lists are asked for only after the member refresh and the parcels: when either fails, they
   * are not asked for, and their sections go, spinners and all.
   */
  private readonly listsSkipped = computed(
    () => this.memberStatus.state() === 'failed' || this.parcelsStatus.state() === 'failed',
  );
  readonly advertsShown = computed(
    () => this.showsAdverts() && (!this.listsSkipped() || this.stale().adverts),
  );
  readonly newsShown = computed(() => this.showsNews() && (!this.listsSkipped() || this.stale().news));
  readonly deliveryCount = computed(() => this.shown()?.deliveryCount ?? '');
  readonly topUpText = computed(() => this.shown()?.topUpText ?? '');
  /** The card's balances, the menu and the opening hours: from the live answer or the last-known one. */
  readonly memberShown = computed(() => this.memberStatus.state() === 'ready' || this.stale().member);
  /** A section showing last-known content keeps it through a lost answer, marked by the age line. */
  readonly parcelsKept = computed(() => this.stale().parcels);
  readonly advertsKept = computed(() => this.stale().adverts);
  readonly newsKept = computed(() => this.stale().news);
  /**
   * "更新中…" or "離線 · 資料更新於 …" while any figure shown is last-known, so that no member takes
   * one for a live one; "" once every section shown is live.
   */
  readonly ageLine = computed(() => {
    const known = this.known();
    const stale = this.stale();
    if (!known) return '';
    const sections: [boolean, boolean, LoadStatus | null][] = [
      [stale.member, true, null],
      [stale.parcels, true, this.parcelsStatus],
      [stale.adverts, this.advertsShown(), this.advertsStatus],
      [stale.news, this.newsShown(), this.newsStatus],
    ];
    const shownStale = sections.filter(([isStale, isShown]) => isStale && isShown);
    if (shownStale.length === 0) return '';
    const lost =
      this.offline() ||
      this.memberStatus.state() === 'failed' ||
      shownStale.some(([, , status]) => status?.state() === 'failed');
    return lastKnownLine(known.savedAt, lost, new Date(), this.language.lang());
  });
  /** The parcel section's rows: it shows while the last parcel reply held at least one parcel. */
  readonly parcelRows = computed(() =>
    this.parcels().map((p) => parcelRow(p, this.member().AreaId, this.t, this.language.lang())),
  );
  /** The section shows the line "暫無包裹" instead: the service listed none (not after a refusal or a failure). */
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
  /**
   * What waits at the store, over the parcel table: beside the member's card and the parcel reply,
   * each the live one or the last-known one (the age line then says so).
   */
  readonly readyToCollect = computed(() =>
    this.memberShown() && (this.parcelsStatus.state() === 'ready' || this.stale().parcels)
      ? readyToCollect(
          this.storeFigures(),
          this.parcels().length,
          this.member(),
          this.topUpText() !== '',
          this.parcels().map((p) => p.waitDays),
          this.t,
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
    // Only before anything live shows: a later entry keeps what the last chain showed.
    if (!this.dashboard() && !this.known()) this.showLastKnown();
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

  /**
   * Pull-to-refresh: every section back to its spinner, or to the last-known dashboard where one is
   * kept, and the member refreshed.
   */
  reload(): void {
    for (const status of [this.parcelsStatus, this.advertsStatus, this.newsStatus]) status.cancel();
    this.emptySections();
    for (const status of [this.memberStatus, this.parcelsStatus, this.advertsStatus, this.newsStatus])
      status.loading();
    this.showLastKnown();
    this.refresh();
  }

  private emptySections(): void {
    this.known.set(null);
    this.stale.set(ALL_LIVE);
    this.parcels.set([]);
    this.storeFigures.set(NO_FIGURES);
    this.noParcels.set(false);
    this.adverts.set([]);
    this.news.set([]);
  }

  /** The member's last-known dashboard, when one of this version is stored: every section from it, marked. */
  private showLastKnown(): void {
    const member = this.member();
    const known = this.lastKnown.read(LAST_KNOWN_HOME, member, readLastKnownHome);
    if (!known) return;
    const k = known.data;
    this.known.set(known);
    this.stale.set(ALL_STALE);
    this.member.set({ ...member, ...k.balances });
    this.pictures.update((shown) => withServicePictures(shown, k.pictures));
    this.parcels.set(k.parcels);
    this.storeFigures.set(k.figures);
    this.noParcels.set(k.none);
    this.adverts.set(k.adverts);
    this.news.set(k.news);
  }

  private live(section: Section): void {
    this.stale.update((s) => ({ ...s, [section]: false }));
  }

  /** A complete chain: what it shows is kept as the member's last-known dashboard. */
  private keepIfComplete(): void {
    const chain = this.chain;
    if (!chain?.parcels) return;
    const { dashboard, parcels } = chain;
    if (dashboard.showsAdverts && !chain.adverts) return;
    if (dashboard.showsNews && !chain.news) return;
    this.chain = null;
    const member = this.member();
    // A reply that comes after a logout keeps nothing.
    if (this.session.stored()?.UserId !== member.UserId) return;
    const record: LastKnownHome = {
      balances: { UserCash: member.UserCash, UserJiFen: member.UserJiFen },
      showsAdverts: dashboard.showsAdverts,
      showsNews: dashboard.showsNews,
      parcelCount: dashboard.parcelCount,
      deliveryCount: dashboard.deliveryCount,
      topUpText: dashboard.topUpText,
      pictures: this.pictures(),
      parcels: parcels.parcels,
      none: parcels.none,
      figures: parcels.figures,
      adverts: chain.adverts ?? [],
      news: chain.news ?? [],
    };
    this.lastKnown.write(LAST_KNOWN_HOME, member, record);
  }

  /** The member refresh and the chain after it; the sections keep what they show until replaced. */
  private refresh(): void {
    this.chain = null;
    const status = this.memberStatus;
    void status
      .run(
        (signal) => this.api.memberRefresh(this.member(), signal),
        (reply) => this.refreshed(reply),
        this.t('core.networkBusyOrNoService'),
      )
      .then(() => {
        // The stored record stays: the service may only be out of reach.
        if (status.lost()) this.offline.set(true);
      });
  }

  private refreshed(reply: MemberRefresh): void {
    // A reply that comes after a logout (or another member's login) must not bring the record back.
    if (this.session.stored()?.UserId !== this.member().UserId) return;
    this.offline.set(false);
    if (isRefusal(reply)) {
      // The last-known dashboard goes with the record.
      this.session.clear();
      this.emptySections();
      this.memberStatus.failed(reply);
      return;
    }
    const dashboard = reply.dashboard;
    this.live('member');
    // A section the live answer hides shows nothing last-known either.
    if (!dashboard.showsAdverts) this.live('adverts');
    if (!dashboard.showsNews) this.live('news');
    this.chain = { dashboard };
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
        header: this.t('home.updateFailed'),
        message: this.t('home.allowInstall'),
        buttons: [this.t('core.ok')],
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
      (signal) => this.api.latestParcels(this.member(), count, signal),
      (reply) => {
        this.parcels.set(reply.parcels);
        this.storeFigures.set(reply.figures);
        this.noParcels.set(reply.none);
        this.live('parcels');
        if (this.chain) this.chain.parcels = reply;
        if (this.showsAdverts()) this.loadAdverts();
        if (this.showsNews()) this.loadNews();
        this.keepIfComplete();
      },
      this.t('core.networkBusyOrNoService'),
    );
  }

  // A lost advertisement or news request shows the failed line in its section's place.
  private loadAdverts(): void {
    void this.advertsStatus.run(
      (signal) => this.api.adverts(this.member(), signal),
      (adverts) => {
        this.adverts.set(adverts);
        this.live('adverts');
        if (this.chain) this.chain.adverts = adverts;
        this.keepIfComplete();
      },
      this.t('core.networkBusyOrNoService'),
    );
  }

  private loadNews(): void {
    void this.newsStatus.run(
      (signal) => this.api.latestNews(this.member(), signal),
      (news) => {
        this.news.set(news);
        this.live('news');
        if (this.chain) this.chain.news = news;
        this.keepIfComplete();
      },
      this.t('core.networkBusyOrNoService'),
    );
  }
}
