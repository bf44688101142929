/*
 * Loads a member's statement page by page and keeps the list in step with the chosen tab. Entering
 * the screen, tapping a tab and reloading all take the same two steps: reset() empties the list
 * and shows loading, then entries.more() has the list ask for its next page through fetchEntries.
 * The query's ticket ties an answer to the list it was asked for, so a late answer cannot mix its
 * rows into a newer list.
 */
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
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { pagedList, type PageQuery } from '../../core/paged-list';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import { Session } from '../../core/session/session';
import { ListEndComponent } from '../../core/ui/list-end.component';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { VouchersApi } from '../vouchers.api';
import { VOUCHERS_TEXTS } from '../vouchers.texts';
import type { StatementEntry } from '../vouchers.model';

/** The tabs, by the "ClassId" each asks for. */
export const TABS = [
  { value: '-1', label: 'vouchers.tabAll' },
  { value: '1', label: 'vouchers.tabIncome' },
  { value: '2', label: 'vouchers.tabSpending' },
] as const;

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
  protected readonly t = useTexts(CORE_TEXTS, VOUCHERS_TEXTS);
  private api = inject(VouchersApi);
  private nav = inject(NavController);
  private session = inject(Session);

  protected readonly tabs = TABS;
  readonly classId = signal('-1');
  readonly entries = pagedList<StatementEntry>({
    normal: 20,
    large: 25,
    topAt: 'every',
    // The arrow keeps `this` bound to the page; the bare method would lose it when the list calls
    // it.
    fetch: (query) => this.fetchEntries(query),
  });
  readonly status = loadStatus(() => this.reload());
  /**
   * Field initializers run from top to bottom, so `session` has to stay declared above this line.
   */
  private readonly member = this.session.member;

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewDidEnter(): void {
    const member = this.session.enter();
    if (!member) return;
    // Each entry reloads from page 1, so a return neither repeats nor skips entries.
    this.reset();
    void this.entries.more();
  }

  private async fetchEntries({ page: number, pageSize, ticket, signal }: PageQuery): Promise<void> {
    // The member is read for each page, not kept from entry. Without one the fetch ends quietly
    // and touches neither the list nor the status.
    const member = this.member();
    if (!member) return;
    // Both handlers sit in one then(), so the second answers for a lost request and not for an
    // error thrown while the rows are taken in.
    await this.api.statement(member, this.classId(), pageSize, number, signal).then(
      (page) => {
        // Say "income" is still loading when "spending" is tapped: the income answer has an old
        // ticket and must change neither the rows nor the status of the new list.
        if (!this.entries.isCurrent(ticket)) return;
        if (!page.ok) return this.status.failed(page);
        this.status.ready();
        this.entries.accept(page.rows, ticket);
      },
      // Lost: the error line until a refresh, a tab or the network's return.
      () => {
        if (this.entries.isCurrent(ticket)) this.status.failed(this.t('core.networkBusy'), 'lost');
      },
    );
  }

  /** A tab tap, also on the tab already chosen, starts its list again. */
  selectTab(classId: string): void {
    // The tab is set before more(), because fetchEntries reads classId() when it builds the
    // request; the other way round would ask for the previous tab's entries.
    this.classId.set(classId);
    this.reset();
    void this.entries.more();
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.reload());
  }

  private reload(): void {
    this.reset();
    void this.entries.more();
  }

  goBack(): void {
    void this.nav.navigateBack('/setting');
  }

  private reset(): void {
    this.entries.reset();
    this.status.loading();
  }
}
