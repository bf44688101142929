import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ServiceClient } from '../../core/api/service-client';
import { PageBase } from '../../core/ui/page-base';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { picture, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import { emptyMemberRecord, type UserInfo } from '../../core/session/login-record';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { currency } from '../parcels.model';
import { AlertController } from '../../core/overlays';

export const PIC_DELAY_MS = 500;
export const CAL_REFRESH_MS = 200;
export const CAL_FAILED = '計算出錯';

/** A measure as typed: a number, or null when the field is empty or holds no number. */
export type Measure = number | null;

export function measure(value: unknown): Measure {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const CHECKS: ReadonlyArray<readonly [field: 'chang' | 'kuan' | 'gao' | 'zhong', name: string]> = [
  ['chang', '長度'],
  ['kuan', '寬度'],
  ['gao', '高度'],
  ['zhong', '重量'],
];

/** The first fault of the four measures, in field order; a negative value counts as 0. */
export function checkMeasures(m: Record<'chang' | 'kuan' | 'gao' | 'zhong', unknown>): string | null {
  for (const [field, name] of CHECKS) {
    const v = measure(m[field]);
    if (v === null) return name + '不能為空';
    if (v <= 0) return name + '不能為0';
  }
  return null;
}

@Component({
  selector: 'app-fee-calculator',
  templateUrl: './fee-calculator.page.html',
  styleUrl: './fee-calculator.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonSpinner,
    PageHeaderComponent,
  ],
  host: { class: 'ion-page' },
})
export class FeeCalculatorPage extends PageBase {
  common = inject(ServiceClient);
  private alerts = inject(AlertController);
  private session = inject(Session);

  config = this.common.config;
  UserInfo: UserInfo = emptyMemberRecord();
  chang: Measure = null;
  kuan: Measure = null;
  gao: Measure = null;
  zhong: Measure = null;
  calPrice = '';
  calStart: 'a' | 'b' = 'a';
  calImg: 'a' | 'b' = 'b';
  picUrlMo = '';
  picUrlHk = '';
  /** A fee answer belongs to the tab and measures it was asked for; a tab tap or refresh outdates it. */
  private latest = 0;

  get area(): string {
    return text(this.UserInfo.AreaId);
  }
  get currency(): string {
    return currency(this.area);
  }

  ionViewWillEnter(): void {
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    setTimeout(() => this.GetPic(), PIC_DELAY_MS);
  }

  GetPic(): void {
    const path = this.common.path('GetPic', [
      ['pv', 'pic'],
      ['UserTel', this.UserInfo.UserTel],
      ['UserPass', this.UserInfo.UserPass],
    ]);
    this.common.ajaxGet(path).then(
      (reply) => {
        if (reply.flagId !== 'yes') return;
        this.calImg = 'a';
        this.picUrlMo = picture(this.config.domain, reply['imgCal']);
        this.picUrlHk = picture(this.config.domain, reply['imgCalHK']);
      },
      () => undefined,
    );
  }

  startCal(): void {
    const fault = checkMeasures(this);
    if (fault) {
      void this.showAlert(this.alerts, '提示', fault);
      return;
    }
    this.calStart = 'b';
    const seq = ++this.latest;
    const area = this.area;
    const sign = this.common.sign({ fid: area, pv: 'calvv', vv: this.config.vvPass });
    const path = this.common.path('calPrice', [
      ['pv', 'calvv'],
      ['flag', area],
      ['chang', measure(this.chang)],
      ['kuan', measure(this.kuan)],
      ['gao', measure(this.gao)],
      ['zhong', measure(this.zhong)],
      ['sign', sign],
    ]);
    this.common.ajaxGet(path).then(
      (reply) => this.onFee(seq, text(reply.result)),
      () => this.onFee(seq, CAL_FAILED),
    );
  }

  private onFee(seq: number, result: string): void {
    this.calStart = 'a';
    if (seq === this.latest) this.calPrice = result;
  }

  setFlag(area: string): void {
    this.latest++;
    this.UserInfo.AreaId = area;
    this.calPrice = '';
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(
      event,
      () => {
        this.latest++;
        this.chang = this.kuan = this.gao = this.zhong = null;
        this.calPrice = '';
        this.calStart = 'a';
      },
      CAL_REFRESH_MS,
    );
  }
}
