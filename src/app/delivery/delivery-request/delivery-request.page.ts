import { Component, inject } from '@angular/core';
import { NETWORK_BUSY_FULL_WIDTH, NETWORK_BUSY_SIMPLIFIED } from '../../core/format/texts';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { ServiceClient } from '../../core/api/service-client';
import { PageBase } from '../../core/ui/page-base';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, list, num, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import type { LegacyLoadState } from '../../core/ui/load-state.component';
import type { Reply } from '../../core/api/types';
import type { UserInfo } from '../../core/session/login-record';
import { RichHtmlDirective } from '../../core/ui/rich-html';
import { KeyboardScrollDirective } from '../../core/ui/keyboard-scroll.directive';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { amount, payCoin, workOutFee, type ParcelRow } from '../delivery.model';
import { ParcelRowComponent } from '../parcel-row.component';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ToastController,
} from '../../core/overlays';

/** The delivery request: form model and posted body at once. Key order is the order of the body. */
export interface PsInfo {
  gourl: string;
  custno: string;
  cusname: string;
  orderdate: string;
  sjr: string;
  sjrtel: string;
  sjraddress: string;
  payid: string;
  psprice: number;
  dsprice: number;
  totalPrice: number;
  szprice: number;
  xzprice: number;
  sign: string;
  prolist: ParcelRow[];
  uid: string;
  upass: string;
  payflag: string;
  pid: string;
  rem: string;
}

export function emptyPsInfo(gourl = ''): PsInfo {
  return {
    gourl,
    custno: '',
    cusname: '',
    orderdate: '',
    sjr: '',
    sjrtel: '',
    sjraddress: '',
    payid: '',
    psprice: 0,
    dsprice: 0,
    totalPrice: 0,
    szprice: 0,
    xzprice: 0,
    sign: '',
    prolist: [],
    uid: '',
    upass: '',
    payflag: '',
    pid: '',
    rem: '',
  };
}

/** The first fault of the request, or null when it may be sent. Expects trimmed texts. */
export function checkRequest(ps: Pick<PsInfo, 'sjr' | 'sjrtel' | 'sjraddress' | 'prolist'>): string | null {
  if (ps.sjr === '') return '收貨人姓名不能為空';
  if (ps.sjrtel === '') return '收貨人電話不能為空';
  if (ps.sjraddress === '') return '送貨地址不能為空';
  if (!Array.isArray(ps.prolist) || ps.prolist.length === 0) return '沒有包裹信息';
  return null;
}

/** Only an in-app route may be the way back; anything else returns to the orders list. */
export function backTarget(gourl: unknown): string {
  const g = text(gourl);
  return /^\/[A-Za-z0-9]/.test(g) && !/[\\:]/.test(g) ? g : '/myaopslist';
}

@Component({
  selector: 'app-delivery-request',
  templateUrl: './delivery-request.page.html',
  styleUrl: './delivery-request.page.scss',
  imports: [
    FormsModule,
    KeyboardScrollDirective,
    IonHeader,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
    ParcelRowComponent,
    RichHtmlDirective,
  ],
  host: { class: 'ion-page' },
})
export class DeliveryRequestPage extends PageBase {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private route = inject(ActivatedRoute);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private toasts = inject(ToastController);
  private sheets = inject(ActionSheetController);
  private session = inject(Session);

  config = this.common.config;
  orderStart: LegacyLoadState = 'b';
  errorInfo = '';
  paycoin = 'MOP';
  pstitle = '';
  psinfo = '';
  psList: ParcelRow[] = [];
  psInfo: PsInfo = emptyPsInfo();
  UserInfo: UserInfo | undefined;
  readonly amount = amount;
  /** Bumped on every load, so only the reply to the latest one is taken. */
  private loadGen = 0;

  constructor() {
    super();
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.clearTxt();
    const gourl = this.route.snapshot.queryParamMap.get('gourl');
    if (gourl !== null) this.psInfo.gourl = gourl;
    const user = this.session.stored();
    if (!user) return;
    this.UserInfo = user;
    this.paycoin = payCoin(user.AreaId);
    this.GetOrder();
  }

  clearTxt(): void {
    Object.assign(this.psInfo, emptyPsInfo(this.psInfo.gourl));
    this.psList = this.psInfo.prolist;
    this.orderStart = 'b';
    this.errorInfo = '';
  }

