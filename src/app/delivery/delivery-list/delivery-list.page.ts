import { Component, inject, ViewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { ServiceClient } from '../../core/api/service-client';
import { PagedList, pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, num, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import type { LegacyLoadState } from '../../core/ui/load-state.component';
import type { Reply } from '../../core/api/types';
import type { UserInfo } from '../../core/session/login-record';
import { ListEndComponent } from '../../core/ui/list-end.component';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { deliveryStatus, formatDate, STATUS_TEXT, type DeliveryOrder } from '../delivery.model';

@Component({
  selector: 'app-delivery-list',
  templateUrl: './delivery-list.page.html',
  styleUrl: './delivery-list.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    IonIcon,
    IonBadge,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
    ListEndComponent,
  ],
  host: { class: 'ion-page' },
})
export class DeliveryListPage {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private session = inject(Session);

  config = this.common.config;
  paged = new PagedList<DeliveryOrder>({
    normal: 15,
    large: 20,
    topAt: 'every',
    screenHeight: this.common.getWindowHeight(),
  });
  orderStart: LegacyLoadState = 'b';
  errorInfo = '';
  totalnum = 0;
  psnum = 0;
  UserInfo: UserInfo | undefined;
  @ViewChild(IonContent) content?: IonContent;

  constructor() {
    addIcons({ chevronBack });
  }

  get orderList(): DeliveryOrder[] {
    return this.paged.list;
  }

  get PageSize(): number {
    return this.paged.PageSize;
  }

  ionViewWillEnter(): void {
    this.reset();
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetBook();
  }

  private reset(): void {
    this.paged.reset();
    this.orderStart = 'b';
    this.totalnum = 0;
    this.psnum = 0;
  }

  GetBook(): void {
    const user = this.UserInfo;
    if (!user) return;
    const path = this.common.memberPath(
      'GetPsList',
      'gpsv',
      [
        ['pageSize', this.paged.PageSize],
        ['page', this.paged.CurrentPage],
        ['ClassId', 33],
      ],
      user,
      { signed: { fid: '33' } },
    );
    const ticket = this.paged.ticket();
    // A transport failure changes nothing: the spinner stays until a refresh or re-entry.
    this.common.ajaxGet(path).then(
      (reply) => this.paged.isCurrent(ticket) && this.onPage(reply, ticket),
      () => undefined,
    );
  }

  private onPage(reply: Reply, ticket: number): void {
    if (!isOk(reply)) {
      this.totalnum = 0;
      this.psnum = 0;
      this.orderStart = 'c';
      this.errorInfo = text(reply.result);
      return;
    }
    this.orderStart = 'a';
    this.totalnum = num(reply['totalnum']);
    this.psnum = num(reply['psnum']);
    this.paged.accept(reply.result, ticket);
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.reset();
      this.GetBook();
    });
  }

  doInfinite(event: ScrollEventLike): void {
    this.paged.infinite(event, () => this.GetBook());
  }

  scrollTop(): void {
    void this.content?.scrollToTop(0);
  }

  openDetail(id: unknown): void {
    void this.nav.navigateForward('/mypsshow', { queryParams: { id: text(id) } });
  }

  newRequest(): void {
    void this.nav.navigateForward('/myaops', { queryParams: { gourl: '/myaopslist' } });
  }

  goBack(): void {
    void this.nav.navigateBack('/home');
  }

  date(row: DeliveryOrder): string {
    return formatDate(row['adddate'], 'MM-dd HH:mm');
  }

  status(row: DeliveryOrder): { code: string; text: string } {
    const code = deliveryStatus(row['flag']);
    return { code, text: STATUS_TEXT[code] };
  }

  cell(row: DeliveryOrder, field: string): string {
    return text(row[field]);
  }
}
