/*
 * Loads one delivery order by the id in the route's query, shows it, and lets a waiting one be
 * deleted after a question. An entry clears the view, checks the id and the member, and then calls
 * `loadOrder`; `retry` repeats the load with the id kept in `orderId`. `status` tracks the load
 * and `order` holds its result, from which the template's texts are derived. Deleting has its own
 * spinner and toast and leaves `status` alone, so a failed delete keeps the order on screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { text } from '../../core/api/reply';
import { payCoin } from '../../core/format/areas';
import { useTexts } from '../../core/i18n/language';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { AlertController } from '../../core/overlays';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { KeyboardScrollDirective } from '../../core/ui/keyboard-scroll.directive';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ConsigneeFieldsComponent } from '../consignee-fields.component';
import { DeliveryApi } from '../delivery.api';
import { DeliveryParcelComponent } from '../delivery-parcel.component';
import { DELIVERY_TEXTS } from '../delivery.texts';
import { STATUS_KEY, type DeliveryOrder } from '../delivery.model';

/** The order id is usable unless it is missing, empty or 0. */
export function validOrderId(id: unknown): boolean {
  // Trimming comes first, so ' 0 ' is refused like '0', while '9' passes.
  const t = text(id).trim();
  return t !== '' && t !== '0';
}

/** One delivery order: its status, consignee, amounts and parcels; a waiting one may be deleted. */
@Component({
  selector: 'app-delivery-order',
  templateUrl: './delivery-order.page.html',
  styleUrl: './delivery-order.page.scss',
  imports: [
    KeyboardScrollDirective,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    PageHeaderComponent,
    LoadStateComponent,
    DeliveryParcelComponent,
    ConsigneeFieldsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class DeliveryOrderPage implements ViewWillEnter {
  protected readonly t = useTexts(CORE_TEXTS, DELIVERY_TEXTS);
  private api = inject(DeliveryApi);
  private nav = inject(NavController);
  private route = inject(ActivatedRoute);
  private alerts = inject(AlertController);
  private feedback = inject(Feedback);
  private session = inject(Session);

  private readonly member = this.session.member;
  /** A lost load's line asks again when tapped (the screen has no pull-to-refresh), or when the network is back. */
  readonly status = loadStatus(() => this.retry());
  readonly order = signal<DeliveryOrder | null>(null);
  /**
   * Computed from the member, so the currency follows a change of the login record; without a
   * member the area is undefined.
   */
  protected readonly payCoin = computed(() => payCoin(this.member()?.AreaId));
  /** "[等待核實]" and so on; "" for a status the view does not know. */
  protected readonly statusText = computed(() => {
    // `status` is not the raw flag: an order with flag 0 is waiting and still passes this truth
    // test. With no order loaded the text is empty as well.
    const status = this.order()?.status;
    return status ? `[${this.t(STATUS_KEY[status])}]` : '';
  });
  /** The query's `id`, kept from entry to entry unless a new one is given. */
  private orderId = '0';

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    // Done before the checks, so the order of an earlier visit is not shown while the new one
    // loads or when the id is refused.
    this.clear();
    const id = this.route.snapshot.queryParamMap.get('id');
    // An entry without an `id` keeps the earlier one; on a first visit that is '0', which the next
    // check turns away.
    if (id !== null) this.orderId = id;
    if (!validOrderId(this.orderId)) {
      void this.feedback.toast(this.t('delivery.badOrderId'));
      void this.nav.navigateBack('/myaopslist');
      return;
    }
    // The login guard keeps members without a record off this route: no redirect here.
    const member = this.session.stored();
    if (!member) return;
    this.loadOrder(member);
  }

  private clear(): void {
    // The running load is stopped first, so its late reply cannot fill the view for another order.
    this.status.cancel();
    this.status.loading();
    this.order.set(null);
  }

  /** A tap on the error line of a lost load. */
  retry(): void {
    // Without a member this returns before clearing, so the error line stays. The id needs no new
    // check, as a load starts only after it has passed one.
    const member = this.member();
    if (!member) return;
    this.clear();
    this.loadOrder(member);
  }

  private loadOrder(member: MemberRecord): void {
    // `run` gets the request, the handler of its reply and the text for a lost request.
    void this.status.run(
      (signal) => this.api.order(member, this.orderId, signal),
      (reply) => {
        // A reply can be ok and still hold no order; that is shown as a failure with the view's
        // own text, while a refusal is passed on with its own.
        if (reply.ok && reply.order) this.order.set(reply.order);
        else this.status.failed(reply.ok ? this.t('delivery.noOrder') : reply);
      },
      this.t('core.networkBusySimplified'),
    );
  }

  /** " 刪單重做 ": asks first; "確定" deletes. */
  confirmDelete(): void {
    // `deleteOrder` returns nothing, so the alert closes at once; a handler that returned false
    // would keep it open.
    void this.alerts
      .create({
        header: this.t('delivery.deleteTitle'),
        message: this.t('delivery.deleteQuestion'),
        buttons: [
          { text: this.t('delivery.cancel'), role: 'cancel' },
          { text: this.t('delivery.confirm'), handler: () => this.deleteOrder() },
        ],
      })
      .then((alert) => alert.present());
  }

  deleteOrder(): void {
    const member = this.member();
    if (!member) return;
    // The spinner is up before the request goes out, and both outcomes close it through
    // `delayedDismiss`, so the toast comes after the delay even when the answer is immediate.
    const loading = this.feedback.loading(this.t('delivery.deleting'));
    this.api.deleteOrder(member, this.orderId).then(
      (outcome) =>
        this.feedback.delayedDismiss(loading, () => {
          void this.feedback.toast(outcome.text, outcome);
          // Only a successful delete leaves the view; after a refusal the order stays, with the
          // server's text in the toast.
          if (outcome.ok) this.goBack();
        }),
      () =>
        this.feedback.delayedDismiss(
          loading,
          () => void this.feedback.toast(this.t('core.networkBusySimplified')),
        ),
    );
  }

  /**
   * The list loads afresh on every entry, so a deleted order needs no message to it.
   */
  goBack(): void {
    void this.nav.navigateBack('/myaopslist');
  }
}
