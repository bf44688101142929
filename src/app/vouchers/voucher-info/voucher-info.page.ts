import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NETWORK_BUSY } from '../../core/format/texts';
import { latest } from '../../core/latest';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { LoadStateComponent, type LoadState } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { VouchersApi } from '../vouchers.api';
import { pictureFor, type VoucherPictures } from '../vouchers.model';

/** The picture is asked for a while after entry, once the transition is over. */
export const PIC_DELAY_MS = 500;

/** The voucher information: one picture for the member's area. */
@Component({
  selector: 'app-voucher-info',
  templateUrl: './voucher-info.page.html',
  styleUrl: './voucher-info.page.scss',
  imports: [IonHeader, IonContent, PageHeaderComponent, LoadStateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class VoucherInfoPage {
  private api = inject(VouchersApi);
  private session = inject(Session);

  private readonly member = signal<MemberRecord | null>(null);
  private readonly pictures = signal<VoucherPictures | null>(null);
  private readonly loads = latest();
  private timer?: ReturnType<typeof setTimeout>;

  /** "" until a reply names the member's picture. */
  readonly pictureUrl = computed(() => {
    const [member, pictures] = [this.member(), this.pictures()];
    return member && pictures ? pictureFor(pictures, member.AreaId) : '';
  });
  /**
   * The request was lost, or answered without the member's picture, before any picture showed: the
   * error line, which asks again when tapped. A spinner would wait for an answer that has come.
   */
  private readonly failed = signal(false);
  readonly loadState = computed<LoadState>(() =>
    this.pictureUrl() ? 'ready' : this.failed() ? 'failed' : 'loading',
  );
  protected readonly networkBusy = NETWORK_BUSY;

  ionViewWillEnter(): void {
    const member = this.session.stored();
    if (!member) return;
    this.member.set(member);
    this.failed.set(false);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.loadPictures(member), PIC_DELAY_MS);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.timer);
  }

  /** A tap on the error line. */
  retry(): void {
    const member = this.member();
    if (member) this.loadPictures(member);
  }

  private loadPictures(member: MemberRecord): void {
    this.failed.set(false);
    void this.loads.run(
      () => this.api.voucherPictures(member),
      // An answer without the member's picture keeps a picture already shown.
      (pictures) => {
        if (pictures && pictureFor(pictures, member.AreaId)) this.pictures.set(pictures);
        else this.failed.set(true);
      },
      () => this.failed.set(true),
    );
  }
}
