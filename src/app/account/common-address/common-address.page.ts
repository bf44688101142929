import type { LegacyLoadState } from '../../core/ui/load-state.component';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { ServiceClient } from '../../core/api/service-client';
import { NETWORK_BUSY, NETWORK_BUSY_OR_NO_SERVICE } from '../../core/format/texts';
import { PageBase } from '../../core/ui/page-base';
import { isOk, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import { emptyMemberRecord, type UserInfo } from '../../core/session/login-record';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AlertController, LoadingController, ToastController } from '../../core/overlays';

@Component({
  selector: 'app-common-address',
  templateUrl: './common-address.page.html',
  styleUrl: './common-address.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    LoadStateComponent,
    PageHeaderComponent,
  ],
  host: { class: 'ion-page' },
})
export class CommonAddressPage extends PageBase {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private outlet = inject(IonRouterOutlet, { optional: true });
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private toasts = inject(ToastController);
  private session = inject(Session);

  config = this.common.config;
  address = '';
  userStart: LegacyLoadState = 'b';
  UserInfo: UserInfo = emptyMemberRecord();

  // The route has no guard: this is the only check.
  ionViewWillEnter(): void {
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetUserInfo();
  }

  GetUserInfo(): void {
    const path = this.common.memberPath('GetUserInfo', 'userp', [], this.UserInfo);
    this.common.ajaxGet(path).then(
      (reply) => {
        if (!isOk(reply)) return this.leave(text(reply.result));
        this.address = text(reply['dz']);
        this.userStart = 'a';
      },
      () => this.leave(NETWORK_BUSY_OR_NO_SERVICE),
    );
  }

  private leave(message: string): void {
    void this.showToast(this.toasts, message);
    if (this.outlet?.canGoBack()) void this.nav.pop();
    else void this.nav.navigateBack('/home');
  }

  doSave(): void {
    const path = this.common.memberPath('chaUserAddress', 'uadd', [['dz', this.address]], this.UserInfo);
    void this.showLoading(this.loadings, '提交中...');
    this.common.ajaxGet(path).then(
      (reply) =>
        this.delayedDismiss(this.loadings, () => {
          void this.showToast(this.toasts, text(reply.result));
          if (isOk(reply)) void this.nav.navigateBack('/setting');
        }),
      () => this.delayedDismiss(this.loadings, () => void this.showAlert(this.alerts, '提示', NETWORK_BUSY)),
    );
  }
}
