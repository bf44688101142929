import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ServiceClient } from '../../core/api/service-client';
import { PagedList, pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, num, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import { emptyMemberRecord, type UserInfo } from '../../core/session/login-record';
import { type LegacyLoadState } from '../../core/ui/load-state.component';
import { type Reply } from '../../core/api/types';
import { ListEndComponent } from '../../core/ui/list-end.component';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { SearchLabelDirective } from '../../core/ui/search-label.directive';
import { areaName, currency, feeSum, formatDay, parcelState, type ParcelInfo } from '../parcels.model';

/**
 * What a search box input asks for: a new keyword to fetch with, or null to leave the list alone.
 * Blanks only count as no search; one or two characters are too few to search by.
 */
export function searchAction(value: string): { keyword: string } | null {
  if (value.trim() === '') return { keyword: '' };
  if (value.length > 2) return { keyword: value };
  return null;
}

/** A parcel number this long no longer fits on one line of its cell. */
export const LONG_PID = 14;

@Component({
  selector: 'app-parcel-list',
  templateUrl: './parcel-list.page.html',
  styleUrl: './parcel-list.page.scss',
  imports: [
    FormsModule,
    SearchLabelDirective,
    IonHeader,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    PageHeaderComponent,
    LoadStateComponent,
    ListEndComponent,
  ],
  host: { class: 'ion-page' },
})
export class ParcelListPage {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private session = inject(Session);

  config = this.common.config;
  paged = new PagedList<ParcelInfo>({
    normal: 15,
    large: 20,
    topAt: 'every',
    screenHeight: this.common.getWindowHeight(),
  });
  orderStart: LegacyLoadState = 'b';
  errorInfo = '';
  totalPrice = 0;
  flag = '1';
  keyword = '';
  /** What the search box shows; it becomes the keyword only when the search rule allows. */
  searchText = '';
  aonum = 0;
  UserInfo: UserInfo = emptyMemberRecord();

  readonly state = parcelState;
  readonly day = formatDay;
  readonly fee = feeSum;
  readonly text = text;
  readonly LONG_PID = LONG_PID;

  constructor() {
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetOrder();
  }

  get orderList(): ParcelInfo[] {
    return this.paged.list;
  }
  get PageSize(): number {
    return this.paged.PageSize;
  }
  get CurrentPage(): number {
    return this.paged.CurrentPage;
  }
  get hasNextPage(): 'a' | 'b' {
    return this.paged.hasNextPage;
  }
  get hasTop(): 'a' | 'b' {
    return this.paged.hasTop;
  }
  get area(): string {
    return areaName(this.UserInfo.AreaId);
  }
  get currency(): string {
    return currency(this.UserInfo.AreaId);
  }
  /** The store tab's count in brackets, only while some parcels wait there. */
  get countText(): string {
    return this.aonum > 0 ? `(${this.aonum})` : '';
  }

  GetOrder(): void {
    const ticket = this.paged.ticket();
    const page = this.paged.CurrentPage;
    const path = this.common.memberPath(
      'GetOrderList',
      'orderv',
      [
        ['pid', this.keyword],
        ['pageSize', this.paged.PageSize],
        ['page', page],
        ['ClassId', this.flag],
      ],
      this.UserInfo,
    );
    this.common.ajaxGet(path).then(
      (reply) => {
        // Only the reply to the current tab, keyword and page may change the list.
        if (!this.paged.isCurrent(ticket) || page !== this.paged.CurrentPage) return;
        this.onReply(reply, ticket);
      },
      () => undefined,
    );
  }

  private onReply(reply: Reply, ticket: number): void {
    if (!isOk(reply)) {
      this.totalPrice = 0;
      this.orderStart = 'c';
      this.errorInfo = text(reply.result);
      return;
    }
    this.orderStart = 'a';
    this.totalPrice = num(reply['totalPrice']);
    const before = this.paged.list.length;
    this.paged.accept(reply.result, ticket);
    if (this.paged.list.length > before) this.aonum = num(reply['aonum']);
  }

  private reset(): void {
    this.paged.reset();
    this.orderStart = 'b';
    this.totalPrice = 0;
  }

  GetOrderById(value: string): void {
    this.flag = value;
    this.reset();
    this.GetOrder();
  }

  getItems(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    const value = text(detail?.value ?? (event.target as HTMLIonSearchbarElement | null)?.value);
    const action = searchAction(value);
    if (!action) return;
    this.reset();
    this.keyword = action.keyword;
    this.GetOrder();
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.reset();
      this.keyword = '';
      this.searchText = '';
      this.GetOrder();
    });
  }

  openDetail(id: unknown): void {
    void this.nav.navigateForward('/detail', { queryParams: { id: text(id) } });
  }

  isLongPid(pid: unknown): boolean {
    return text(pid).length >= LONG_PID;
  }
}
