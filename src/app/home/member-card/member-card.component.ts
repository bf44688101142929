import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cashOutline, cloudOfflineOutline } from 'ionicons/icons';
import type { MemberRecord } from '../../core/session/login-record';
import type { Barcode } from '../barcode';
import { useTexts } from '../../core/i18n/language';
import { usePictures } from '../../core/i18n/pictures';
import { balanceLine, memberLine } from '../home.model';
import { HOME_TEXTS } from '../home.texts';

/** The member's card: number and name, the barcode the counter scans, the balances and the top-up chip. */
@Component({
  selector: 'app-member-card',
  templateUrl: './member-card.component.html',
  styleUrl: './member-card.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberCardComponent {
  readonly member = input.required<MemberRecord>();
  readonly barcode = input.required<Barcode>();
  /** The top-up chip's text; no chip when "". */
  readonly topUpText = input('');
  /**
   * The service gave no answer: the card is the stored member's, marked "離線", with the barcode the
   * counter scans but without the balances or the top-up chip, which only a live answer can give.
   */
  readonly offline = input(false);
  /** The balances and the top-up chip: only from a live answer or a last-known one (marked by home). */
  readonly balances = input(true);
  /** The barcode was tapped: show it enlarged. */
  readonly enlarge = output<void>();
  /** The top-up chip was tapped. */
  readonly topUp = output<void>();

  protected readonly t = useTexts(HOME_TEXTS);
  protected readonly pic = usePictures();
  /** The coin beside the top-up link: 幣 in Chinese, a star in English. */
  protected readonly coin = { zh: './assets/ltimg/ind_cjico.png', en: './assets/ltimg/ind_cjico-en.svg' };
  protected readonly memberLine = computed(() => memberLine(this.member(), this.t));
  protected readonly balanceLine = computed(() => balanceLine(this.member(), this.t));

  constructor() {
    addIcons({ cashOutline, cloudOfflineOutline });
  }
}
