import { Component, inject } from '@angular/core';
import { GATEWAY_BUSY, NETWORK_BUSY_OR_OFFLINE } from '../../core/format/texts';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { ServiceClient } from '../../core/api/service-client';
import { PageBase } from '../../core/ui/page-base';
import { isOk, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import { APP_SETTINGS } from '../../core/settings';
import type { LegacyLoadState } from '../../core/ui/load-state.component';
import type { UserInfo } from '../../core/session/login-record';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { SystemBrowser } from '../../platform/browser';
import { PayGateway, orderForm, payOutcome, saveBody } from '../payment-gateway';
import { AlertController, LoadingController, ToastController } from '../../core/overlays';

export interface Channel {
  code: string;
  label: string;
  pic: string;
}

const ICBC: Channel = { code: 'ICBCWAP', label: '工銀澳門（E支付）', pic: './assets/ltimg/icico.png' };
const WECHAT: Channel = {
  code: 'WechatPayWAP',
  label: '微信支付（WeChat Pay）',
  pic: './assets/ltimg/wxico.png',
};
const ALIPAY: Channel = { code: 'AlipayWAP', label: '支付寶（Alipay）', pic: './assets/ltimg/alico.png' };
const POS: Channel = {
  code: 'ICBCOnlinePosOrder',
  label: '其它方式（信用卡/銀聯卡）',
  pic: './assets/ltimg/posico.png',
};

export function channelsFor(wxflag: string): Channel[] {
  if (wxflag === 'ok') return [ICBC, WECHAT];
  if (wxflag === 'ok2') return [ICBC, ALIPAY, POS];
  return [ICBC];
}

export const QUICK_AMOUNTS = [
  [10, 20, 30, 40, 50],
  [60, 70, 80, 90, 100],
];
export const COUNTDOWN_FROM = 60;

/** Hundredths as an integer text: rounded to cents on the exact double value (toFixed rounds that way), ties up. */
export function hundredths(amount: number): string {
  const cents = amount.toFixed(2).replace('.', '');
  return String(Number(cents));
}

/** Unix time in whole seconds, as text. */
export function unixSeconds(now: number): string {
  return String(Math.floor(now / 1000));
}

/** Member number, local date as eight digits, Unix milliseconds. */
export function newOrderId(userId: unknown, now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return text(userId) + day + now.getTime();
}

/** The key as issued is scrambled by three swaps; applying the same pairs in order gives it back. */
export function unscramble(
  key: string,
  pairs: ReadonlyArray<readonly [number, number]>,
  swap: (t: string, a: number, b: number) => string,
): string {
  return pairs.reduce((k, [a, b]) => swap(k, a, b), key);
}

function isEmptyAmount(v: unknown): boolean {
  return v === null || v === undefined || v === '' || (typeof v === 'number' && Number.isNaN(v));
}

@Component({
  selector: 'app-top-up',
  templateUrl: './top-up.page.html',
  styleUrl: './top-up.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonSpinner,
    IonIcon,
    PageHeaderComponent,
    LoadStateComponent,
  ],
  host: { class: 'ion-page' },
})
export class TopUpPage extends PageBase {
  private settings = inject(APP_SETTINGS);
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private toasts = inject(ToastController);
  private session = inject(Session);
  private browser = inject(SystemBrowser);
  private gateway = inject(PayGateway);

  config = this.common.config;
  readonly quickAmounts = QUICK_AMOUNTS;

  orderStart: LegacyLoadState = 'b';
  payStart: 'a' | 'b' = 'a';
  payLoading: 'a' | 'b' = 'a';
  num = COUNTDOWN_FROM;
  orderId = '';
  errorInfo = '';
  cjInfo = '';
  wxflag = 'no';
  merchantId = '';
  notifyUrl = '';
  returnUrl = '';
  /** The gateway key: in memory only, never stored, logged or bound to the page. */
  md5Key = '';
  cjPrice: number | null = null;
  payFlag = '';
  tkFlag = false;
  UserInfo: Pick<UserInfo, 'UserTel' | 'UserPass' | 'UserId'> = { UserTel: '', UserPass: '', UserId: '' };

  private timer?: ReturnType<typeof setInterval>;
  /** Set while an order is being placed, so a second tap cannot place a second order. */
  private placing = false;

  constructor() {
    super();
    addIcons({ checkmarkCircle });
  }

  get channels(): Channel[] {
    return channelsFor(this.wxflag);
  }

  ionViewWillEnter(): void {
    this.orderStart = 'b';
    this.payStart = 'a';
    this.orderId = '';
    this.md5Key = '';
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetIfCj();
  }

  ionViewWillLeave(): void {
    // A countdown left running would put its check overlay over another screen.
    this.stopTimer();
    this.md5Key = '';
  }

