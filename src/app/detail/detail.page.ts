/*
 * Shows one parcel, picked by the `id` in the route's query, together with its state, area,
 * currency and map picture. Entering the page reads the id and the session's user, then requests
 * the parcel; pulling to refresh clears the screen and requests it again. The reply handler
 * decides between the parcel and an error text, and the getters derive the rest from the first row
 * and the user.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { locateOutline } from 'ionicons/icons';
import { CommonService } from '../core/common.service';
import { pullToRefresh, type ScrollEventLike } from '../core/paged-list';
import { isOk, list, num, text } from '../core/reply';
import { Session } from '../core/session';
import { emptyUserInfo, type LoadState, type Reply, type UserInfo } from '../core/types';
import { LoadStateComponent } from '../core/ui/load-state.component';
import { PageHeaderComponent } from '../core/ui/page-header.component';
import { areaName, currency, feeSum, formatDay, parcelState, type ParcelDetail } from '../order/parcel';

export const NO_PARCEL = '找不到此包裹';

@Component({
  selector: 'app-detail',
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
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
export class DetailPage {
  common = inject(CommonService);
  private route = inject(ActivatedRoute);
  private session = inject(Session);

  /**
   * Field initializers run from top to bottom, so `common` has to stay above this line, and this
   * line above `picUrl`.
   */
  config = this.common.config;
  id: string | undefined;
  orderInfo: ParcelDetail[] = [];
  /**
   * 'b' holds until an answer is handled, 'a' means a parcel was found, and 'c' goes with
   * `errorInfo`.
   */
  orderStart: LoadState = 'b';
  errorInfo = '';
  showMap = false;
  picUrl = this.config.domain;
  UserInfo: UserInfo = emptyUserInfo();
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
    // Without a user nothing is requested, since the path is built from the member's data.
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
    // Leading slashes are stripped so that exactly one joins the two parts: '/m/1.png' becomes the
    // domain plus '/m/1.png'. No path gives ''.
    return path ? this.picUrl + '/' + path.replace(/^\/+/, '') : '';
  }

  GetOrderInfo(): void {
    const id = this.id ?? '';
    // Each request takes the next number. If 1 is still pending when 2 starts, the reply to 1 no
    // longer equals `latest` and is dropped, whichever arrives first.
    const seq = ++this.latest;
    // The same id travels as `id` and enters the signature as `oid`.
    const path = this.common.memberPath('GetOrderInfo', 'orderv', [['id', id]], this.UserInfo, {
      signed: { oid: id },
    });
    this.common.ajaxGet(path).then(
      (reply) => seq === this.latest && this.onReply(reply),
      () => undefined,
    );
  }

  private onReply(reply: Reply): void {
    // A refusal is read as no rows, so it shares the path of an empty "ok" below and only the
    // error text differs.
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
      // Emptying the rows also blanks the getters that read `parcel` until the new reply is in.
      this.orderInfo = [];
      this.orderStart = 'b';
      this.showMap = false;
      this.GetOrderInfo();
    });
  }
}
