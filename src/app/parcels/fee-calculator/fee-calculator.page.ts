import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { Said } from '../../core/api/answer';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TabSelectDirective } from '../../core/ui/tab-select.directive';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { ViewWillEnter } from '@ionic/angular/common';
import { text } from '../../core/api/reply';
import { currency, payCoin } from '../../core/format/areas';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { latest } from '../../core/latest';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus, type FailureKind } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { StatusAnnouncer } from '../../core/ui/status-announcer';
import { ParcelsApi } from '../parcels.api';
import {
  checkMeasures,
  feeParts,
  type FeeTablePictures,
  type Measure,
  type Measures,
} from '../parcels.model';
import { typedText } from '../../core/ui/field-value';
import { PARCELS_TEXTS } from '../parcels.texts';

export const PIC_DELAY_MS = 500;
export const CAL_REFRESH_MS = 200;

/** The collection fee of a parcel's measures, for either area, and the area's fee table. */
@Component({
  selector: 'app-fee-calculator',
  templateUrl: './fee-calculator.page.html',
  styleUrl: './fee-calculator.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    TabSelectDirective,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonSpinner,
    IonTextarea,
    PageHeaderComponent,
    LoadStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class FeeCalculatorPage implements ViewWillEnter {
  protected readonly t = useTexts(CORE_TEXTS, PARCELS_TEXTS);
  protected readonly typedText = typedText;
  private api = inject(ParcelsApi);
  private feedback = inject(Feedback);
  private session = inject(Session);
  private announcer = inject(StatusAnnouncer);

  /** The area tab, "1" Macau or "2" Hong Kong: the member's own on every entry. */
  readonly area = signal('');
  // Each holds the text typed (bound back unchanged, so typing is never rewritten) or a number set here.
  readonly length = signal<Measure | string>(null);
  readonly width = signal<Measure | string>(null);
  readonly height = signal<Measure | string>(null);
  readonly weight = signal<Measure | string>(null);
  /** The measure fields, in the order they are checked and sent; `name` is the key each is sent under. */
  protected readonly measureFields = [
    {
      name: 'chang',
      label: 'parcels.lengthLabel',
      placeholder: 'parcels.lengthPlaceholder',
      value: this.length,
    },
    { name: 'kuan', label: 'parcels.widthLabel', placeholder: 'parcels.widthPlaceholder', value: this.width },
    {
      name: 'gao',
      label: 'parcels.heightLabel',
      placeholder: 'parcels.heightPlaceholder',
      value: this.height,
    },
    {
      name: 'zhong',
      label: 'parcels.weightLabel',
      placeholder: 'parcels.weightPlaceholder',
      value: this.weight,
    },
  ] as const;
  /** The service's answer (or the failure text); "" until one comes. */
  readonly fee = signal('');
  /** The fee shown is the service's answer, not the app's failure text. */
  protected readonly feeByService = signal(false);
  readonly calculating = signal(false);
  private readonly pictures = signal<FeeTablePictures | null>(null);

  protected readonly currency = computed(() => currency(this.area()));
  /**
   * Until the pictures come the table shows a spinner, or the error line once the request is lost or
   * refused: no spinner until a tap on it asks again (or, for a lost one, the network is back).
   */
  protected readonly picturesStatus = loadStatus(() => this.retryPictures());
  private readonly member = this.session.member;
  /** The fee table of the area shown. */
  readonly pictureUrl = computed(() => {
    const [pictures, area] = [this.pictures(), this.area()];
    if (!pictures) return '';
    return area === '1' ? pictures.macau : area === '2' ? pictures.hongKong : '';
  });
  /** A fee answer belongs to the tab and measures it was asked for; a tab tap or refresh outdates it. */
  private readonly fees = latest();

  ionViewWillEnter(): void {
    const member = this.session.enter();
    if (!member) return;
    this.area.set(text(member.AreaId));
    setTimeout(() => this.loadPictures(member), PIC_DELAY_MS);
  }

  /** A tap on the table's error line. */
  protected retryPictures(): void {
    const member = this.member();
    if (member) this.loadPictures(member);
  }

  private loadPictures(member: MemberRecord): void {
    if (!this.pictures()) this.picturesStatus.loading();
    // An answer other than "yes" keeps the pictures already shown; with none, it ends the spinner.
    this.api.feeTablePictures(member).then(
      (pictures) => {
        if (!pictures) return this.picturesMissed('refused');
        this.pictures.set(pictures);
        this.picturesStatus.ready();
      },
      () => this.picturesMissed('lost'),
    );
  }

  private picturesMissed(kind: FailureKind): void {
    if (!this.pictures()) this.picturesStatus.failed(this.t('core.networkBusy'), kind);
  }

  calculate(): void {
    const measures: Measures = {
      length: this.length(),
      width: this.width(),
      height: this.height(),
      weight: this.weight(),
    };
    const fault = checkMeasures(measures, this.t);
    if (fault) {
      void this.feedback.alert(this.t('core.notice'), fault);
      return;
    }
    this.calculating.set(true);
    void this.fees.run(
      // Any answer ends the spinner, even one a tab tap has outdated.
      (signal) => this.api.fee(this.area(), measures, signal).finally(() => this.calculating.set(false)),
      (fee) => this.showFee(fee),
      () => this.showFee({ text: this.t('parcels.calFailed'), service: false }),
    );
  }

  private showFee(fee: Said): void {
    this.fee.set(fee.text);
    this.feeByService.set(fee.service);
    this.announcer.say(feeParts(payCoin(this.area()), fee, this.t));
  }

  /** A tab tap: only the result empties. */
  selectArea(area: string): void {
    this.fees.cancel();
    this.area.set(area);
    this.fee.set('');
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(
      event,
      () => {
        this.fees.cancel();
        for (const field of this.measureFields) field.value.set(null);
        this.fee.set('');
        this.calculating.set(false);
      },
      CAL_REFRESH_MS,
    );
  }
}