  GetIfCj(): void {
    const tsp = unixSeconds(Date.now());
    const user = this.UserInfo;
    const sign = this.common.sign({
      uid: user.UserTel,
      sid: user.UserPass,
      pv: 'ifcj',
      vv: this.config.vvPass,
      tid: tsp,
    });
    // The time stamp follows the credentials here.
    const path = this.common.path('cjGetInfo', [
      ['pv', 'ifcj'],
      ['UserTel', user.UserTel],
      ['UserPass', user.UserPass],
      ['tsp', tsp],
      ['sign', sign],
    ]);
    const failWith = (info: string) => {
      this.cjInfo = '';
      this.errorInfo = info;
      this.orderStart = 'c';
    };
    this.common.ajaxGet(path).then(
      (reply) => {
        if (!isOk(reply)) return failWith(text(reply.result));
        const received = text(reply['md5Key']);
        const expected = this.common.md5(received + text(user.UserId) + this.config.vvPass + tsp);
        if (text(reply['sign']) !== expected) return failWith('請求錯誤，認證失敗！');
        this.orderStart = 'a';
        this.cjInfo = text(reply['cjinfo']);
        this.wxflag = text(reply['wxflag']) || 'no';
        this.merchantId = text(reply['merchantId']);
        this.notifyUrl = text(reply['notifyUrl']);
        this.returnUrl = text(reply['returnUrl']);
        const longest = Math.max(...this.settings.keySwaps.flat());
        // A key too short for the swaps cannot be the real one.
        if (!received || !this.merchantId || received.length <= longest) return failWith('暫不可用');
        this.md5Key = unscramble(received, this.settings.keySwaps, (t, a, b) =>
          this.common.swapChars(t, a, b),
        );
      },
      () => failWith(NETWORK_BUSY_OR_OFFLINE),
    );
  }

  ckPrice(amount: number): void {
    this.cjPrice = amount;
  }

  chkPay(): void {
    if (this.placing) return;
    const price: unknown = this.cjPrice;
    const fault = isEmptyAmount(price)
      ? '請輸入金額！'
      : !(Number(price) >= 1)
        ? '金額不能小于$1！'
        : !this.payFlag
          ? '請選擇支付方式！'
          : !this.tkFlag
            ? '請先同意條款！'
            : null;
    if (fault) {
      void this.showToast(this.toasts, fault);
      return;
    }
    this.orderId = newOrderId(this.UserInfo.UserId, new Date());
    this.doPay(
      this.orderId,
      hundredths(Number(price)),
      this.payFlag,
      this.merchantId,
      '商品' + this.UserInfo.UserTel,
      this.notifyUrl,
      this.returnUrl,
      this.md5Key,
    );
  }

  doPay(
    orderId: string,
    amount: string,
    channel: string,
    merchantId: string,
    description: string,
    notifyUrl: string,
    returnUrl: string,
    key: string,
  ): void {
    const form = orderForm(
      { orderId, amount, channel, merchantId, description, notifyUrl, returnUrl },
      key,
      (t) => this.common.md5(t),
    );
    this.placing = true;
    const alertLater = (header: string, message: string) =>
      this.delayedDismiss(this.loadings, () => {
        this.placing = false;
        void this.showAlert(this.alerts, header, message);
      });
    void this.showLoading(this.loadings, '提交中...');
    this.gateway.postOrder(form).then(
      (answer) =>
        this.delayedDismiss(this.loadings, () => {
          const outcome = payOutcome(answer);
          if (outcome.kind === 'alert') {
            this.placing = false;
            void this.showAlert(this.alerts, outcome.header, outcome.message);
            return;
          }
          this.save(outcome.returnObj, outcome.redirectUrl, alertLater);
        }),
      () => alertLater('錯誤提示', GATEWAY_BUSY),
    );
  }

  private save(
    returnObj: Record<string, unknown>,
    redirectUrl: string,
    alertLater: (header: string, message: string) => void,
  ): void {
    const { UserTel, UserPass } = this.UserInfo;
    const sign = this.common.sign({ uid: UserTel, sid: UserPass, pv: 'cjsav', vv: this.config.vvPass });
    const body = saveBody(returnObj, sign, UserTel, UserPass);
    void this.showLoading(this.loadings, '加載中...');
    this.common.ajaxPost('/ajax/cjSavePay.ashx', body).then(
      (reply) => {
        if (!isOk(reply)) return alertLater('加載失敗', text(reply.result));
        this.delayedDismiss(this.loadings, () => {
          this.placing = false;
          this.payStart = 'b';
          // Every order starts waiting, with the whole countdown.
          this.payLoading = 'a';
          this.num = COUNTDOWN_FROM;
          this.doTimer();
          void this.browser.open(redirectUrl).then((opened) => {
            if (!opened) void this.showAlert(this.alerts, '錯誤提示', '支付頁面地址無效！');
          });
        });
      },
      () => alertLater('錯誤提示', GATEWAY_BUSY),
    );
  }

  doTimer(): void {
    this.stopTimer();
    if (this.num <= 0) return;
    this.timer = setInterval(() => {
      this.num -= 1;
      if (this.num <= 0) {
        this.stopTimer();
        this.GetOrder();
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  GetOrder(): void {
    const orderId = this.orderId;
    const path = this.common.memberPath('cjGetOrder', 'cjok', [['orderid', orderId]], this.UserInfo);
    void this.showLoading(this.loadings, '刷新中...');
    const settle = (paid: boolean) =>
      this.delayedDismiss(this.loadings, () => {
        // An answer about an earlier order, or a failed check after the payment was confirmed, changes nothing.
        if (orderId !== this.orderId) return;
        if (paid) this.payLoading = 'b';
        else if (this.payLoading !== 'b') this.payLoading = 'a';
      });
    this.common.ajaxGet(path).then(
      (reply) => settle(isOk(reply)),
      () => settle(false),
    );
  }

  goCjList(): void {
    void this.nav.navigateForward('/clist');
  }
}
