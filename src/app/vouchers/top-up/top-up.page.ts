import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { GATEWAY_BUSY, NETWORK_BUSY_OR_OFFLINE } from '../../core/format/texts';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { Feedback, type Loading } from '../../core/ui/feedback';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { SystemBrowser } from '../../platform/browser';
import type { PayOrder } from '../payment-gateway';
import { VouchersApi } from '../vouchers.api';
import { channelsFor, hundredths, newOrderId, topUpFault, type TopUpSettings } from '../vouchers.model';
import { isTicked, typedText } from '../../core/ui/field-value';

export const QUICK_AMOUNTS = [
  [10, 20, 30, 40, 50],
  [60, 70, 80, 90, 100],
];
export const COUNTDOWN_FROM = 60;

/**
 * The top-up: the form, then the order placed with the payment gateway, whose page opens in the
 * browser while a 60 s countdown waits to check the payment.
 */
@Component({
  selector: 'app-top-up',
  templateUrl: './top-up.page.html',
  styleUrl: './top-up.page.scss',
  imports: [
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class TopUpPage {
  protected readonly isTicked = isTicked;
  protected readonly typedText = typedText;
  private api = inject(VouchersApi);
  private nav = inject(NavController);
  private feedback = inject(Feedback);
  private session = inject(Session);
  private browser = inject(SystemBrowser);

  readonly quickAmounts = QUICK_AMOUNTS;
  /** A lost set-up request: the error line asks again when tapped (no pull-to-refresh here). */
  readonly status = loadStatus(() => this.retry());
  private readonly settings = signal<TopUpSettings | null>(null);
  readonly notice = computed(() => this.settings()?.notice ?? '');
  readonly channels = computed(() => this.settings()?.channels ?? channelsFor('no'));

  /** The form; it keeps what was chosen across visits. The amount: a quick pick, or the text typed. */
  readonly amount = signal<number | string | null>(null);
  readonly channel = signal('');
  readonly agreed = signal(false);

  /** The order phase: its number, the countdown, and whether the payment is confirmed. */
  readonly orderPlaced = signal(false);
  readonly orderId = signal('');
  readonly secondsLeft = signal(COUNTDOWN_FROM);
  readonly paid = signal(false);

  /** The gateway key: in memory only, never stored, logged, bound to the page or put in a signal. */
  private gatewayKey = '';
  private member: MemberRecord | null = null;
  private timer?: ReturnType<typeof setInterval>;
  /** Set while an order is being placed, so a second tap cannot place a second order. */
  private placing = false;
  /** Set while a payment check runs, so a second one does not stack its overlay on the first. */
  private checking = false;
  /** Between entry and leave: an order saved after the member left starts no countdown. */
  private shown = false;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.status.loading();
    this.orderPlaced.set(false);
    this.orderId.set('');
    this.gatewayKey = '';
    const member = this.session.enter();
    if (!member) return;
    this.member = member;
    this.loadSettings(member);
  }

  ionViewWillLeave(): void {
    // A countdown left running would put its check overlay over another screen.
    this.shown = false;
    this.stopTimer();
    this.status.stop();
    this.gatewayKey = '';
  }

  /** A tap on the error line of a lost set-up request. */
  retry(): void {
    if (!this.member) return;
    this.status.loading();
    this.loadSettings(this.member);
  }

  private loadSettings(member: MemberRecord): void {
    // The form shows only once the settings are in; a failed set-up leaves none to order with.
    this.settings.set(null);
    void this.status.run(
      () => this.api.topUpSetup(member),
      (setup) => {
        if (!setup.ok) return this.status.failed(setup.text);
        this.gatewayKey = setup.gatewayKey;
        this.settings.set(setup.settings);
      },
      NETWORK_BUSY_OR_OFFLINE,
    );
  }

  pickAmount(amount: number): void {
    this.amount.set(amount);
  }

  topUp(): void {
    const [member, settings] = [this.member, this.settings()];
    if (this.placing || !member || !settings) return;
    const fault = topUpFault(this.amount(), this.channel(), this.agreed());
    if (fault) {
      void this.feedback.toast(fault);
      return;
    }
    const orderId = newOrderId(member.UserId, new Date());
    this.orderId.set(orderId);
    this.placeOrder(member, {
      orderId,
      amount: hundredths(Number(this.amount())),
      channel: this.channel(),
      merchantId: settings.merchantId,
      description: '商品' + member.UserTel,
      notifyUrl: settings.notifyUrl,
      returnUrl: settings.returnUrl,
    });
  }

  private placeOrder(member: MemberRecord, order: PayOrder): void {
    this.placing = true;
    const loading = this.feedback.loading('提交中...');
    this.api.placeOrder(order, this.gatewayKey).then(
      (outcome) =>
        this.feedback.delayedDismiss(loading, () => {
          if (outcome.kind === 'alert') {
            this.placing = false;
            void this.feedback.alert(outcome.header, outcome.message);
            return;
          }
          this.savePayment(member, outcome.returnObj, outcome.redirectUrl);
        }),
      () => this.alertLater(loading, '錯誤提示', GATEWAY_BUSY),
    );
  }

  /** Ends the placing with an alert, once its loading overlay is gone. */
  private alertLater(loading: Loading, header: string, message: string): void {
    this.feedback.delayedDismiss(loading, () => {
      this.placing = false;
      void this.feedback.alert(header, message);
    });
  }

  private savePayment(member: MemberRecord, returnObj: Record<string, unknown>, redirectUrl: string): void {
    const loading = this.feedback.loading('加載中...');
    this.api.savePayment(member, returnObj).then(
      (saved) => {
        if (!saved.ok) return this.alertLater(loading, '加載失敗', saved.text);
        this.feedback.delayedDismiss(loading, () => {
          this.placing = false;
          this.orderPlaced.set(true);
          // Every order starts waiting, with the whole countdown.
          this.paid.set(false);
          this.secondsLeft.set(COUNTDOWN_FROM);
          if (this.shown) this.startCountdown();
          void this.browser.open(redirectUrl).then((opened) => {
            if (!opened) void this.feedback.alert('錯誤提示', '支付頁面地址無效！');
          });
        });
      },
      () => this.alertLater(loading, '錯誤提示', GATEWAY_BUSY),
    );
  }

  private startCountdown(): void {
    this.stopTimer();
    if (this.secondsLeft() <= 0) return;
    this.timer = setInterval(() => {
      this.secondsLeft.update((n) => n - 1);
      if (this.secondsLeft() <= 0) {
        this.stopTimer();
        this.checkOrder();
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Asks whether the order is paid: at the end of the countdown, or at once on the member's tap. One check
   * at a time: a tap while one runs (the countdown's own, say) waits for its answer.
   */
  checkOrder(): void {
    const member = this.member;
    if (!member || this.checking) return;
    this.checking = true;
    const orderId = this.orderId();
    const loading = this.feedback.loading('刷新中...');
    const settle = (paid: boolean) =>
      this.feedback.delayedDismiss(loading, () => {
        this.checking = false;
        // An answer about an earlier order, or a failed check after the payment was confirmed, changes nothing.
        if (orderId === this.orderId() && paid) this.paid.set(true);
      });
    this.api.orderPaid(member, orderId).then(settle, () => settle(false));
  }

  openStatement(): void {
    void this.nav.navigateForward('/clist');
  }
}
