import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { latest } from '../../core/latest';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { LoadStateComponent, type LoadState } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { StoresApi } from '../stores.api';
import { isRefusal, sameStore, type Store } from '../stores.model';

/** The collection stores as pictures; tapping one opens its map, one map at a time. */
@Component({
  selector: 'app-store-list',
  templateUrl: './store-list.page.html',
  styleUrl: './store-list.page.scss',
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
export class StoreListPage {
  private api = inject(StoresApi);
  private session = inject(Session);

  private member?: MemberRecord;
  private readonly stores = signal<Store[]>([]);
  /** The store whose map is open; "" for none. */
  private readonly openStore = signal('');
  private readonly loads = latest();
  readonly loadState = signal<LoadState>('loading');
  readonly errorInfo = signal('');

  readonly shown = computed(() => {
    const open = this.openStore();
    return this.stores().map((store) => ({ ...store, mapOpen: sameStore(open, store.id) }));
  });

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

  /** Opens this store's map (closing any other), or closes it when it is the open one. */
  toggle(storeId: string): void {
    this.openStore.update((open) => (sameStore(open, storeId) ? '' : storeId));
  }

  private loadStores(): void {
    const member = this.member;
    if (!member) return;
    // No failure branch: a transport failure leaves the screen as it is (the spinner, on a first load).
    void this.loads.run(
      () => this.api.stores(member),
      (reply) => {
        if (isRefusal(reply)) {
          // The stores already shown stay below the error line.
          this.loadState.set('failed');
          this.errorInfo.set(reply.text);
          return;
        }
        this.loadState.set('ready');
        this.stores.set(reply.stores);
        this.openStore.set(reply.openStoreId);
      },
    );
  }
}
