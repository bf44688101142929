import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ServiceClient } from '../../core/api/service-client';
import { DoublePressToLeave } from '../../core/ui/double-press-to-leave';
import { NETWORK_BUSY } from '../../core/format/texts';
import { PageBase } from '../../core/ui/page-base';
import { isOk, scalar, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import { emptyMemberRecord, type UserInfo } from '../../core/session/login-record';
import { type Reply } from '../../core/api/types';
import { devicePlatform } from '../../platform/device';
import { PushService } from '../../platform/push';
import { AlertController, LoadingController } from '../../core/overlays';

/** The first fault of the login form, or null when it may be sent. */
export function checkLogin(username: string, password: string): string | null {
  if (username === '') return '請輸入電話號碼';
  if (username.length < 8) return '電話號碼不正确';
  if (!/^\s*[+-]?\d/.test(username)) return '電話號碼格式不正确';
  if (password.length < 6) return '請輸入密碼';
  return null;
}

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonInput, IonButton],
  host: { class: 'ion-page' },
})
export class LoginPage extends PageBase {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private push = inject(PushService);
  private session = inject(Session);
  private leave = inject(DoublePressToLeave);

  config = this.common.config;
  logoPic = this.config.domain + '/appser/images/indtop.png?q=random';
  UserInfo: UserInfo = emptyMemberRecord(devicePlatform());
  info = { username: '', password: '' };

  ionViewWillEnter(): void {
    this.leave.attach();
    void this.push.registrationId().then(
      (id) => (this.UserInfo.RegId = id || ''),
      () => (this.UserInfo.RegId = ''),
    );
    if (this.session.stored()) void this.nav.navigateRoot('/home');
  }

  ionViewWillLeave(): void {
    this.leave.detach();
  }

  logIn(): void {
    const fault = checkLogin(this.info.username, this.info.password);
    if (fault) {
      void this.showAlert(this.alerts, '提示', fault);
      return;
    }
    const { username, password } = this.info;
    const sign = this.common.sign({ uid: username, sid: password, pv: 'logon', vv: this.config.vvPass });
    const path = this.common.path('chkUserSign', [
      ['pv', 'logon'],
      ['UserTel', username],
      ['UserPass', password],
      ['RegId', this.UserInfo.RegId],
      ['Platform', this.UserInfo.UserPlatform],
      ['sign', sign],
    ]);
    void this.showLoading(this.loadings, '登入中...');
    this.common.ajaxGet(path).then(
      (reply) => this.onReply(reply),
      () => this.delayedDismiss(this.loadings, () => void this.showAlert(this.alerts, '提示', NETWORK_BUSY)),
    );
  }

  private onReply(reply: Reply): void {
    if (!isOk(reply)) {
      this.delayedDismiss(this.loadings, () => void this.showAlert(this.alerts, '提示', text(reply.result)));
      return;
    }
    Object.assign(this.UserInfo, {
      // Lists or records where a text or number belongs are kept out of the stored record.
      UserId: scalar(reply['MemberId']),
      UserName: text(reply['MemberName']),
      UserPass: text(reply['MemberPass']),
      UserTel: text(reply['MemberTel']),
      UserCash: scalar(reply['TotalCash']),
      UserJiFen: scalar(reply['TotalJifen']),
      AreaId: scalar(reply['AreaId']),
    });
    this.delayedDismiss(this.loadings, () => {
      this.session.save(this.UserInfo);
      void this.nav.navigateRoot('/home');
    });
  }

  toRegister(): void {
    void this.nav.navigateForward('/register');
  }

  findPassword(): void {
    void this.nav.navigateForward('/findpass');
  }
}
