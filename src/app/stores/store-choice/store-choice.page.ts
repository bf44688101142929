import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { latest } from '../../core/latest';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { LoadStateComponent, type LoadState } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { StoresApi } from '../stores.api';
import { isRefusal, type Store, type StoreLayout } from '../stores.model';

/** The first step to the member's receiving address: pick a store, its card opens. */
@Component({
  selector: 'app-store-choice',
  templateUrl: './store-choice.page.html',
  styleUrl: './store-choice.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class StoreChoicePage {
  private api = inject(StoresApi);
  private session = inject(Session);
  private nav = inject(NavController);

  private member?: MemberRecord;
  private readonly loads = latest();
  readonly stores = signal<Store[]>([]);
  /** Chosen by the service with each list; large pictures until then. */
  readonly layout = signal<StoreLayout>('pictures');
  readonly loadState = signal<LoadState>('loading');
  readonly errorInfo = signal('');

  ionViewDidEnter(): void {
    const member = this.session.enter();
    if (!member) return;
    this.member = member;
    this.loadStores();
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.stores.set([]);
      this.loadState.set('loading');
      this.loadStores();
    });
  }

  openCard(storeId: string): void {
    void this.nav.navigateForward('/addinfo', { queryParams: { id: storeId } });
  }

  private loadStores(): void {
    const member = this.member;
    if (!member) return;
    // No failure branch: a transport failure leaves the screen as it is (the spinner, on a first load).
    void this.loads.run(
      () => this.api.stores(member),
      (reply) => {
        if (isRefusal(reply)) {
          this.loadState.set('failed');
          this.errorInfo.set(reply.text);
          return;
        }
        this.loadState.set('ready');
        this.stores.set(reply.stores);
        this.layout.set(reply.layout);
      },
    );
  }
}
