import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { ServiceClient } from '../../core/api/service-client';
import { NETWORK_BUSY } from '../../core/format/texts';
import { PageBase } from '../../core/ui/page-base';
import { isOk, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import { emptyMemberRecord, type UserInfo } from '../../core/session/login-record';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { adoptMember } from '../account.model';
import { AlertController, LoadingController } from '../../core/overlays';

export interface PasswordForm {
  oldpassword: string;
  newpassword: string;
  okpassword: string;
}

/** The first fault of the form, or null. Nothing is trimmed; lengths are UTF-16 units. */
export function checkChapass(f: PasswordForm): string | null {
  if (f.oldpassword === '') return '請輸入原密碼';
  if (f.oldpassword.length < 6) return '原密碼長度不正确';
  if (f.newpassword === '') return '請輸入新密碼';
  if (f.newpassword.length < 6) return '請輸入6位以上的新密碼';
  if (f.okpassword === '') return '請輸入确認密碼';
  if (f.okpassword !== f.newpassword) return '确認密碼不正确';
  return null;
}

@Component({
  selector: 'app-password-change',
  templateUrl: './password-change.page.html',
  styleUrl: './password-change.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    PageHeaderComponent,
  ],
  host: { class: 'ion-page' },
})
export class PasswordChangePage extends PageBase {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private session = inject(Session);

  config = this.common.config;
  info: PasswordForm = { oldpassword: '', newpassword: '', okpassword: '' };
  UserInfo: UserInfo = emptyMemberRecord();

  ionViewWillEnter(): void {
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetUserInfo();
  }

  /** Silent refresh: keeps the credential current before a change is sent. */
  GetUserInfo(): void {
    const path = this.common.memberPath('GetUserInfo', 'userp', [], this.UserInfo);
    this.common.ajaxGet(path).then(
      (reply) => {
        if (!isOk(reply)) {
          this.session.clear();
          return;
        }
        adoptMember(this.UserInfo, reply);
        this.session.save(this.UserInfo);
      },
      () => undefined,
    );
  }

  chapass(): void {
    const fault = checkChapass(this.info);
    if (fault) {
      void this.showAlert(this.alerts, '提示', fault);
      return;
    }
    const path = this.common.memberPath(
      'chaUserPass',
      'userv',
      [
        ['oldpass', this.info.oldpassword],
        ['newpass', this.info.okpassword],
      ],
      this.UserInfo,
    );
    void this.showLoading(this.loadings, '請求中...');
    this.common.ajaxGet(path).then(
      (reply) =>
        this.delayedDismiss(this.loadings, () => {
          if (!isOk(reply)) {
            void this.showAlert(this.alerts, '提示', text(reply.result));
            return;
          }
          this.session.clear();
          void this.showAlertGoUrl(
            this.alerts,
            '修改成功',
            '請用您的新密碼：' + '重新登錄',
            '/login',
            this.nav,
          );
        }),
      () => this.delayedDismiss(this.loadings, () => void this.showAlert(this.alerts, '提示', NETWORK_BUSY)),
    );
  }
}
