/*
 * Shows one parcel, found by the id in the route's query, together with its history, fees and
 * store map. Entering the page and pulling to refresh both end in `loadParcel`, whose answer fills
 * `parcel` or puts `status` into its failed state. They differ in what happens first: entry keeps
 * the old parcel and the map as they are, while a reload clears both. The template reads these
 * signals, so it redraws when they change.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ViewDidEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { locateOutline } from 'ionicons/icons';
import { areaName, currency, isHongKong } from '../../core/format/areas';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { chineseTexts, Language, useTexts } from '../../core/i18n/language';
import { useDates } from '../../core/i18n/use-dates';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import { Session } from '../../core/session/session';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ParcelsApi } from '../parcels.api';
import type { ParcelDetail } from '../parcels.model';
import { PARCELS_TEXTS } from '../parcels.texts';

/** The error line of an "ok" that holds no parcel. */
export const NO_PARCEL = chineseTexts(PARCELS_TEXTS)('parcels.noParcel');

/** One parcel: its history, measures and fees, and its store's map. */
@Component({
  selector: 'app-parcel-detail',
  templateUrl: './parcel-detail.page.html',
  styleUrl: './parcel-detail.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    PageHeaderComponent,
    LoadStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class ParcelDetailPage implements ViewDidEnter {
  protected readonly t = useTexts(CORE_TEXTS, PARCELS_TEXTS);
  protected readonly date = useDates();
  private language = inject(Language);
  private api = inject(ParcelsApi);
  private route = inject(ActivatedRoute);
  private session = inject(Session);

  private readonly member = this.session.member;
  /**
   * Null before the first answer and again from the start of a reload. A failed look-up does not
   * clear it, so read it together with `status`.
   */
  readonly parcel = signal<ParcelDetail | null>(null);
  /** Re-entry and refresh do not cancel a look-up already out: only the latest fills the screen. */
  readonly status = loadStatus(() => this.reload());
  readonly showMap = signal(false);
  /**
   * Outside English the area's own name is used as it is. In English it is replaced by a
   * translated text, unless the area has no name, which stays empty; without that check an unknown
   * area would be labelled Macau.
   */
  protected readonly areaName = computed(() => {
    const area = areaName(this.member()?.AreaId);
    if (this.language.lang() !== 'en' || !area) return area;
    return isHongKong(this.member()?.AreaId) ? this.t('parcels.hongKong') : this.t('parcels.macau');
  });
  protected readonly currency = computed(() => currency(this.member()?.AreaId));
  /** The parcel's id, read from the query on every entry. */
  private id = '';

  constructor() {
    addIcons({ locateOutline });
  }

  ionViewDidEnter(): void {
    // The snapshot is read anew each time because Ionic can keep the page alive between visits. A
    // missing id becomes an empty string.
    this.id = this.route.snapshot.queryParamMap.get('id') ?? '';
    const member = this.session.enter();
    if (!member) return;
    this.loadParcel();
  }

  private loadParcel(): void {
    // Checked here as well as on entry, since `reload` gets here without passing through
    // `session.enter()`.
    const member = this.member();
    if (!member) return;
    void this.status.run(
      (signal) => this.api.parcel(member, this.id, signal),
      (reply) => {
        // An "ok" can come without a parcel. That is a failure too, with a text of its own, while
        // a refusal is handed over whole so that `failed` can take the text from it.
        if (reply.ok && reply.parcel) this.parcel.set(reply.parcel);
        else this.status.failed(reply.ok ? this.t('parcels.noParcel') : reply);
      },
      // Lost, also on a later entry: the error line until a pull-to-refresh or the network's return.
      this.t('core.networkBusy'),
    );
  }

  toggleMap(): void {
    this.showMap.update((shown) => !shown);
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.reload());
  }

  /**
   * Starts over from an empty screen. The state is cleared before the request goes out, so the old
   * parcel and map are not visible while the new answer is awaited.
   */
  private reload(): void {
    this.parcel.set(null);
    this.status.loading();
    this.showMap.set(false);
    this.loadParcel();
  }
}
