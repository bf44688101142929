import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChildren,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { text } from '../../core/api/reply';
import { payCoin } from '../../core/format/areas';
import { amount, moneyText } from '../../core/format/money';
import { useTexts } from '../../core/i18n/language';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { ActionSheetController } from '../../core/overlays';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { fieldFaults } from '../../core/ui/field-faults';
import { KeyboardScrollDirective } from '../../core/ui/keyboard-scroll.directive';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { RichHtmlDirective } from '../../core/ui/rich-html';
import { StatusAnnouncer } from '../../core/ui/status-announcer';
import { ConsigneeFieldsComponent, consigneeFaultField } from '../consignee-fields.component';
import { DeliveryApi } from '../delivery.api';
import { DeliveryParcelComponent } from '../delivery-parcel.component';
import {
  backTarget,
  dropSentence,
  checkRequest,
  NO_CONSIGNEE,
  totalsFor,
  type Consignee,
  type DeliveryParcel,
  type DeliveryProposal,
  type DeliveryRequest,
  type DeliveryTotals,
} from '../delivery.model';
import { DELIVERY_TEXTS } from '../delivery.texts';
import { RevealOptionDirective } from '../reveal-option.directive';

const NO_TOTALS: DeliveryTotals = Object.freeze({ deliveryFee: 0, collectionFees: 0, amountDue: 0 });

