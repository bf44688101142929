import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { Said } from '../../core/api/answer';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TabSelectDirective } from '../../core/ui/tab-select.directive';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { text } from '../../core/api/reply';
import { areaName, currency, isHongKong, payCoin } from '../../core/format/areas';
import { moneyText } from '../../core/format/money';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { chineseTexts, Language, useTexts } from '../../core/i18n/language';
import { useDates } from '../../core/i18n/use-dates';
import { showDate } from '../../core/format/dates';
import { pagedList, type PageQuery } from '../../core/paged-list';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import { LastKnown, lastKnownLine } from '../../core/session/last-known';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { ListEndComponent } from '../../core/ui/list-end.component';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus, type FailureKind } from '../../core/ui/load-status';
import { NoOrphanComponent } from '../../core/ui/no-orphan.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { SearchLabelDirective } from '../../core/ui/search-label.directive';
import { StatusAnnouncer } from '../../core/ui/status-announcer';
import { ParcelsApi } from '../parcels.api';
import { PARCELS_TEXTS } from '../parcels.texts';
import { Connectivity } from '../../platform/connectivity';
import { foundSentence, LONG_PID, readKeptStorePage, type Parcel, type ParcelPage } from '../parcels.model';

/** The stored kind of the store tab's last first page (see `LastKnown`). */
export const KEPT_STORE_PAGE = 'storeTab';
const STORE_TAB = '1';

interface ListQuery {
  keyword: string;
  tab: string;
  page: number;
}

/** The store tab's first page without a search: the one kept for when the list cannot load. */
const isStoreFirstPage = (q: ListQuery) => q.tab === STORE_TAB && q.page === 1 && q.keyword === '';

/** The fewest characters (UTF-16 units, blanks included) a search goes out with. */
export const SEARCH_MIN_CHARS = 3;

/** The quiet line under the search box while too little is typed to search by. */
export const SEARCH_HINT = chineseTexts(PARCELS_TEXTS)('parcels.searchHint', { n: SEARCH_MIN_CHARS });

/**
 * What a search box input asks for: a new keyword to fetch with, or null to leave the list alone.
 * Blanks only count as no search; one or two characters are too few to search by, and going back
 * down to them from a search (`keyword`) returns to the tab's whole list.
 */
export function searchAction(value: string, keyword = ''): { keyword: string } | null {
  if (value.trim() === '') return { keyword: '' };
  if (value.length >= SEARCH_MIN_CHARS) return { keyword: value };
  return keyword === '' ? null : { keyword: '' };
}

