import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { ServiceClient } from '../../core/api/service-client';
import { NETWORK_BUSY } from '../../core/format/texts';
import { PageBase } from '../../core/ui/page-base';
import { isOk, text } from '../../core/api/reply';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AlertController, LoadingController } from '../../core/overlays';

/** The first fault of the recovery form, or null when it may be sent. */
export function checkFindpass(username: string, safepass: string): string | null {
  if (username === '') return '請輸入電話號碼';
  if (username.length < 8) return '電話號碼不正确';
  if (!/^\s*[+-]?\d/.test(username)) return '電話號碼格式不正确';
  if (safepass.length < 8) return '安全碼不正確';
  return null;
}

@Component({
  selector: 'app-password-recovery',
  templateUrl: './password-recovery.page.html',
  styleUrl: './password-recovery.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    PageHeaderComponent,
  ],
  host: { class: 'ion-page' },
})
export class PasswordRecoveryPage extends PageBase {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);

  config = this.common.config;
  info = { username: '', safepass: '' };

  constructor() {
    super();
    addIcons({ closeCircleOutline });
  }

  doSave(): void {
    const fault = checkFindpass(this.info.username, this.info.safepass);
    if (fault) {
      void this.showAlert(this.alerts, '提示', fault);
      return;
    }
    const { username, safepass } = this.info;
    const sign = this.common.sign({ uid: username, sid: safepass, pv: 'setpp', vv: this.config.vvPass });
    const path = this.common.path('setUserPass', [
      ['pv', 'setpp'],
      ['UserTel', username],
      ['SafePass', safepass],
      ['sign', sign],
    ]);
    void this.showLoading(this.loadings, '請稍候...');
    this.common.ajaxGet(path).then(
      (reply) =>
        this.delayedDismiss(this.loadings, () => {
          const message = text(reply.result);
          if (isOk(reply)) void this.showAlertGoUrl(this.alerts, '提示', message, '/login', this.nav);
          else void this.showAlert(this.alerts, '提示', message);
        }),
      () => this.delayedDismiss(this.loadings, () => void this.showAlert(this.alerts, '提示', NETWORK_BUSY)),
    );
  }

  goHome(): void {
    void this.nav.navigateBack('/login');
  }

  dismiss(): void {
    void this.nav.navigateForward('/login');
  }
}
