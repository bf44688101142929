/*
 * Shows the list one page at a time: pagedList picks the page and calls fetchMessages, whose
 * answer feeds the rows, the status and the total. Entry, refresh and the retry of the error line
 * all reset these three together before asking for more. Each request carries a ticket, and an
 * answer whose ticket is no longer current changes nothing.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { showDate } from '../../core/format/dates';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { Language, useTexts } from '../../core/i18n/language';
import { pagedList, type PageQuery } from '../../core/paged-list';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import { Session } from '../../core/session/session';
import { ListEndComponent } from '../../core/ui/list-end.component';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { MessagesApi } from '../messages.api';
import type { MessageRow } from '../messages.model';
import { MESSAGES_TEXTS } from '../messages.texts';

/** The member's messages, page by page, with their status; reloaded from page 1 on every entry. */
@Component({
  selector: 'app-message-list',
  templateUrl: './message-list.page.html',
  styleUrl: './message-list.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
    ListEndComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MessageListPage implements ViewWillEnter {
  private api = inject(MessagesApi);
  private nav = inject(NavController);
  private session = inject(Session);
  protected readonly t = useTexts(CORE_TEXTS, MESSAGES_TEXTS);
  private language = inject(Language);

  private readonly member = this.session.member;
  readonly messages = pagedList<MessageRow>({
    normal: 15,
    large: 20,
    topAt: 'every',
    fetch: (query) => this.fetchMessages(query),
  });
  /**
   * A retry starts over from page 1, so after a failure on page 3 the rows of pages 1 and 2 are
   * loaded again too.
   */
  readonly status = loadStatus(() => this.reload());
  /** The member's message count as the service sent it, whatever the rows loaded. */
  readonly total = signal<string | number>(0);

  constructor() {
    addIcons({ create });
  }

  /**
   * The reset comes before the member check, so rows of an earlier member are gone even when
   * nobody is signed in and nothing is asked.
   */
  ionViewWillEnter(): void {
    this.reset();
    const member = this.session.enter();
    if (!member) return;
    void this.messages.more();
  }

  private async fetchMessages({ page: number, pageSize, ticket, signal }: PageQuery): Promise<void> {
    const member = this.member();
    if (!member) return;
    // Both handlers go into one then, so the second catches a lost request only, not an error
    // thrown while the answer is being applied.
    await this.api.messagePage(member, number, pageSize, signal).then(
      (page) => {
        // This check must come first: a late answer from before a reset would otherwise overwrite
        // the status and total of the newer request.
        if (!this.messages.isCurrent(ticket)) return;
        if (!page.ok) return this.status.failed(page);
        this.total.set(page.total);
        this.messages.accept(page.rows, ticket);
        this.status.ready();
      },
      // Lost: the error line until a refresh, re-entry or the network's return.
      () => this.messages.isCurrent(ticket) && this.status.failed(this.t('core.networkBusy'), 'lost'),
    );
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.reload());
  }

  /**
   * more() asks for whichever page is next, so without the reset before it a reload would carry on
   * down the list instead of returning to page 1.
   */
  private reload(): void {
    this.reset();
    void this.messages.more();
  }

  /** When a row was written, in the member's language. */
  protected sentAt(row: MessageRow): string {
    return showDate(row.at, 'MM-dd HH:mm', this.language.lang());
  }

  openThread(row: MessageRow): void {
    void this.nav.navigateForward('/binfo', { queryParams: { id: row.id } });
  }

  openNewMessage(): void {
    void this.nav.navigateForward('/bwrite');
  }

  private reset(): void {
    this.messages.reset();
    this.status.loading();
    this.total.set(0);
  }
}
