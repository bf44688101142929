import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import type { ScrollEventLike } from '../../core/pull-to-refresh';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { FetchedStores } from '../fetched-stores';
import type { StoreLayout } from '../stores.model';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { STORES_TEXTS } from '../stores.texts';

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
export class StoreChoicePage implements ViewDidEnter {
  protected readonly t = useTexts(CORE_TEXTS, STORES_TEXTS);
  private nav = inject(NavController);

  /** Chosen by the service with each list; large pictures until then. */
  protected readonly layout = signal<StoreLayout>('pictures');
  // The stores show only while the list is loaded: a refusal hides them behind the error line.
  readonly list = new FetchedStores((list) => this.layout.set(list.layout));

  ionViewDidEnter(): void {
    this.list.enter();
  }

  refresh(event: ScrollEventLike): void {
    this.list.refresh(event);
  }

  protected openCard(storeId: string): void {
    void this.nav.navigateForward('/addinfo', { queryParams: { id: storeId } });
  }
}
