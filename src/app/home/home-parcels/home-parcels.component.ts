import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { useTexts } from '../../core/i18n/language';
import { NoOrphanComponent } from '../../core/ui/no-orphan.component';
import { WholeAmountsComponent } from '../../core/ui/whole-amounts.component';
import { type LatestParcelRow, type ReadyToCollect } from '../home.model';
import { HOME_TEXTS } from '../home.texts';

/** Home's latest parcels: the line of what waits at the store, over the table of the parcels. */
@Component({
  selector: 'app-home-parcels',
  templateUrl: './home-parcels.component.html',
  styleUrl: './home-parcels.component.scss',
  imports: [NoOrphanComponent, WholeAmountsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeParcelsComponent {
  readonly rows = input<readonly LatestParcelRow[]>([]);
  /** The line over the table; null while the figures behind it are not shown. */
  readonly ready = input<ReadyToCollect | null>(null);
  /** The service listed no parcels: the table's headers, then "暫無包裹". */
  readonly empty = input(false);
  private nav = inject(NavController);
  protected readonly t = useTexts(HOME_TEXTS);

  open(path: string): void {
    void this.nav.navigateForward(path);
  }

  openParcel(id: string): void {
    void this.nav.navigateForward('/detail', { queryParams: { id } });
  }
}