/** The member's parcels page by page, by state tab and searched by number. */
@Component({
  selector: 'app-parcel-list',
  templateUrl: './parcel-list.page.html',
  styleUrl: './parcel-list.page.scss',
  imports: [
    SearchLabelDirective,
    IonHeader,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    TabSelectDirective,
    IonLabel,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    NoOrphanComponent,
    PageHeaderComponent,
    LoadStateComponent,
    ListEndComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class ParcelListPage {
  protected readonly t = useTexts(CORE_TEXTS, PARCELS_TEXTS);
  protected readonly date = useDates();
  private language = inject(Language);
  private api = inject(ParcelsApi);
  private nav = inject(NavController);
  private session = inject(Session);
  private announcer = inject(StatusAnnouncer);
  private lastKnown = inject(LastKnown);
  private connectivity = inject(Connectivity);

  private readonly member = this.session.member;
  readonly parcels = pagedList<Parcel>({
    normal: 15,
    large: 20,
    topAt: 'every',
    fetch: (query) => this.fetchParcels(query),
  });
  readonly status = loadStatus(() => this.reload());
  /** The fee total of the selection, as the latest page reports it. */
  readonly totalPrice = signal(0);
  /** The tab shown, sent as `ClassId`: "-1" all, "0" Zhuhai, "1" the store, "2" taken. */
  readonly tab = signal('1');
  /** What the search box shows; it becomes the keyword only when the search rule allows. */
  readonly searchText = signal('');
  /** The keyword the list is fetched with. */
  private readonly keyword = signal('');
  /** Something is typed, too short to search by: the hint says how much is needed. */
  protected readonly searchHint = computed(() => {
    const typed = this.searchText();
    return typed.trim() !== '' && typed.length < SEARCH_MIN_CHARS
      ? this.t('parcels.searchHint', { n: SEARCH_MIN_CHARS })
      : '';
  });
  private readonly storeCount = signal(0);
  /** The member has no parcel in any state: the empty list then points to the receiving address. */
  protected readonly noParcelsAtAll = signal(false);
  /** Some parcel has shown up while the screen lives, so an empty tab is only that tab. */
  private parcelSeen = false;
  /** A tab or search asked for this selection: its first page is said to a screen reader. */
  private sayFound = false;

  protected readonly areaName = computed(() => {
    const area = areaName(this.member()?.AreaId);
    if (this.language.lang() !== 'en' || !area) return area;
    return isHongKong(this.member()?.AreaId) ? this.t('parcels.hongKong') : this.t('parcels.macau');
  });
  protected readonly currency = computed(() => currency(this.member()?.AreaId));
  /** The store tab's count in brackets, only while some parcels wait there. */
  protected readonly countText = computed(() =>
    this.storeCount() > 0 ? this.t('parcels.storeCount', { count: this.storeCount() }) : '',
  );
  protected readonly longPid = LONG_PID;
  /** When the kept store page shown came in, while the list cannot load; null for a live list. */
  readonly keptAt = signal<number | null>(null);
  protected readonly keptLine = computed(() => {
    const at = this.keptAt();
    if (at === null) return '';
    // Chinese keeps its own wording of the time; English says it as its dates read.
    if (this.language.lang() !== 'en') return lastKnownLine(at, true);
    return this.t('parcels.keptLine', { when: showDate(new Date(at), 'MM-dd HH:mm', 'en') });
  });
  private stopWaitingForNetwork?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopWaitingForNetwork?.());
    const member = this.session.enter();
    if (!member) return;
    void this.parcels.more();
  }

  private async fetchParcels({ page, pageSize, ticket, signal }: PageQuery): Promise<void> {
    const member = this.member();
    if (!member) return;
    const query = { keyword: this.keyword(), tab: this.tab(), page, pageSize };
    await this.api.parcels(member, query, signal).then(
      (reply) => {
        // Only the reply to the current tab and keyword may change the list.
        if (!this.parcels.isCurrent(ticket)) return;
        this.showPage(reply, ticket);
        if (reply.ok && reply.parcels && isStoreFirstPage(query))
          this.lastKnown.write(KEPT_STORE_PAGE, member, {
            parcels: reply.parcels,
            totalPrice: reply.totalPrice,
            storeCount: reply.storeCount,
          });
      },
      // Lost: the kept store page, or the error line, until a refresh, a tab or the network's return.
      () => this.parcels.isCurrent(ticket) && this.lost(member, query, ticket),
    );
  }

  private lost(member: MemberRecord, query: ListQuery, ticket: number): void {
    // The kept page has no page after it.
    if (this.keptAt() !== null) return void this.parcels.accept([], ticket);
    const kept = isStoreFirstPage(query)
      ? this.lastKnown.read(KEPT_STORE_PAGE, member, readKeptStorePage)
      : null;
    if (!kept) return this.failed(this.t('core.networkBusy'), 'lost');
    this.status.ready();
    this.totalPrice.set(kept.data.totalPrice);
    this.storeCount.set(kept.data.storeCount);
    this.parcels.accept(kept.data.parcels, ticket);
    this.keptAt.set(kept.savedAt);
    // As a lost list does, it loads again by itself once the network is back.
    this.stopWaitingForNetwork ??= this.connectivity.onOnline(() => {
      this.stopWaitingForNetwork?.();
      this.stopWaitingForNetwork = undefined;
      this.reload();
    });
  }

  private failed(info: string | Said, kind?: FailureKind): void {
    this.totalPrice.set(0);
    this.status.failed(info, kind);
  }

  private showPage(reply: ParcelPage, ticket: number): void {
    if (!reply.ok) return this.failed(reply);
    this.status.ready();
    this.totalPrice.set(reply.totalPrice);
    this.parcels.accept(reply.parcels, ticket);
    if (this.sayFound) {
      this.sayFound = false;
      const found = Array.isArray(reply.parcels) ? reply.parcels.length : 0;
      const total = moneyText(payCoin(this.member()?.AreaId), reply.totalPrice);
      this.announcer.say(foundSentence(found, this.parcels.hasMore(), total, this.t));
    }
    // An empty page leaves the count as it was.
    if (reply.parcels?.length) {
      this.storeCount.set(reply.storeCount);
      this.parcelSeen = true;
    }
    if (this.parcels.empty() && this.keyword() === '') this.checkForAnyParcel(reply, ticket);
  }

  /**
   * Whether an empty selection means no parcels at all. The all-states tab says so itself; another tab,
   * with nothing waiting at the store either, asks for the all-states tab's first page (the very request
   * that tab sends), until some parcel has been seen. A search, a refusal or a lost answer points nowhere.
   */
  private checkForAnyParcel(reply: Extract<ParcelPage, { ok: true }>, ticket: number): void {
    const member = this.member();
    if (this.tab() === '-1') {
      this.noParcelsAtAll.set(true);
      return;
    }
    if (reply.storeCount > 0) this.parcelSeen = true;
    if (!member || this.parcelSeen) return;
    const query = { keyword: '', tab: '-1', page: 1, pageSize: this.parcels.pageSize };
    this.api.parcels(member, query).then(
      (all) => {
        if (all.ok && all.parcels?.length) this.parcelSeen = true;
        if (this.parcels.isCurrent(ticket)) this.noParcelsAtAll.set(all.ok && all.parcels?.length === 0);
      },
      () => undefined,
    );
  }

  private reset(): void {
    this.keptAt.set(null);
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = undefined;
    this.parcels.reset();
    this.noParcelsAtAll.set(false);
    this.status.loading();
    this.totalPrice.set(0);
  }

  /** Page 1 of the same tab and keyword again. */
  private reload(): void {
    this.reset();
    void this.parcels.more();
  }

  /** A tab tap, also on the tab shown: page 1 of that tab, the search kept. */
  selectTab(tab: string): void {
    this.tab.set(tab);
    this.reset();
    this.sayFound = true;
    void this.parcels.more();
  }

  search(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    const value = text(detail?.value ?? (event.target as HTMLIonSearchbarElement | null)?.value);
    this.searchText.set(value);
    const action = searchAction(value, this.keyword());
    if (!action) return;
    this.reset();
    this.sayFound = true;
    this.keyword.set(action.keyword);
    void this.parcels.more();
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.reset();
      this.keyword.set('');
      this.searchText.set('');
      void this.parcels.more();
    });
  }

  /** The store choice, where each store's card gives the address to have parcels sent to. */
  protected openReceivingAddress(): void {
    void this.nav.navigateForward('/address');
  }

  protected openDetail(parcel: Parcel): void {
    void this.nav.navigateForward('/detail', { queryParams: { id: parcel.id } });
  }
}
