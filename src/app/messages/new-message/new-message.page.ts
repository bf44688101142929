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
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline, camera } from 'ionicons/icons';
import { ServiceClient } from '../../core/api/service-client';
import { NETWORK_BUSY } from '../../core/format/texts';
import { PageBase } from '../../core/ui/page-base';
import { isOk, num, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import type { Reply } from '../../core/api/types';
import type { UserInfo } from '../../core/session/login-record';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { CameraService, type PictureSource } from '../../platform/camera';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ToastController,
} from '../../core/overlays';

export const MAX_TEXT = 500;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** `iom`/`ium` as sent: 0, "0" and "" are off; a number above 0 (or its text) is on; anything else neither. */
export function switchState(v: unknown): 'off' | 'on' | 'unknown' {
  if (v === 0 || v === '') return 'off';
  if (typeof v === 'string' && v.trim() !== '' && Number(v) === 0) return 'off';
  if ((typeof v === 'number' || typeof v === 'string') && num(v, NaN) > 0) return 'on';
  return 'unknown';
}

/** The first fault of the form, or null. Checks run on the trimmed texts. */
export function checkMessage(title: string, content: string): string | null {
  if (title.trim() === '') return '留言主題不能為空';
  if (content.trim().length > MAX_TEXT) return '留言內容大長了，請簡化說明';
  return null;
}

/** Trimmed, with the first apostrophe removed (only the first). */
export const forSending = (v: string): string => v.trim().replace("'", '');

const position = (n: number): 1 | 2 | 3 => (n === 2 ? 2 : n === 3 ? 3 : 1);

@Component({
  selector: 'app-new-message',
  templateUrl: './new-message.page.html',
  styleUrl: './new-message.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
    PageHeaderComponent,
  ],
  host: { class: 'ion-page' },
})
export class NewMessagePage extends PageBase {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private session = inject(Session);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private toasts = inject(ToastController);
  private sheets = inject(ActionSheetController);
  private camera = inject(CameraService);

  config = this.common.config;
  UserInfo: UserInfo | null = null;
  mstitle = '';
  mscontent = '';
  path1 = '';
  path2 = '';
  path3 = '';
  path11 = '';
  path22 = '';
  path33 = '';
  ifmes: unknown = 1;
  ifupmes: unknown = 0;
  private sending = false;

  readonly switchState = switchState;

  constructor() {
    super();
    addIcons({ camera, alertCircleOutline });
  }

  /** Display pictures by position. */
  get shown(): string[] {
    return [this.path1, this.path2, this.path3];
  }

  ionViewWillEnter(): void {
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetIfMes();
  }

  GetIfMes(): void {
    const user = this.UserInfo;
    if (!user) return;
    const path = this.common.path('GetIfMes', [
      ['pv', 'ifmes'],
      ['UserTel', user.UserTel],
      ['UserPass', user.UserPass],
    ]);
    this.common.ajaxGet(path).then(
      (reply) => {
        if (isOk(reply)) {
          this.ifmes = reply['iom'];
          this.ifupmes = reply['ium'];
        } else {
          this.ifmes = 0;
          this.ifupmes = 0;
        }
      },
      () => undefined,
    );
  }

  async presentActionSheet(n: number): Promise<void> {
    const sheet = await this.sheets.create({
      header: '圖片選項',
      buttons: [
        { text: '拍照', role: 'destructive', handler: () => void this.openCamera(n) },
        { text: '從相冊選擇', handler: () => void this.openPhoto(n) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async presentActionSheet2(n: number): Promise<void> {
    const sheet = await this.sheets.create({
      header: '圖片選項',
      buttons: [
        { text: '重新拍照', role: 'destructive', handler: () => void this.openCamera(n) },
        { text: '從相冊選擇', handler: () => void this.openPhoto(n) },
        { text: '刪除圖片', role: 'destructive', handler: () => this.clearPic(n) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  openCamera(n: number): Promise<void> {
    return this.takePicture(n, 'camera');
  }

  openPhoto(n: number): Promise<void> {
    return this.takePicture(n, 'library');
  }

  private async takePicture(n: number, source: PictureSource): Promise<void> {
    void this.showLoading(this.loadings, '提交中...');
    let data: string | null = null;
    try {
      data = await this.camera.getPicture(source);
    } catch {
      data = null;
    }
    if (data) {
      this.setPic(n, JPEG_PREFIX + data, data);
      this.delayedDismiss(this.loadings, () => undefined);
    } else {
      this.delayedDismiss(this.loadings, () => void this.showAlert(this.alerts, 'Error', NETWORK_BUSY));
    }
  }

  clearPic(n: number): void {
    this.setPic(n, '', '');
  }

  private setPic(n: number, shown: string, data: string): void {
    switch (position(n)) {
      case 1:
        [this.path1, this.path11] = [shown, data];
        break;
      case 2:
        [this.path2, this.path22] = [shown, data];
        break;
      case 3:
        [this.path3, this.path33] = [shown, data];
        break;
    }
  }

  saveMsg(): void {
    const user = this.UserInfo;
    if (!user || this.sending) return;
    const title = typeof this.mstitle === 'string' ? this.mstitle : '';
    const content = typeof this.mscontent === 'string' ? this.mscontent : '';
    const fault = checkMessage(title, content);
    if (fault) {
      void this.showAlert(this.alerts, '提示', fault);
      return;
    }
    const sign = this.common.sign({
      uid: user.UserTel,
      sid: user.UserPass,
      pv: 'upmesv',
      vv: this.config.vvPass,
    });
    const body = JSON.stringify({
      pv: 'upmesv',
      mst: forSending(title),
      msc: forSending(content),
      UserTel: user.UserTel,
      UserPass: user.UserPass,
      pic1: this.path11,
      pic2: this.path22,
      pic3: this.path33,
      sign,
    });
    this.sending = true;
    void this.showLoading(this.loadings, '提交中...');
    this.common.ajaxPost('/ajax/saveMessage.ashx', body).then(
      (reply) => this.onSaved(reply),
      () =>
        this.delayedDismiss(this.loadings, () => {
          this.sending = false;
          void this.showAlert(this.alerts, '提示', NETWORK_BUSY);
        }),
    );
  }

  private onSaved(reply: Reply): void {
    this.delayedDismiss(this.loadings, () => {
      this.sending = false;
      void this.showToast(this.toasts, text(reply.result));
      if (isOk(reply)) void this.nav.navigateForward('/book');
    });
  }
}
