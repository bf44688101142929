import { formatDate } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { ServiceClient } from '../../core/api/service-client';
import { PagedList, pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, num, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import type { LegacyLoadState } from '../../core/ui/load-state.component';
import type { UserInfo } from '../../core/session/login-record';
import { ListEndComponent } from '../../core/ui/list-end.component';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';

export interface CashInfo {
  adddate?: unknown;
  u_cash?: unknown;
  u_tocash?: unknown;
  u_type?: unknown;
  payflag?: unknown;
  flag?: unknown;
}

export interface TypeLabel {
  main: string;
  tone: 'success' | 'primary' | '';
  note: string;
}

export const TABS = [
  { value: '-1', label: ' 所有 ' },
  { value: '1', label: ' 收入 ' },
  { value: '2', label: ' 支出 ' },
];

export function typeLabel(e: CashInfo): TypeLabel {
  const type = text(e.u_type);
  const flag = text(e.flag);
  if (type === '1') {
    return {
      main: text(e.payflag) === 'no' ? '充值' : '在線充值',
      tone: 'success',
      note: flag === '1' ? '[退回]' : '',
    };
  }
  if (type === '2') return { main: '支付', tone: 'primary', note: flag === '2' ? '[代購]' : '[取件]' };
  return { main: '', tone: '', note: '' };
}

export function bonus(e: CashInfo): string {
  return num(e.u_tocash) > 0 ? text(e.u_tocash) : '--';
}

/** "yyyy-MM-dd" of the server's date-time text; a text that is not a date shows nothing. */
export function day(value: unknown): string {
  const t = text(value).trim();
  const m = /^(\d{4}-\d\d-\d\d)(?:[T ](\d\d:\d\d(?::\d\d(?:\.\d+)?)?)(Z|[+-]\d\d:?\d\d)?)?$/.exec(t);
  if (!m) return '';
  // A local date-time is shown as written; one with a zone is shown in the device's zone.
  if (!m[3]) return m[1];
  const d = new Date(`${m[1]}T${m[2]}${m[3]}`);
  return Number.isNaN(d.getTime()) ? '' : formatDate(d, 'yyyy-MM-dd', 'en-US');
}

@Component({
  selector: 'app-statement',
  templateUrl: './statement.page.html',
  styleUrl: './statement.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    PageHeaderComponent,
    LoadStateComponent,
    ListEndComponent,
  ],
  host: { class: 'ion-page' },
})
export class StatementPage {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private session = inject(Session);

  config = this.common.config;
  readonly tabs = TABS;
  readonly paged = new PagedList<CashInfo>({
    normal: 20,
    large: 25,
    topAt: 'every',
    screenHeight: this.common.getWindowHeight(),
  });
  cashStart: LegacyLoadState = 'b';
  errorInfo = '';
  flag = '-1';
  UserInfo: Pick<UserInfo, 'UserTel' | 'UserPass'> = { UserTel: '', UserPass: '' };
  /** Ticket of the page request in flight, so a scroll cannot ask for the same page twice. */
  private inFlight: number | null = null;

  readonly typeLabel = typeLabel;
  readonly bonus = bonus;
  readonly day = day;

  constructor() {
    addIcons({ chevronBack });
  }

  get cashList(): CashInfo[] {
    return this.paged.list;
  }

  ionViewDidEnter(): void {
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    // Each entry reloads from page 1, so a return neither repeats nor skips entries.
    this.reset();
    this.GetCashList();
  }

  GetCashList(): void {
    const t = this.paged.ticket();
    if (this.inFlight === t) return;
    this.inFlight = t;
    const path = this.common.memberPath(
      'GetCashList',
      'cashv',
      [
        ['ClassId', this.flag],
        ['pageSize', this.paged.PageSize],
        ['page', this.paged.CurrentPage],
      ],
      this.UserInfo,
    );
    const done = () => {
      if (this.inFlight === t) this.inFlight = null;
    };
    this.common.ajaxGet(path).then(
      (reply) => {
        done();
        if (!this.paged.isCurrent(t)) return;
        if (!isOk(reply)) {
          this.cashStart = 'c';
          this.errorInfo = text(reply.result);
          return;
        }
        this.cashStart = 'a';
        this.paged.accept(reply.result, t);
      },
      // No message: the spinner stays until the member refreshes.
      done,
    );
  }

  GetCashById(value: string): void {
    this.flag = value;
    this.reset();
    this.GetCashList();
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.reset();
      this.GetCashList();
    });
  }

  goBack(): void {
    void this.nav.navigateBack('/setting');
  }

  private reset(): void {
    this.paged.reset();
    this.cashStart = 'b';
    this.inFlight = null;
  }
}
