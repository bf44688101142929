import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { latest } from '../../core/latest';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus, type FailureKind } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { VouchersApi } from '../vouchers.api';
import { VOUCHERS_TEXTS } from '../vouchers.texts';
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
export class VoucherInfoPage implements ViewWillEnter, ViewWillLeave {
  protected readonly t = useTexts(CORE_TEXTS, VOUCHERS_TEXTS);
  private api = inject(VouchersApi);
  private session = inject(Session);

  private readonly member = this.session.member;
  private readonly pictures = signal<VoucherPictures | null>(null);
  private readonly loads = latest();
  private timer?: ReturnType<typeof setTimeout>;

  /** "" until a reply names the member's picture. */
  protected readonly pictureUrl = computed(() => {
    const [member, pictures] = [this.member(), this.pictures()];
    return member && pictures ? pictureFor(pictures, member.AreaId) : '';
  });
  /**
   * The request was lost, or answered without the member's picture, before any picture showed: the
   * error line, which asks again when tapped (a lost one also when the network is back). A spinner
   * would wait for an answer that has come. A picture shown stays.
   */
  readonly status = loadStatus(() => this.retry());

  ionViewWillEnter(): void {
    const member = this.session.stored();
    if (!member) return;
    if (!this.pictureUrl()) this.status.loading();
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
    if (!this.pictureUrl()) this.status.loading();
    void this.loads.run(
      (signal) => this.api.voucherPictures(member, signal),
      (pictures) => {
        if (!pictures || !pictureFor(pictures, member.AreaId)) return this.missed('refused');
        this.pictures.set(pictures);
        this.status.ready();
      },
      () => this.missed('lost'),
    );
  }

  /** No picture came: the error line, unless one shows already. */
  private missed(kind: FailureKind): void {
    if (!this.pictureUrl()) this.status.failed(this.t('core.networkBusy'), kind);
  }
}
