import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TabSelectDirective } from '../../core/ui/tab-select.directive';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { NETWORK_BUSY } from '../../core/format/texts';
import { PagedList } from '../../core/paged-list';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import type { MemberCredentials } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { ListEndComponent } from '../../core/ui/list-end.component';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { VouchersApi } from '../vouchers.api';
import type { StatementEntry } from '../vouchers.model';

/** The tabs, by the "ClassId" each asks for. */
export const TABS = [
  { value: '-1', label: ' 所有 ' },
  { value: '1', label: ' 收入 ' },
  { value: '2', label: ' 支出 ' },
];

/** The statement: top-ups and payments, page by page, all or of one type. */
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
    TabSelectDirective,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    PageHeaderComponent,
    LoadStateComponent,
    ListEndComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class StatementPage implements ViewDidEnter {
  private api = inject(VouchersApi);
  private nav = inject(NavController);
  private session = inject(Session);

  protected readonly tabs = TABS;
  readonly classId = signal('-1');
  readonly entries = new PagedList<StatementEntry>({ normal: 20, large: 25, topAt: 'every' });
  readonly status = loadStatus(() => this.reload());
  private member: MemberCredentials | null = null;
  /** Ticket of the page request in flight, so a scroll cannot ask for the same page twice. */
  private inFlight: number | null = null;

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewDidEnter(): void {
    const member = this.session.enter();
    if (!member) return;
    this.member = member;
    // Each entry reloads from page 1, so a return neither repeats nor skips entries.
    this.reset();
    this.loadEntries();
  }

  loadEntries(): void {
    const member = this.member;
    const ticket = this.entries.ticket();
    if (!member || this.inFlight === ticket) return;
    this.inFlight = ticket;
    const done = () => {
      if (this.inFlight === ticket) this.inFlight = null;
    };
    this.api.statement(member, this.classId(), this.entries.pageSize, this.entries.page()).then(
      (page) => {
        done();
        if (!this.entries.isCurrent(ticket)) return;
        if (!page.ok) return this.status.failed(page.text);
        this.status.ready();
        this.entries.accept(page.rows, ticket);
      },
      // Lost: the error line until a refresh, a tab or the network's return.
      () => {
        done();
        if (this.entries.isCurrent(ticket)) this.status.failed(NETWORK_BUSY, 'lost');
      },
    );
  }

  /** A tab tap, also on the tab already chosen, starts its list again. */
  selectTab(classId: string): void {
    this.classId.set(classId);
    this.reset();
    this.loadEntries();
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.reload());
  }

  private reload(): void {
    this.reset();
    this.loadEntries();
  }

  goBack(): void {
    void this.nav.navigateBack('/setting');
  }

  private reset(): void {
    this.entries.reset();
    this.status.loading();
    this.inFlight = null;
  }
}
