import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { locateOutline } from 'ionicons/icons';
import { ServiceClient } from '../../core/api/service-client';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, list, num, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import { emptyMemberRecord, type UserInfo } from '../../core/session/login-record';
import { type LegacyLoadState } from '../../core/ui/load-state.component';
import { type Reply } from '../../core/api/types';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { areaName, currency, feeSum, formatDay, parcelState, type ParcelDetail } from '../parcels.model';

export const NO_PARCEL = '找不到此包裹';

@Component({
  selector: 'app-parcel-detail',
  templateUrl: './parcel-detail.page.html',
  styleUrl: './parcel-detail.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    PageHeaderComponent,
    LoadStateComponent,
  ],
  host: { class: 'ion-page' },
})
export class ParcelDetailPage {
  common = inject(ServiceClient);
  private route = inject(ActivatedRoute);
  private session = inject(Session);

  config = this.common.config;
  id: string | undefined;
  orderInfo: ParcelDetail[] = [];
  orderStart: LegacyLoadState = 'b';
  errorInfo = '';
  showMap = false;
  picUrl = this.config.domain;
  UserInfo: UserInfo = emptyMemberRecord();
  /** Only the latest request may fill the screen (re-entry and refresh do not cancel earlier ones). */
  private latest = 0;

  readonly day = formatDay;
  readonly fee = feeSum;
  readonly num = num;
  readonly text = text;

  constructor() {
    addIcons({ locateOutline });
  }

  ionViewDidEnter(): void {
    this.id = this.route.snapshot.queryParamMap.get('id') ?? '';
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetOrderInfo();
  }

  get parcel(): ParcelDetail | undefined {
    return this.orderInfo[0];
  }
  get state(): string {
    return parcelState(this.parcel?.flag);
  }
  get area(): string {
    return areaName(this.UserInfo.AreaId);
  }
  get currency(): string {
    return currency(this.UserInfo.AreaId);
  }
  get mapUrl(): string {
    const path = text(this.parcel?.ls_map);
    return path ? this.picUrl + '/' + path.replace(/^\/+/, '') : '';
  }

  GetOrderInfo(): void {
    const id = this.id ?? '';
    const seq = ++this.latest;
    const path = this.common.memberPath('GetOrderInfo', 'orderv', [['id', id]], this.UserInfo, {
      signed: { oid: id },
    });
    this.common.ajaxGet(path).then(
      (reply) => seq === this.latest && this.onReply(reply),
      () => undefined,
    );
  }

  private onReply(reply: Reply): void {
    const rows = isOk(reply) ? list<ParcelDetail>(reply.result) : [];
    if (rows.length) {
      this.orderStart = 'a';
      this.orderInfo = rows;
      return;
    }
    // An "ok" without a parcel has nothing to show either.
    this.orderStart = 'c';
    this.errorInfo = isOk(reply) ? NO_PARCEL : text(reply.result);
  }

  showmap(): void {
    this.showMap = !this.showMap;
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.orderInfo = [];
      this.orderStart = 'b';
      this.showMap = false;
      this.GetOrderInfo();
    });
  }
}
