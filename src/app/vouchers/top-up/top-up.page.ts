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
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { usePictures } from '../../core/i18n/pictures';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { VouchersApi } from '../vouchers.api';
import { VOUCHERS_TEXTS } from '../vouchers.texts';
import { channelsFor, hundredths, newOrderId, topUpFault, type TopUpSettings } from '../vouchers.model';
import { isTicked, typedText } from '../../core/ui/field-value';
import { ORDER_OVERLAYS, TopUpOrder, type OrderOverlays } from './top-up-order';

export const QUICK_AMOUNTS = [
  [10, 20, 30, 40, 50],
  [60, 70, 80, 90, 100],
];

/** The order's overlays: each step's loading, gone 1000 ms after its reply. */
function loadingOverlays(): OrderOverlays {
  const feedback = inject(Feedback);
  return {
    during: (text, work) => {
      const loading = feedback.loading(text);
      return new Promise((resolve, reject) =>
        work.then(
          (value) => feedback.delayedDismiss(loading, () => resolve(value)),
          (error: unknown) => feedback.delayedDismiss(loading, () => reject(error)),
        ),
      );
    },
  };
}

/**
 * The top-up: the form, then the order placed with the payment gateway (`TopUpOrder`), whose page opens
 * in the browser while a 60 s countdown waits to check the payment. The alerts are the screen's.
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
  providers: [TopUpOrder, { provide: ORDER_OVERLAYS, useFactory: loadingOverlays }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class TopUpPage implements ViewWillEnter, ViewWillLeave {
  protected readonly t = useTexts(CORE_TEXTS, VOUCHERS_TEXTS);
  protected readonly pic = usePictures();
  protected readonly isTicked = isTicked;
  protected readonly typedText = typedText;
  private api = inject(VouchersApi);
  private nav = inject(NavController);
  private feedback = inject(Feedback);
  private session = inject(Session);
  private order = inject(TopUpOrder);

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

  /** The order under way: its number, countdown and payment, as `TopUpOrder` reports them. */
  readonly orderPlaced = this.order.placed.asReadonly();
  readonly orderId = this.order.orderId.asReadonly();
  readonly secondsLeft = this.order.secondsLeft.asReadonly();
  readonly paid = this.order.paid.asReadonly();

  /** The gateway key: in memory only, never stored, logged, bound to the page or put in a signal. */
  private gatewayKey = '';
  private readonly member = this.session.member;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  ionViewWillEnter(): void {
    this.order.enter();
    this.status.loading();
    this.gatewayKey = '';
    const member = this.session.enter();
    if (!member) return;
    this.loadSettings(member);
  }

  ionViewWillLeave(): void {
    this.order.leave();
    this.status.stop();
    this.gatewayKey = '';
  }

  /** A tap on the error line of a lost set-up request. */
  retry(): void {
    const member = this.member();
    if (!member) return;
    this.status.loading();
    this.loadSettings(member);
  }

  private loadSettings(member: MemberRecord): void {
    // The form shows only once the settings are in; a failed set-up leaves none to order with.
    this.settings.set(null);
    void this.status.run(
      (signal) => this.api.topUpSetup(member, signal),
      (setup) => {
        if (!setup.ok) return this.status.failed(setup);
        this.gatewayKey = setup.gatewayKey;
        this.settings.set(setup.settings);
      },
      this.t('core.networkBusyOrOffline'),
    );
  }

  pickAmount(amount: number): void {
    this.amount.set(amount);
  }

  topUp(): void {
    const [member, settings] = [this.member(), this.settings()];
    if (!member || !settings) return;
    const fault = topUpFault(this.amount(), this.channel(), this.agreed(), this.t);
    if (fault) {
      void this.feedback.toast(fault);
      return;
    }
    const order = {
      orderId: newOrderId(member.UserId, new Date()),
      amount: hundredths(Number(this.amount())),
      channel: this.channel(),
      merchantId: settings.merchantId,
      description: '商品' + member.UserTel,
      notifyUrl: settings.notifyUrl,
      returnUrl: settings.returnUrl,
    };
    void this.order.place(member, order, this.gatewayKey).then((outcome) => {
      if (outcome?.kind === 'alert') void this.feedback.alert(outcome.header, outcome.message, outcome);
      else if (outcome?.kind === 'waiting' && !outcome.pageOpened)
        void this.feedback.alert(this.t('vouchers.errorTitle'), this.t('vouchers.payPageInvalid'));
    });
  }

  /** The waiting button: the payment asked about at once, the countdown going on. */
  checkOrder(): void {
    this.order.check();
  }

  openStatement(): void {
    void this.nav.navigateForward('/clist');
  }
}