  GetOrder(): void {
    const user = this.UserInfo;
    if (!user) return;
    const sign = this.common.sign({
      uid: user.UserTel,
      sid: user.UserPass,
      pv: 'aopsinfo',
      vv: this.config.vvPass,
    });
    // The telephone travels as `uid` here, not as `UserTel`.
    const path = this.common.path('GetPsInfo', [
      ['pv', 'aopsinfo'],
      ['flag', 1],
      ['ClassId', 1],
      ['uid', user.UserTel],
      ['UserPass', user.UserPass],
      ['sign', sign],
    ]);
    const gen = ++this.loadGen;
    this.common.ajaxGet(path).then(
      (reply) => gen === this.loadGen && this.onProposal(reply),
      () => {
        if (gen !== this.loadGen) return;
        this.orderStart = 'c';
        this.errorInfo = NETWORK_BUSY_SIMPLIFIED;
      },
    );
  }

  private onProposal(reply: Reply): void {
    if (!isOk(reply)) {
      this.orderStart = 'c';
      this.errorInfo = text(reply.result);
      return;
    }
    this.pstitle = text(reply['pstitle']);
    // Laid out by the shared sanitizer, whose links open outside the app.
    this.psinfo = text(reply['psinfo']);
    Object.assign(this.psInfo, {
      sjr: text(reply['sjr']),
      sjrtel: text(reply['sjrtel']),
      sjraddress: text(reply['sjraddress']),
      szprice: num(reply['szprice']),
      xzprice: num(reply['xzprice']),
      psprice: num(reply['psprice']),
      dsprice: num(reply['dsprice']),
      totalPrice: num(reply['payprice']),
    });
    this.psList = list(reply.result);
    this.psInfo.prolist = this.psList;
    this.orderStart = 'a';
  }

  delItem(row: ParcelRow, sliding?: { close(): unknown }): void {
    void sliding?.close();
    const rest = this.psList.filter((r) => r !== row);
    this.psList = rest;
    this.psInfo.prolist = rest;
    this.updatePrice();
  }

  updatePrice(): void {
    const { psprice, totalPrice } = workOutFee(
      this.psList,
      this.psInfo.szprice,
      this.psInfo.xzprice,
      this.psInfo.dsprice,
    );
    this.psInfo.psprice = psprice;
    this.psInfo.totalPrice = totalPrice;
  }

  doSave(): void {
    const user = this.UserInfo;
    if (!user) return;
    const ps = this.psInfo;
    ps.sjr = text(ps.sjr).trim();
    ps.sjrtel = text(ps.sjrtel).trim();
    ps.sjraddress = text(ps.sjraddress).trim();
    const fault = checkRequest(ps);
    if (fault) {
      void this.showAlert(this.alerts, '提示', fault);
      return;
    }
    ps.sign = this.common.sign({
      uid: user.UserTel,
      sid: user.UserPass,
      pv: 'aosavps',
      vv: this.config.vvPass,
    });
    ps.uid = user.UserTel;
    ps.upass = user.UserPass;
    void this.showLoading(this.loadings, '提交中...');
    this.common.ajaxPost('/ajax/saveaopss.ashx', JSON.stringify(ps)).then(
      (reply) =>
        this.delayedDismiss(this.loadings, () => {
          void this.showToast(this.toasts, text(reply.result));
          if (isOk(reply)) void this.nav.navigateForward('/myaopslist');
        }),
      () =>
        this.delayedDismiss(
          this.loadings,
          () => void this.showAlert(this.alerts, '提示', NETWORK_BUSY_FULL_WIDTH),
        ),
    );
  }

  goBack(): void {
    if (this.psInfo.prolist.length > 0) {
      void this.quitActionSheet();
      return;
    }
    void this.nav.navigateBack(backTarget(this.psInfo.gourl));
  }

  async quitActionSheet(): Promise<void> {
    const sheet = await this.sheets.create({
      header: '保存提示，未保存是否退出？',
      buttons: [
        {
          text: '確定退出',
          role: 'destructive',
          handler: () => void this.nav.navigateBack(backTarget(this.psInfo.gourl)),
        },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.clearTxt();
      this.GetOrder();
    });
  }
}
