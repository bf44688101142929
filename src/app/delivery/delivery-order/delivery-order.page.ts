import { Component, inject } from '@angular/core';
import { NETWORK_BUSY_SIMPLIFIED } from '../../core/format/texts';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { ServiceClient } from '../../core/api/service-client';
import { PageBase } from '../../core/ui/page-base';
import { isOk, list, num, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import type { LegacyLoadState } from '../../core/ui/load-state.component';
import type { Reply } from '../../core/api/types';
import type { UserInfo } from '../../core/session/login-record';
import { KeyboardScrollDirective } from '../../core/ui/keyboard-scroll.directive';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { amount, formatDate, payCoin, type DeliveryOrder, type ParcelRow } from '../delivery.model';
import { ParcelRowComponent } from '../parcel-row.component';
import { AlertController, LoadingController, ToastController } from '../../core/overlays';

export const NO_ORDER = '找不到此配送單';

/** The order id is usable unless it is missing, empty or 0. */
export function validOrderId(id: unknown): boolean {
  const t = text(id).trim();
  return t !== '' && t !== '0';
}

const STATUS: Record<string, { text: string; code: string }> = {
  '0': { text: '[等待核實]', code: 'wait' },
  '1': { text: '[已核實]', code: 'ok' },
  '2': { text: '[已失效]', code: 'off' },
};

@Component({
  selector: 'app-delivery-order',
  templateUrl: './delivery-order.page.html',
  styleUrl: './delivery-order.page.scss',
  imports: [
    FormsModule,
    KeyboardScrollDirective,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    PageHeaderComponent,
    LoadStateComponent,
    ParcelRowComponent,
  ],
  host: { class: 'ion-page' },
})
export class DeliveryOrderPage extends PageBase {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private route = inject(ActivatedRoute);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private toasts = inject(ToastController);
  private session = inject(Session);

  config = this.common.config;
  orderid: string | number = 0;
  orderStart: LegacyLoadState = 'b';
  errorInfo = '';
  paycoin = 'MOP';
  psList: DeliveryOrder[] = [];
  pidList: ParcelRow[] = [];
  /** Editable copy of the consignee data; nothing here sends it. */
  consignee = { username: '', usertel: '', uaddress: '', userrem: '' };
  UserInfo: UserInfo | undefined;
  readonly amount = amount;
  private loadGen = 0;

  constructor() {
    super();
    addIcons({ chevronBack });
  }

  get order(): DeliveryOrder {
    return this.psList[0] ?? {};
  }

  ionViewWillEnter(): void {
    this.clearTxt();
    const id = this.route.snapshot.queryParamMap.get('id');
    if (id !== null) this.orderid = id;
    if (!validOrderId(this.orderid)) {
      void this.showToast(this.toasts, '單據編號有誤');
      void this.nav.navigateBack('/myaopslist');
      return;
    }
    const user = this.session.stored();
    if (!user) return;
    this.UserInfo = user;
    this.paycoin = payCoin(user.AreaId);
    this.GetOrder();
  }

  clearTxt(): void {
    this.orderStart = 'b';
    this.errorInfo = '';
    this.psList = [];
    this.pidList = [];
  }

  private orderPath(classId: 22 | 11): string {
    return this.common.memberPath(
      'GetPsList',
      'gpsv',
      [
        ['pageSize', 1],
        ['page', 1],
        ['ClassId', classId],
        ['orderid', this.orderid],
      ],
      this.UserInfo!,
      { signed: { fid: String(classId) } },
    );
  }

  GetOrder(): void {
    if (!this.UserInfo) return;
    const gen = ++this.loadGen;
    this.common.ajaxGet(this.orderPath(22)).then(
      (reply) => gen === this.loadGen && this.onOrder(reply),
      () => {
        if (gen !== this.loadGen) return;
        this.orderStart = 'c';
        this.errorInfo = NETWORK_BUSY_SIMPLIFIED;
      },
    );
  }

  private onOrder(reply: Reply): void {
    if (!isOk(reply)) {
      this.orderStart = 'c';
      this.errorInfo = text(reply.result);
      return;
    }
    const orders = list<DeliveryOrder>(reply['psList']);
    if (!orders.length) {
      this.orderStart = 'c';
      this.errorInfo = NO_ORDER;
      return;
    }
    this.psList = orders;
    this.pidList = list(reply['pidList']);
    const o = orders[0];
    this.consignee = {
      username: text(o['username']),
      usertel: text(o['usertel']),
      uaddress: text(o['uaddress']),
      userrem: text(o['userrem']),
    };
    this.orderStart = 'a';
  }

  get status(): { text: string; code: string } | undefined {
    return STATUS[text(this.order['flag'])];
  }

  /** Only an order still waiting for verification may be deleted. */
  get canDelete(): boolean {
    return !(num(this.order['flag']) > 0);
  }

  get adddate(): string {
    return formatDate(this.order['adddate'], 'yyyy-MM-dd HH:mm');
  }

  async delAlertConfirm(): Promise<void> {
    const alert = await this.alerts.create({
      header: '刪除提示',
      message: '確定要刪除此配送單嗎？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '確定', handler: () => this.doDel() },
      ],
    });
    await alert.present();
  }

  doDel(): void {
    if (!this.UserInfo) return;
    void this.showLoading(this.loadings, '删除中...');
    this.common.ajaxGet(this.orderPath(11)).then(
      (reply) =>
        this.delayedDismiss(this.loadings, () => {
          void this.showToast(this.toasts, text(reply.result));
          if (isOk(reply)) this.goBack();
        }),
      () =>
        this.delayedDismiss(this.loadings, () => void this.showToast(this.toasts, NETWORK_BUSY_SIMPLIFIED)),
    );
  }

  goBack(): void {
    void this.nav.navigateBack('/myaopslist');
  }

  cell(field: string): string {
    return text(this.order[field]);
  }

  money(field: string): number {
    return num(this.order[field]);
  }
}
