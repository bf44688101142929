import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { ServiceClient } from '../../core/api/service-client';
import { PageBase } from '../../core/ui/page-base';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, num, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import { emptyMemberRecord, type UserInfo } from '../../core/session/login-record';
import { type Reply } from '../../core/api/types';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { parcelState } from '../parcels.model';
import { AlertController } from '../../core/overlays';

export const SEARCH_DELAY_MS = 500;
export const TOO_SHORT = '請輸入完整的包裹單號！';
export const NO_PID = '單號不能為空，請刷新再試！';

type ClaimState = 'a' | 'b' | 'c' | 'd';

@Component({
  selector: 'app-parcel-claim',
  templateUrl: './parcel-claim.page.html',
  styleUrl: './parcel-claim.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
  ],
  host: { class: 'ion-page' },
})
export class ParcelClaimPage extends PageBase {
  common = inject(ServiceClient);
  private alerts = inject(AlertController);
  private session = inject(Session);

  config = this.common.config;
  orderStart: ClaimState = 'd';
  keyword = '';
  errorInfo = '';
  pid = '';
  weizhi = '';
  s_info = '';
  sdate = '';
  dstate = 0;
  flag = 0;
  UserInfo: Pick<UserInfo, 'UserTel' | 'UserPass' | 'UserId'> & Partial<UserInfo> = emptyMemberRecord();
  /** A look-up answer counts only while no newer look-up or clearing has happened. */
  private latest = 0;

  readonly state = parcelState;

  constructor() {
    super();
    addIcons({ searchOutline });
  }

  ionViewWillEnter(): void {
    this.clearResult();
    this.keyword = '';
    this.orderStart = 'd';
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
  }

  private clearResult(): void {
    this.latest++;
    this.pid = '';
    this.weizhi = '';
    this.s_info = '';
    this.sdate = '';
    this.dstate = 0;
    this.flag = 0;
  }

  doSearch(): void {
    setTimeout(() => {
      this.orderStart = 'b';
      this.keyword = text(this.keyword).trim();
      if (this.keyword.length <= 3) {
        this.clearResult();
        this.orderStart = 'd';
        void this.showAlert(this.alerts, '提示', TOO_SHORT);
        return;
      }
      this.GetBook();
    }, SEARCH_DELAY_MS);
  }

  GetBook(): void {
    const seq = ++this.latest;
    const path = this.common.memberPath(
      'GetRenLinList',
      'rlin',
      [
        ['pid', this.keyword],
        ['ClassId', '11'],
      ],
      this.UserInfo,
      { signed: { cid: '11' } },
    );
    this.common.ajaxGet(path).then(
      (reply) => seq === this.latest && this.onLookUp(reply),
      () => undefined,
    );
  }

  private onLookUp(reply: Reply): void {
    if (isOk(reply)) {
      this.orderStart = 'a';
      this.pid = text(reply['pid']);
      this.weizhi = text(reply['weizhi']);
      this.s_info = text(reply['s_info']);
      this.dstate = num(reply['dstate'], -1);
      this.sdate = text(reply['sdate']);
      this.flag = num(reply['flag'], -1);
      return;
    }
    this.clearResult();
    this.orderStart = 'c';
    this.errorInfo = text(reply.result);
    void this.showAlert(this.alerts, '提示', this.errorInfo);
  }

  doRenLi(): void {
    if (!this.pid) {
      void this.showAlert(this.alerts, '提示', NO_PID);
      return;
    }
    void this.alerts
      .create({
        header: '認領確認',
        message: '您將認領此包裹，确定操作嗎？',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', handler: () => this.doRenLiOk() },
        ],
      })
      .then((confirm) => confirm.present());
  }

  doRenLiOk(): void {
    const pid = this.pid;
    const path = this.common.memberPath(
      'GetRenLinList',
      'rlin',
      [
        ['pid', pid],
        ['ClassId', '22'],
      ],
      this.UserInfo,
      { signed: { cid: '22' } },
    );
    this.common.ajaxGet(path).then(
      (reply) => {
        void this.showAlert(this.alerts, '提示', text(reply.result));
        if (!isOk(reply)) return;
        // Look the parcel up again so the row shows its new state.
        this.keyword = pid;
        this.GetBook();
      },
      () => undefined,
    );
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.clearResult();
      this.keyword = '';
      this.orderStart = 'd';
    });
  }
}
