import type { LegacyLoadState } from '../../core/ui/load-state.component';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';
import QRCode from 'qrcode';
import { ServiceClient } from '../../core/api/service-client';
import { NETWORK_BUSY, NETWORK_BUSY_OR_NO_SERVICE } from '../../core/format/texts';
import { PageBase } from '../../core/ui/page-base';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import { emptyMemberRecord, type UserInfo } from '../../core/session/login-record';
import { type Reply } from '../../core/api/types';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { adoptMember } from '../account.model';
import { AlertController, LoadingController } from '../../core/overlays';

/** The member's telephone number as a QR picture (level L, dark on white), or "" when it cannot be drawn. */
export async function qrPicture(value: string): Promise<string> {
  if (!value) return '';
  try {
    const svg = await QRCode.toString(value, {
      type: 'svg',
      errorCorrectionLevel: 'L',
      margin: 1,
      color: { dark: '#000000ff', light: '#ffffffff' },
    });
    return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  } catch {
    return '';
  }
}

@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonThumbnail,
    IonButton,
    LoadStateComponent,
    PageHeaderComponent,
  ],
  host: { class: 'ion-page' },
})
export class SettingsPage extends PageBase {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private session = inject(Session);

  config = this.common.config;
  UserInfo: UserInfo = emptyMemberRecord();
  userStart: LegacyLoadState = 'b';
  bigImage = 'b';
  tel = '';
  wxcode = '';
  cjInfo = '';
  version = this.config.version;
  errorInfo = '';
  qrCode = '';
  private drawn = '';

  ionViewWillEnter(): void {
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.drawCode();
    this.GetUserInfo();
  }

  GetUserInfo(): void {
    const path = this.common.memberPath('GetUserInfo', 'userp', [], this.UserInfo);
    this.common.ajaxGet(path).then(
      (reply) => this.onMember(reply),
      () => {
        this.userStart = 'c';
        this.errorInfo = NETWORK_BUSY_OR_NO_SERVICE;
      },
    );
  }

  private onMember(reply: Reply): void {
    if (!isOk(reply)) {
      this.userStart = 'c';
      this.errorInfo = text(reply.result) || NETWORK_BUSY_OR_NO_SERVICE;
      // The screen keeps its copy, so a pull-to-refresh can ask again and store it back.
      this.session.clear();
      return;
    }
    this.userStart = 'a';
    adoptMember(this.UserInfo, reply);
    this.session.save(this.UserInfo);
    this.tel = text(reply['st']);
    this.wxcode = text(reply['wc']);
    this.cjInfo = text(reply['cjStr']);
    this.drawCode();
  }

  private drawCode(): void {
    const value = text(this.UserInfo.UserTel);
    if (value === this.drawn) return;
    this.drawn = value;
    void qrPicture(value).then((pic) => {
      if (this.drawn === value) this.qrCode = pic;
    });
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.userStart = 'b';
      this.bigImage = 'b';
      this.version = this.config.version;
      this.GetUserInfo();
    });
  }

  openBigCode(n: number): void {
    this.bigImage = n === 1 ? 'a' : 'b';
  }

  openCha(code: number): void {
    const routes: Record<number, string> = {
      1: '/chapass',
      2: this.cjInfo !== '' ? '/cjmain' : '/cash',
      3: '/clist',
      4: '/myaddress',
    };
    if (routes[code]) void this.nav.navigateForward(routes[code]);
  }

  async logOut(): Promise<void> {
    const box = await this.alerts.create({
      header: '退出提示',
      message: '您將不能收到到貨通知，确定要退出嗎？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => this.sendLogout() },
      ],
    });
    void box.present();
  }

  private sendLogout(): void {
    const path = this.common.memberPath('logoutUser', 'logoutv', [], this.UserInfo);
    void this.showLoading(this.loadings, '注銷中...');
    const busy = () => void this.showAlert(this.alerts, '提示', NETWORK_BUSY);
    this.common.ajaxGet(path).then(
      (reply) =>
        this.delayedDismiss(this.loadings, () => {
          if (!isOk(reply)) return busy();
          this.session.clear();
          void this.nav.navigateRoot('/login');
        }),
      () => this.delayedDismiss(this.loadings, busy),
    );
  }
}
