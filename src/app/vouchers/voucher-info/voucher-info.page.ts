import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ServiceClient } from '../../core/api/service-client';
import { isHongKong } from '../../core/format/areas';
import { picture } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import { emptyMemberRecord, type UserInfo } from '../../core/session/login-record';
import { PageHeaderComponent } from '../../core/ui/page-header.component';

export const PIC_DELAY_MS = 500;

@Component({
  selector: 'app-voucher-info',
  templateUrl: './voucher-info.page.html',
  styleUrl: './voucher-info.page.scss',
  imports: [IonHeader, IonContent, IonSpinner, PageHeaderComponent],
  host: { class: 'ion-page' },
})
export class VoucherInfoPage {
  common = inject(ServiceClient);
  private session = inject(Session);

  config = this.common.config;
  UserInfo: UserInfo = emptyMemberRecord();
  picStat: 'a' | 'b' = 'b';
  picUrl = '';
  private timer?: ReturnType<typeof setTimeout>;

  ionViewWillEnter(): void {
    const user = this.session.stored();
    if (!user) return;
    this.UserInfo = user;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.GetPic(), PIC_DELAY_MS);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.timer);
  }

  GetPic(): void {
    const path = this.common.path('GetPic', [
      ['pv', 'pic'],
      ['UserTel', this.UserInfo.UserTel],
      ['UserPass', this.UserInfo.UserPass],
    ]);
    this.common.ajaxGet(path).then(
      (reply) => {
        if (reply.flagId !== 'yes') return;
        const url = picture(
          this.config.domain,
          isHongKong(this.UserInfo.AreaId) ? reply['imgCashHK'] : reply['imgCash'],
        );
        // A "yes" without a picture path keeps the spinner rather than showing a broken picture.
        if (!url) return;
        this.picUrl = url;
        this.picStat = 'a';
      },
      () => undefined,
    );
  }
}