/** The delivery request form: the service proposes it, the member corrects it, drops parcels and saves. */
@Component({
  selector: 'app-delivery-request',
  templateUrl: './delivery-request.page.html',
  styleUrl: './delivery-request.page.scss',
  imports: [
    KeyboardScrollDirective,
    IonHeader,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
    DeliveryParcelComponent,
    ConsigneeFieldsComponent,
    RichHtmlDirective,
    RevealOptionDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class DeliveryRequestPage implements ViewWillEnter {
  protected readonly t = useTexts(CORE_TEXTS, DELIVERY_TEXTS);
  private api = inject(DeliveryApi);
  private nav = inject(NavController);
  private route = inject(ActivatedRoute);
  private sheets = inject(ActionSheetController);
  private feedback = inject(Feedback);
  private session = inject(Session);
  private injector = inject(Injector);
  private document = inject(DOCUMENT);
  private announcer = inject(StatusAnnouncer);

  private readonly member = this.session.member;
  readonly status = loadStatus(() => this.reload());
  readonly consignee = signal<Consignee>(NO_CONSIGNEE);
  /** The check's fault at its consignee field. */
  readonly faults = fieldFaults(consigneeFaultField);
  /** The service's proposal, as it came. */
  private readonly proposal = signal<DeliveryProposal | null>(null);
  /** The service's notice: shown only when it has a title; laid out by the shared sanitizer, whose links open outside the app. */
  readonly noticeTitle = computed(() => this.proposal()?.noticeTitle ?? '');
  readonly notice = computed(() => this.proposal()?.notice ?? '');
  /** The parcels the request covers, each as the service sent it. */
  readonly parcels = signal<DeliveryParcel[]>([]);
  /** The service's figures until a drop; then the device works them out from the parcels kept. */
  readonly totals = computed<DeliveryTotals>(() => {
    const proposal = this.proposal();
    if (!proposal) return NO_TOTALS;
    const kept = this.parcels();
    if (kept === proposal.parcels) {
      const { deliveryFee, collectionFees, amountDue } = proposal;
      return { deliveryFee, collectionFees, amountDue };
    }
    return totalsFor(kept, { firstKg: proposal.firstKgPrice, extraKg: proposal.extraKgPrice });
  });
  /** The collection lines show when the service charges collection fees for this request. */
  readonly chargesCollection = computed(() => (this.proposal()?.collectionFees ?? 0) > 0);
  readonly payCoin = computed(() => payCoin(this.member()?.AreaId));
  protected readonly amount = amount;
  protected readonly pidOf = (parcel: DeliveryParcel) => text(parcel['pid']);
  /** A save is out, or went through: 保存 stays off until the screen is left, so no second save goes. */
  readonly saving = signal(false);
  private readonly revealControls = viewChildren<ElementRef<HTMLButtonElement>>('reveal');
  /** The way back (`gourl`), kept from entry to entry unless a new one is given. */
  private returnPath = '';

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.clearForm();
    const gourl = this.route.snapshot.queryParamMap.get('gourl');
    if (gourl !== null) this.returnPath = gourl;
    // The login guard keeps members without a record off this route: no redirect here.
    const member = this.session.stored();
    if (!member) return;
    this.loadProposal();
  }

  private clearForm(): void {
    this.saving.set(false);
    this.consignee.set(NO_CONSIGNEE);
    this.faults.clear();
    this.proposal.set(null);
    this.parcels.set([]);
    this.status.loading();
  }

  private loadProposal(): void {
    const member = this.member();
    if (!member) return;
    void this.status.run(
      (signal) => this.api.proposal(member, signal),
      (reply) => (reply.ok ? this.showProposal(reply.proposal) : this.status.failed(reply)),
      this.t('core.networkBusySimplified'),
    );
  }

  private showProposal(p: DeliveryProposal): void {
    this.consignee.set(p.consignee);
    this.proposal.set(p);
    this.parcels.set(p.parcels);
  }

  /** Drops a parcel from the request; the figures are worked out again on the device. */
  drop(parcel: DeliveryParcel, event?: Event): void {
    const index = this.parcels().indexOf(parcel);
    const handOver = this.focusGoesWithRow(event);
    const rest = this.parcels().filter((p) => p !== parcel);
    this.parcels.set(rest);
    this.announcer.say(
      dropSentence(
        text(parcel['pid']),
        rest.length,
        moneyText(this.payCoin(), this.totals().amountDue),
        this.t,
      ),
    );
    // A keyboard or screen reader drop leaves the focus on the row that took the dropped one's place (or the one before it).
    if (handOver)
      afterNextRender(
        () =>
          this.revealControls()
            .at(Math.min(index, rest.length - 1))
            ?.nativeElement.focus(),
        {
          injector: this.injector,
        },
      );
  }

  /**
   * The focus is in a row that is going, and the member moves it by keyboard or assistive tech. A finger's
   * tap also leaves the focus on the option it touched, but nothing shows it: moving it on would only make
   * the tap slower to answer.
   */
  private focusGoesWithRow(event?: Event): boolean {
    let focused = this.document.activeElement;
    if (!focused?.closest('ion-item-sliding')) return false;
    const byFinger = (event as PointerEvent | undefined)?.pointerType === 'touch';
    if (!byFinger) return true;
    // The option draws its button in its own shadow tree: that button is what the browser rings.
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return !!focused?.matches(':focus-visible');
  }

  save(): void {
    const member = this.member();
    if (!member || this.saving()) return;
    // Trimmed, and the fields show them trimmed; the remark goes as typed.
    const typed = this.consignee();
    const consignee = {
      name: text(typed.name).trim(),
      tel: text(typed.tel).trim(),
      address: text(typed.address).trim(),
      remark: text(typed.remark),
    };
    this.consignee.set(consignee);
    const request: DeliveryRequest = {
      returnPath: this.returnPath,
      consignee,
      ...this.totals(),
      firstKgPrice: this.proposal()?.firstKgPrice ?? 0,
      extraKgPrice: this.proposal()?.extraKgPrice ?? 0,
      parcels: this.parcels(),
    };
    const fault = checkRequest(request, this.t);
    if (fault) {
      void this.faults.show(fault, this.t('core.notice'));
      return;
    }
    this.faults.clear();
    this.saving.set(true);
    const loading = this.feedback.loading(this.t('delivery.submitting'));
    this.api.saveRequest(member, request).then(
      (outcome) => {
        if (!outcome.ok) this.saving.set(false);
        this.feedback.delayedDismiss(loading, () => {
          void this.feedback.toast(outcome.text, outcome);
          if (outcome.ok) void this.nav.navigateForward('/myaopslist');
        });
      },
      () => {
        this.saving.set(false);
        this.feedback.delayedDismiss(
          loading,
          () => void this.feedback.alert(this.t('core.notice'), this.t('core.networkBusyFullWidth')),
        );
      },
    );
  }

  /** The back control: asks first while parcels remain, whether or not anything was typed. */
  goBack(): void {
    if (this.parcels().length > 0) {
      void this.askBeforeLeaving();
      return;
    }
    void this.nav.navigateBack(backTarget(this.returnPath));
  }

  private async askBeforeLeaving(): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.t('delivery.leaveQuestion'),
      buttons: [
        {
          text: this.t('delivery.leave'),
          role: 'destructive',
          handler: () => void this.nav.navigateBack(backTarget(this.returnPath)),
        },
        { text: this.t('delivery.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.reload());
  }

  /** The form cleared and the proposal asked for again: a pull, or the network back after a lost one. */
  private reload(): void {
    this.clearForm();
    this.loadProposal();
  }
}
