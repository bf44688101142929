/*
 * Shows the member's delivery orders one page at a time, with their total and the badge of the
 * new-request button. Entry, refresh and retry all clear the shared state with `reset` and then
 * call `orders.more()`, which leads to `fetchOrders`; later pages skip the reset. A reply goes to
 * `showPage` and a lost request to `failed`, both only while the ticket is current, so an answer
 * from before a reset changes nothing.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { Said } from '../../core/api/answer';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { useTexts } from '../../core/i18n/language';
import { usePictures } from '../../core/i18n/pictures';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { pagedList, type PageQuery } from '../../core/paged-list';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import { Session } from '../../core/session/session';
import { ListEndComponent } from '../../core/ui/list-end.component';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus, type FailureKind } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { DeliveryApi } from '../delivery.api';
import { DELIVERY_TEXTS } from '../delivery.texts';
import { STATUS_KEY, type DeliveryOrderPage, type DeliveryOrderRow } from '../delivery.model';

/** The member's delivery orders page by page, each leading to its view; and the way to a new request. */
@Component({
  selector: 'app-delivery-list',
  templateUrl: './delivery-list.page.html',
  styleUrl: './delivery-list.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    IonIcon,
    IonBadge,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
    ListEndComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class DeliveryListPage implements ViewWillEnter {
  private api = inject(DeliveryApi);
  private nav = inject(NavController);
  private session = inject(Session);

  private readonly member = this.session.member;
  readonly orders = pagedList<DeliveryOrderRow>({
    normal: 15,
    large: 20,
    topAt: 'every',
    // The list picks the page, its size and the ticket; this class sends the request and hands the
    // rows back through `orders.accept`.
    fetch: (query) => this.fetchOrders(query),
  });
  /**
   * A retry starts again at page 1, even when a later page was the one that failed.
   */
  readonly status = loadStatus(() => this.reload());
  /** The number of orders in all. */
  readonly total = signal(0);
  /** The new-request button's badge; 0 shows too. */
  readonly badge = signal(0);
  protected readonly t = useTexts(CORE_TEXTS, DELIVERY_TEXTS);
  protected readonly pic = usePictures();
  /** The new-request button's picture: 送 in Chinese, a van in English. */
  protected readonly newRequestPicture = {
    zh: './assets/ltimg/psService.png',
    en: './assets/ltimg/psService-en.svg',
  };
  protected readonly statusKey = STATUS_KEY;

  constructor() {
    addIcons({ chevronBack });
  }

  /** Loaded afresh on every entry, so a return from the form or an order shows the list as it is now. */
  ionViewWillEnter(): void {
    // Clearing comes before the login check, so rows of an earlier visit are gone even when no
    // member is found. `session.enter()` takes care of the way to login, so nothing more is done
    // here.
    this.reset();
    const member = this.session.enter();
    if (!member) return;
    void this.orders.more();
  }

  /**
   * The totals are cleared together with the rows, so the header does not show the numbers of a
   * list that is no longer there.
   */
  private reset(): void {
    this.orders.reset();
    this.status.loading();
    this.total.set(0);
    this.badge.set(0);
  }

  private async fetchOrders({ page, pageSize, ticket, signal }: PageQuery): Promise<void> {
    // Read anew for each page, since the login record can change between two pages.
    const member = this.member();
    if (!member) return;
    // The failure handler is the second argument of `then`, not a `catch`, so an error thrown
    // inside `showPage` is not reported as a lost network.
    await this.api.orders(member, page, pageSize, signal).then(
      (reply) => this.orders.isCurrent(ticket) && this.showPage(reply, ticket),
      // Lost: the error line until a refresh, re-entry or the network's return.
      () => this.orders.isCurrent(ticket) && this.failed(this.t('core.networkBusy'), 'lost'),
    );
  }

  /**
   * `kind` is given for a lost request and left out for a refusal, whose reply brings its own
   * text.
   */
  private failed(info: string | Said, kind?: FailureKind): void {
    this.total.set(0);
    this.badge.set(0);
    this.status.failed(info, kind);
  }

  private showPage(reply: DeliveryOrderPage, ticket: number): void {
    if (!reply.ok) return this.failed(reply);
    this.status.ready();
    // Each page's reply sets both numbers again, so the latest page's values stand.
    this.total.set(reply.total);
    this.badge.set(reply.badge);
    this.orders.accept(reply.orders, ticket);
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.reload());
  }

  /**
   * Unlike an entry, this does not call `session.enter()`; without a member, `fetchOrders` simply
   * sends nothing.
   */
  private reload(): void {
    this.reset();
    void this.orders.more();
  }

  protected openOrder(order: DeliveryOrderRow): void {
    // Only the id travels; the order view loads the order itself.
    void this.nav.navigateForward('/mypsshow', { queryParams: { id: order.id } });
  }

  protected newRequest(): void {
    // `gourl` carries this list's own route to the request form.
    void this.nav.navigateForward('/myaops', { queryParams: { gourl: '/myaopslist' } });
  }

  goBack(): void {
    void this.nav.navigateBack('/home');
  }
}
