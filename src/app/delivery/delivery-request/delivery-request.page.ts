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
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { text } from '../../core/api/reply';
import { payCoin } from '../../core/format/areas';
import { amount } from '../../core/format/money';
import { NETWORK_BUSY_FULL_WIDTH, NETWORK_BUSY_SIMPLIFIED } from '../../core/format/texts';
import { latest } from '../../core/latest';
import { ActionSheetController } from '../../core/overlays';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { KeyboardScrollDirective } from '../../core/ui/keyboard-scroll.directive';
import { LoadStateComponent, type LoadState } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { RichHtmlDirective } from '../../core/ui/rich-html';
import { ConsigneeFieldsComponent } from '../consignee-fields.component';
import { DeliveryApi } from '../delivery.api';
import { DeliveryParcelComponent } from '../delivery-parcel.component';
import {
  NO_CONSIGNEE,
  workOutFee,
  type Consignee,
  type DeliveryParcel,
  type DeliveryProposal,
  type DeliveryRequest,
} from '../delivery.model';

/** The first fault of the request, or null when it may be sent. Expects trimmed texts. */
export function checkRequest(request: Pick<DeliveryRequest, 'consignee' | 'parcels'>): string | null {
  const { name, tel, address } = request.consignee;
  if (name === '') return '收貨人姓名不能為空';
  if (tel === '') return '收貨人電話不能為空';
  if (address === '') return '送貨地址不能為空';
  if (request.parcels.length === 0) return '沒有包裹信息';
  return null;
}

/** A sliding row, as the screen drives it. */
interface SlidingRow {
  open(side: 'start' | 'end'): Promise<unknown>;
  close(): Promise<unknown>;
}

/** Only an in-app route may be the way back; anything else returns to the orders list. */
export function backTarget(gourl: unknown): string {
  const g = text(gourl);
  return /^\/[A-Za-z0-9]/.test(g) && !/[\\:]/.test(g) ? g : '/myaopslist';
}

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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class DeliveryRequestPage {
  private api = inject(DeliveryApi);
  private nav = inject(NavController);
  private route = inject(ActivatedRoute);
  private sheets = inject(ActionSheetController);
  private feedback = inject(Feedback);
  private session = inject(Session);
  private injector = inject(Injector);
  private document = inject(DOCUMENT);

  private readonly member = signal<MemberRecord | null>(null);
  readonly loadState = signal<LoadState>('loading');
  readonly errorInfo = signal('');
  /** The service's notice: shown only when it has a title. */
  readonly noticeTitle = signal('');
  readonly notice = signal('');
  readonly consignee = signal<Consignee>(NO_CONSIGNEE);
  /** The parcels the request covers, each as the service sent it. */
  readonly parcels = signal<DeliveryParcel[]>([]);
  /** The service's figures until a drop; then the device works the fee out. */
  readonly deliveryFee = signal(0);
  readonly collectionFees = signal(0);
  readonly amountDue = signal(0);
  private readonly feeRule = signal({ firstKg: 0, extraKg: 0 });
  readonly payCoin = computed(() => payCoin(this.member()?.AreaId));
  protected readonly amount = amount;
  private readonly loads = latest();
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
    this.member.set(member);
    this.loadProposal();
  }

  private clearForm(): void {
    this.consignee.set(NO_CONSIGNEE);
    for (const figure of [this.deliveryFee, this.collectionFees, this.amountDue]) figure.set(0);
    this.feeRule.set({ firstKg: 0, extraKg: 0 });
    this.parcels.set([]);
    this.loadState.set('loading');
    this.errorInfo.set('');
  }

  private loadProposal(): void {
    const member = this.member();
    if (!member) return;
    void this.loads.run(
      () => this.api.proposal(member),
      (reply) => {
        if (!reply.ok) {
          this.loadState.set('failed');
          this.errorInfo.set(reply.text);
          return;
        }
        this.showProposal(reply.proposal);
      },
      () => {
        this.loadState.set('failed');
        this.errorInfo.set(NETWORK_BUSY_SIMPLIFIED);
      },
    );
  }

  private showProposal(p: DeliveryProposal): void {
    this.noticeTitle.set(p.noticeTitle);
    // Laid out by the shared sanitizer, whose links open outside the app.
    this.notice.set(p.notice);
    this.consignee.set(p.consignee);
    this.feeRule.set({ firstKg: p.firstKgPrice, extraKg: p.extraKgPrice });
    this.deliveryFee.set(p.deliveryFee);
    this.collectionFees.set(p.collectionFees);
    this.amountDue.set(p.amountDue);
    this.parcels.set(p.parcels);
    this.loadState.set('ready');
  }

  /**
   * The way to "刪除" without a swipe: the row opens as a swipe opens it and the option takes the focus,
   * so Enter or Space on it drops the parcel (Escape closes the row again).
   */
  async revealDrop(sliding: SlidingRow, reveal: HTMLElement): Promise<void> {
    await sliding.open('end');
    const option = reveal.closest('ion-item-sliding')?.querySelector('ion-item-option');
    if (!option) return;
    // The options are shown a frame or two after the row starts to open (waits half a second at most).
    const shown = () =>
      option.getClientRects().length > 0 && getComputedStyle(option).visibility === 'visible';
    for (let frame = 0; frame < 30 && !shown(); frame++)
      await new Promise((next) => requestAnimationFrame(next));
    // The option draws its button in its own shadow tree; that button is what takes keys.
    (option.shadowRoot?.querySelector('button') ?? option).focus();
  }

  hideDrop(sliding: SlidingRow, reveal: HTMLElement): void {
    void sliding.close();
    reveal.focus();
  }

  /** Drops a parcel from the request; the fee is worked out again on the device. */
  drop(parcel: DeliveryParcel, sliding?: Pick<SlidingRow, 'close'>): void {
    void sliding?.close();
    const index = this.parcels().indexOf(parcel);
    const focusWasInRow = !!this.document.activeElement?.closest('ion-item-sliding');
    const rest = this.parcels().filter((p) => p !== parcel);
    this.parcels.set(rest);
    const { firstKg, extraKg } = this.feeRule();
    const { deliveryFee, amountDue } = workOutFee(rest, firstKg, extraKg, this.collectionFees());
    this.deliveryFee.set(deliveryFee);
    this.amountDue.set(amountDue);
    // A keyboard drop leaves the focus on the row that took the dropped one's place (or the one before it).
    if (focusWasInRow)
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

  save(): void {
    const member = this.member();
    if (!member) return;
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
      deliveryFee: this.deliveryFee(),
      collectionFees: this.collectionFees(),
      amountDue: this.amountDue(),
      firstKgPrice: this.feeRule().firstKg,
      extraKgPrice: this.feeRule().extraKg,
      parcels: this.parcels(),
    };
    const fault = checkRequest(request);
    if (fault) {
      void this.feedback.alert('提示', fault);
      return;
    }
    void this.feedback.loading('提交中...');
    this.api.saveRequest(member, request).then(
      (outcome) =>
        this.feedback.delayedDismiss(() => {
          void this.feedback.toast(outcome.text);
          if (outcome.ok) void this.nav.navigateForward('/myaopslist');
        }),
      () => this.feedback.delayedDismiss(() => void this.feedback.alert('提示', NETWORK_BUSY_FULL_WIDTH)),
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
      header: '保存提示，未保存是否退出？',
      buttons: [
        {
          text: '確定退出',
          role: 'destructive',
          handler: () => void this.nav.navigateBack(backTarget(this.returnPath)),
        },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.clearForm();
      this.loadProposal();
    });
  }
}
