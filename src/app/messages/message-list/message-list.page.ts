import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { showDate } from '../../core/format/dates';
import { isReplied, type MessageInfo } from '../messages.model';
import { ServiceClient } from '../../core/api/service-client';
import { PagedList, pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, scalar, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import type { LegacyLoadState } from '../../core/ui/load-state.component';
import type { Reply } from '../../core/api/types';
import type { UserInfo } from '../../core/session/login-record';
import { ListEndComponent } from '../../core/ui/list-end.component';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';

@Component({
  selector: 'app-message-list',
  templateUrl: './message-list.page.html',
  styleUrl: './message-list.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
    ListEndComponent,
  ],
  host: { class: 'ion-page' },
})
export class MessageListPage {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private session = inject(Session);

  config = this.common.config;
  UserInfo: UserInfo | null = null;
  list = new PagedList<MessageInfo>({
    normal: 15,
    large: 20,
    topAt: 'every',
    screenHeight: this.common.getWindowHeight(),
  });
  orderStart: LegacyLoadState = 'b';
  errorInfo = '';
  totalnum: unknown = 0;

  readonly isReplied = isReplied;
  readonly showDate = showDate;

  constructor() {
    addIcons({ create });
  }

  get orderList(): MessageInfo[] {
    return this.list.list;
  }

  ionViewWillEnter(): void {
    this.reset();
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetBook();
  }

  private reset(): void {
    this.list.reset();
    this.orderStart = 'b';
    this.totalnum = 0;
  }

  GetBook(): void {
    const user = this.UserInfo;
    if (!user) return;
    const t = this.list.ticket();
    const path = this.common.memberPath(
      'GetMessage',
      'mesv',
      [
        ['pageSize', this.list.PageSize],
        ['page', this.list.CurrentPage],
        ['ClassId', 33],
      ],
      user,
    );
    this.common.ajaxGet(path).then(
      (reply) => this.apply(reply, t),
      () => undefined,
    );
  }

  private apply(reply: Reply, ticket: number): void {
    if (!this.list.isCurrent(ticket)) return;
    if (!isOk(reply)) {
      this.orderStart = 'c';
      this.errorInfo = text(reply.result);
      return;
    }
    this.orderStart = 'a';
    this.totalnum = scalar(reply['totalnum']);
    this.list.accept(reply.result, ticket);
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.reset();
      this.GetBook();
    });
  }

  openDetail(id: unknown): void {
    void this.nav.navigateForward('/binfo', { queryParams: { id: text(id) } });
  }

  openEdit(): void {
    void this.nav.navigateForward('/bwrite');
  }
}
