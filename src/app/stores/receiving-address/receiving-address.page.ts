import { Component, inject } from '@angular/core';
import { NETWORK_BUSY_OR_NO_SERVICE } from '../../core/format/texts';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { ServiceClient } from '../../core/api/service-client';
import { PageBase } from '../../core/ui/page-base';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, list, picture, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import type { LegacyLoadState } from '../../core/ui/load-state.component';
import type { UserInfo } from '../../core/session/login-record';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ClipboardService } from '../../platform/clipboard';
import { ToastController } from '../../core/overlays';

export const COPY_FAILED = '複製失敗';
/** Shown when the service says "ok" but sends no card to show. */

type CardField = 'ls_address' | 'ls_name' | 'ls_tel' | 'ls_code' | 'allinfo';

/** What each copy number puts on the clipboard, and the toast that confirms it. */
export const COPIES: Readonly<Record<number, readonly [CardField, string]>> = {
  2: ['ls_address', '收件地址複製成功'],
  3: ['ls_name', '收件人姓名複製成功'],
  4: ['ls_tel', '收件人電話複製成功'],
  5: ['ls_code', '郵政編碼複製成功'],
  6: ['allinfo', '智能格式複製成功'],
};

@Component({
  selector: 'app-receiving-address',
  templateUrl: './receiving-address.page.html',
  styleUrl: './receiving-address.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonInput,
    IonTextarea,
    PageHeaderComponent,
    LoadStateComponent,
  ],
  host: { class: 'ion-page' },
})
export class ReceivingAddressPage extends PageBase {
  common = inject(ServiceClient);
  private session = inject(Session);
  private route = inject(ActivatedRoute);
  private toasts = inject(ToastController);
  private clipboard = inject(ClipboardService);

  config = this.common.config;
  id = '';
  dianList: Array<Record<string, unknown>> = [];
  dianStart: LegacyLoadState = 'b';
  errorInfo = '';
  ls_address = '';
  ls_tel = '';
  ls_code = '';
  ls_content = '';
  ls_name = '';
  ls_map = '';
  allinfo = '';
  picUrl = this.config.domain;
  private UserInfo?: UserInfo;
  /** Only the latest request may fill the card, so one store's reply never lands on another's. */
  private ticket = 0;

  constructor() {
    super();
    addIcons({ copyOutline });
  }

  get lstitle(): string {
    return text(this.dianList[0]?.['lstitle']);
  }

  get mapPic(): string {
    return picture(this.picUrl, this.ls_map);
  }

  ionViewDidEnter(): void {
    this.id = this.route.snapshot.queryParamMap.get('id') ?? '';
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetDianInfo();
  }

  GetDianInfo(): void {
    if (!this.UserInfo) return;
    const t = ++this.ticket;
    const path = this.common.memberPath('GetDianInfo', 'dianv', [['LsId', this.id]], this.UserInfo, {
      signed: { oid: this.id },
    });
    // No failure branch: a transport failure leaves the card as it is until a refresh.
    this.common.ajaxGet(path).then(
      (reply) => {
        if (t !== this.ticket) return;
        if (!isOk(reply)) {
          this.dianStart = 'c';
          this.errorInfo = text(reply.result);
          return;
        }
        const cards = list(reply.result);
        if (!cards.length) {
          this.dianStart = 'c';
          this.errorInfo = NETWORK_BUSY_OR_NO_SERVICE;
          return;
        }
        const c = cards[0];
        this.dianStart = 'a';
        this.dianList = cards;
        this.ls_address = text(c['ls_address']);
        this.ls_tel = text(c['ls_tel']);
        this.ls_code = text(c['ls_code']);
        this.ls_name = text(c['ls_name']);
        this.ls_map = text(c['ls_map']);
        this.ls_content = text(c['content']);
        this.allinfo = text(reply['allinfo']);
      },
      () => undefined,
    );
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.dianList = [];
      this.dianStart = 'b';
      this.GetDianInfo();
    });
  }

  /** Copies the received field (never the text on display) and confirms with a toast. */
  copyId(n: number): void {
    const entry = COPIES[n];
    if (!entry) return;
    const [field, done] = entry;
    const value = this[field];
    // No card received yet: keep the member's clipboard rather than report an empty copy as done.
    // Once a card is here its fields are copied as received, an empty one included.
    if (!this.dianList.length) {
      void this.showToast(this.toasts, COPY_FAILED);
      return;
    }
    this.clipboard.write(value).then(
      () => void this.showToast(this.toasts, done),
      () => void this.showToast(this.toasts, COPY_FAILED),
    );
  }
}
