import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ViewDidEnter } from '@ionic/angular/common';
import type { ScrollEventLike } from '../../core/pull-to-refresh';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { FetchedStores } from '../fetched-stores';
import { sameStore } from '../stores.model';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { STORES_TEXTS } from '../stores.texts';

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
export class StoreListPage implements ViewDidEnter {
  protected readonly t = useTexts(CORE_TEXTS, STORES_TEXTS);
  /** The store whose map is open; "" for none. Each list that arrives opens the one it names. */
  private readonly openStore = signal('');
  // A refusal leaves the stores shown below the error line.
  readonly list = new FetchedStores((list) => this.openStore.set(list.openStoreId));

  readonly shown = computed(() => {
    const open = this.openStore();
    return this.list.stores().map((store) => ({ ...store, mapOpen: sameStore(open, store.id) }));
  });

  ionViewDidEnter(): void {
    this.list.enter();
  }

  refresh(event: ScrollEventLike): void {
    this.list.refresh(event);
  }

  /** Opens this store's map (closing any other), or closes it when it is the open one. */
  toggle(storeId: string): void {
    this.openStore.update((open) => (sameStore(open, storeId) ? '' : storeId));
  }
}
