import { Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, ViewChild, inject } from '@angular/core';
import { NETWORK_BUSY_OR_NO_SERVICE } from '../core/format/texts';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cashOutline, chevronForwardOutline } from 'ionicons/icons';
import { ServiceClient } from '../core/api/service-client';
import { DoublePressToLeave } from '../core/ui/double-press-to-leave';
import { isHongKong } from '../core/format/areas';
import { isOk, list, num, picture, text } from '../core/api/reply';
import { Session } from '../core/session/session';
import { emptyMemberRecord, type UserInfo } from '../core/session/login-record';
import { type LegacyLoadState } from '../core/ui/load-state.component';
import { type Reply } from '../core/api/types';
import { AppUpdater } from '../platform/app-updater';
import { BadgeService } from '../platform/badge';
import { devicePlatform } from '../platform/device';
import { PhotoViewer } from '../platform/photo-viewer';
import { PushService, type PushNotice } from '../platform/push';
import { drawBarcode } from './barcode';
import { parcelRow, scalar, shortDate, type ParcelRow } from './home.model';
import { openedTarget, PushHandlerSlot, receivedTarget } from './push-notices';
import { AlertController, LoadingController } from '../core/overlays';

type Row = Record<string, unknown>;

export const REFRESH_WAIT_MS = 500;
export const DISMISS_WAIT_MS = 1000;

const ROUTES: Readonly<Record<number, string>> = {
  1: '/order',
  2: '/address',
  3: '/dian',
  4: '/myaopslist',
  5: '/book',
  6: '/cal',
  7: '/news',
  8: '/setting',
  9: '/ques',
  77: '/pidrl',
  66: '/cjmain',
};

export interface MenuItem {
  caption: string;
  picture: string;
  code: number;
}

export const MENU: readonly (readonly MenuItem[])[] = [
  [
    { caption: '收費計算', picture: './assets/ltimg/ind_cal.png', code: 6 },
    { caption: '我的包裹', picture: './assets/ltimg/ind_order.png', code: 1 },
    { caption: '收貨地址', picture: './assets/ltimg/ind_add.png', code: 2 },
    { caption: '查單認領', picture: './assets/ltimg/ind_rl.png', code: 77 },
    { caption: '常見問題', picture: './assets/ltimg/ind_tk.png', code: 9 },
  ],
  [
    { caption: '微信客服', picture: './assets/ltimg/ind_wx.png', code: 10 },
    { caption: '我的配送', picture: './assets/ltimg/ind-ps.png', code: 4 },
    { caption: '店鋪地址', picture: './assets/ltimg/ind_dian.png', code: 3 },
    { caption: '帳戶資訊', picture: './assets/ltimg/ind_mb.png', code: 8 },
    { caption: '留言咨詢', picture: './assets/ltimg/ind_mes.png', code: 5 },
  ],
];

const NBSP4 = '\u00a0'.repeat(4);

/** The slide show's code (some 25 kB gzip), fetched beside the first requests instead of with the screen. */
let swiperLoad: Promise<{ Pagination: unknown }> | undefined;
function loadSwiper(): Promise<{ Pagination: unknown }> {
  swiperLoad ??= Promise.all([import('swiper/element'), import('swiper/modules')]).then(
    ([element, modules]) => {
      element.register();
      return { Pagination: modules.Pagination };
    },
  );
  return swiperLoad;
}

// The pager's look inside the slide show's shadow root (the core element brings no module styles).
const PAGER_CSS =
  '.swiper-pagination{position:absolute;left:0;right:0;bottom:8px;text-align:center;z-index:10}' +
  '.swiper-pagination-bullet{display:inline-block;width:8px;height:8px;margin:0 4px;border-radius:50%;' +
  'background:#fff;opacity:.6;cursor:pointer;border:0;padding:0}' +
  '.swiper-pagination-bullet-active{opacity:1;background:var(--swiper-pagination-color,#d7263d)}';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonHeader, IonToolbar, IonContent, IonRefresher, IonRefresherContent, IonSpinner, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
})
export class HomePage {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private push = inject(PushService);
  private badge = inject(BadgeService);
  private updater = inject(AppUpdater);
  private viewer = inject(PhotoViewer);
  private session = inject(Session);
  private leave = inject(DoublePressToLeave);

  readonly menu = MENU;

  config = this.common.config;
  UserInfo: UserInfo = emptyMemberRecord(devicePlatform());
  version = this.config.version;
  picUrl = this.config.domain;
  userStart: LegacyLoadState = 'b';
  orderStart: LegacyLoadState = 'b';
  adStart: LegacyLoadState = 'b';
  newStart: LegacyLoadState = 'b';
  errorInfo = '';
  adnum = 0;
  newnum = 0;
  lstnum = 10;
  psnum: string | undefined = undefined;
  cjInfo = '';
  mdAppUrl = '';
  logoPic = '';
  timePic = '';
  tkPic = '';
  wxPic = '';
  barcodeUrl = '';
  /** Its width on screen (the picture is drawn at twice that). */
  barcodeWidth = 0;
  orderList: Row[] = [];
  adList: Row[] = [];
  newsList: Row[] = [];
  /** The barcode shown enlarged for the counter's scanner. */
  barcodeOpen = false;

  constructor() {
    addIcons({ alertCircleOutline, cashOutline, chevronForwardOutline });
    if (typeof customElements !== 'undefined') loadSwiper().catch(() => (swiperLoad = undefined));
    const offOpened = this.push.onOpened((n) => this.onNoticeOpened(n));
    const offReceived = this.push.onReceived((n) => this.onNoticeReceived(n));
    inject(PushHandlerSlot).take(() => {
      offOpened();
      offReceived();
    });
  }

  @ViewChild('ads')
  set adsElement(ref: ElementRef<HTMLElement & { initialize?: () => void }> | undefined) {
    const el = ref?.nativeElement;
    if (!el || el.dataset['ready']) return;
    el.dataset['ready'] = '1';
    // Until the code is here the first picture stands alone (see the styles); a failed fetch leaves it so.
    loadSwiper().then(
      ({ Pagination }) => {
        Object.assign(el, {
          modules: [Pagination],
          pagination: { clickable: true },
          injectStyles: [PAGER_CSS],
        });
        el.initialize?.();
      },
      () => (swiperLoad = undefined),
    );
  }

  @ViewChild('big')
  set bigBarcode(ref: ElementRef<HTMLElement> | undefined) {
    ref?.nativeElement.focus();
  }

  ionViewWillEnter(): void {
    this.leave.attach();
    void this.push.registrationId().then(
      (id) => this.takeRegistrationId(id),
      () => this.takeRegistrationId(''),
    );
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.setAreaPictures();
    this.GetUserInfo();
    const barcode = drawBarcode(text(this.UserInfo.UserTel));
    this.barcodeUrl = barcode.url;
    this.barcodeWidth = barcode.width;
  }

  ionViewWillLeave(): void {
    this.leave.detach();
    this.barcodeOpen = false;
    void this.badge.set(0).catch(() => undefined);
    void this.push.setBadgeNumber(0).catch(() => undefined);
    void this.push.clearNotices().catch(() => undefined);
    // The push service keeps no badge count of its own beyond the icon number set above.
  }

  private takeRegistrationId(id: string): void {
    this.UserInfo.RegId = typeof id === 'string' ? id : '';
    if (!this.UserInfo.RegId) void this.push.start().catch(() => undefined);
  }

  private setAreaPictures(): void {
    const host = this.config.domain;
    const hk = isHongKong(this.UserInfo.AreaId);
    this.logoPic = host + (hk ? '/appser/images/indtophk.png' : '/appser/images/indtop.png');
    this.timePic = host + (hk ? '/appser/images/toptimehk.png' : '/appser/images/toptime.png');
    this.tkPic = host + (hk ? '/appser/images/tkhk.png' : '/appser/images/tk.png');
  }

  GetUserInfo(): void {
    const u = this.UserInfo;
    const sign = this.common.sign({ uid: u.UserTel, sid: u.UserPass, pv: 'userp', vv: this.config.vvPass });
    const path = this.common.path('GetUserInfo', [
      ['pv', 'userp'],
      ['vc', this.version],
      ['UserTel', u.UserTel],
      ['UserPass', u.UserPass],
      ['Platform', u.UserPlatform],
      ['sign', sign],
    ]);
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
      this.session.clear();
      this.errorInfo = text(reply.result) || NETWORK_BUSY_OR_NO_SERVICE;
      return;
    }
    this.userStart = 'a';
    Object.assign(this.UserInfo, {
      UserId: scalar(reply['MemberId']),
      UserName: text(reply['MemberName']),
      UserPass: text(reply['MemberPass']),
      UserTel: text(reply['MemberTel']),
      UserCash: scalar(reply['TotalCash']),
      UserJiFen: scalar(reply['TotalJifen']),
      AreaId: scalar(reply['AreaId']),
    });
    this.adnum = num(reply['ifADshow']);
    this.newnum = num(reply['ifNewshow']);
    this.session.save(this.UserInfo);
    this.mdAppUrl = text(reply['av2']);
    this.lstnum = num(reply['LstNum'], 10);
    this.psnum = text(reply['psnum']);
    this.cjInfo = text(reply['cjStr']);
    const host = this.config.domain;
    if (text(reply['imgTK'])) this.tkPic = picture(host, reply['imgTK']);
    if (text(reply['imgWxCode'])) this.wxPic = picture(host, reply['imgWxCode']);
    if (text(reply['imgTopLogo'])) this.logoPic = picture(host, reply['imgTopLogo']);
    if (text(reply['imgTime'])) this.timePic = picture(host, reply['imgTime']);
    this.applyRegIdRule(text(reply['RegId']));
    this.GetAoOrder();
    if (this.mdAppUrl) this.checkUpdate(this.mdAppUrl);
  }

  private applyRegIdRule(server: string): void {
    const device = text(this.UserInfo.RegId);
    if (device && !server) this.autoUpdateReId();
    else if (device && server && device !== server) void this.updateAlertConfirm();
  }

  private checkUpdate(address: string): void {
    // A path from the service is an address on the service host.
    const url = address.startsWith('/') ? this.config.domain + address : address;
    void this.updater.check(url, this.version).then((outcome) => {
      if (outcome === 'failed') void this.showAlert(this.alerts, '更新失败', '请开放此App的安装权限');
    });
  }

  autoUpdateReId(): void {
    const u = this.UserInfo;
    const sign = this.common.sign({ uid: u.UserTel, sid: u.UserPass, pv: 'upidv', vv: this.config.vvPass });
    const path = this.common.path('updateUserRegId', [
      ['pv', 'upid'],
      ['UserTel', u.UserTel],
      ['UserPass', u.UserPass],
      ['RegId', u.RegId],
      ['sign', sign],
    ]);
    const loading = this.showLoading(this.loadings, '更新中...');
    const done = () =>
      setTimeout(() => void loading.then((l) => l.dismiss()).catch(() => undefined), DISMISS_WAIT_MS);
    this.common.ajaxGet(path).then(done, done);
  }

  async updateAlertConfirm(): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      header: '溫馨提示',
      message: '您的帳號已在另一台設備上登錄，确定要換在當前設備上接收到貨通知嗎？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => this.autoUpdateReId() },
      ],
    });
    void alert.present();
    return alert;
  }

  GetAoOrder(): void {
    const path = this.common.memberPath(
      'GetOrderList',
      'orderv',
      [
        ['pv2', 'ind'],
        ['pageSize', this.lstnum],
        ['ClassId', 1],
      ],
      this.UserInfo,
    );
    this.common.ajaxGet(path).then(
      (reply) => {
        this.orderList = list(reply.result);
        this.orderStart = this.orderList.length ? 'a' : 'b';
        if (this.adnum > 0) this.GetAdList();
        if (this.newnum > 0) this.GetLastNews();
      },
      () => undefined,
    );
  }

  GetAdList(): void {
    const path = this.common.path('GetAdList', [
      ['pv', 'ad'],
      ['UserTel', this.UserInfo.UserTel],
      ['UserPass', this.UserInfo.UserPass],
    ]);
    this.common.ajaxGet(path).then(
      (reply) => {
        this.adStart = 'a';
        this.adList = list(reply.result).filter((ad) => text(ad['picname']) !== '');
      },
      () => undefined,
    );
  }

  GetLastNews(): void {
    const path = this.common.path('GetNewsList', [
      ['pv', 'new'],
      ['pageSize', 3],
      ['UserTel', this.UserInfo.UserTel],
      ['UserPass', this.UserInfo.UserPass],
    ]);
    this.common.ajaxGet(path).then(
      (reply) => {
        this.newStart = 'a';
        this.newsList = list(reply.result);
      },
      () => undefined,
    );
  }

  doRefresh(event: { target: EventTarget | null }): void {
    setTimeout(() => {
      this.orderList = [];
      this.adList = [];
      this.newsList = [];
      this.userStart = 'b';
      this.orderStart = 'b';
      this.adStart = 'b';
      this.newStart = 'b';
      this.errorInfo = '';
      this.mdAppUrl = '';
      this.GetUserInfo();
      void (event.target as unknown as { complete?: () => Promise<void> } | null)?.complete?.();
    }, REFRESH_WAIT_MS);
  }

  GoUrl(code: number): void {
    if (code === 10) {
      void this.viewer.show(this.wxPic, '微信客服');
      return;
    }
    const route = ROUTES[code];
    if (route) void this.nav.navigateForward(route);
  }

  openDetail(id: unknown): void {
    void this.nav.navigateForward('/detail', { queryParams: { id: text(id) } });
  }

  openArticle(id: unknown): void {
    void this.nav.navigateForward('/article', { queryParams: { id: text(id), name: 'new' } });
  }

  async showLoading(ctrl: LoadingController, message: string): Promise<HTMLIonLoadingElement> {
    const loading = await ctrl.create({ message });
    void loading.present();
    return loading;
  }

  /** Unlike the other screens' alert, this one also closes on a tap outside. */
  async showAlert(ctrl: AlertController, header: string, message: string): Promise<HTMLIonAlertElement> {
    const alert = await ctrl.create({ header, message, buttons: ['OK'], backdropDismiss: true });
    void alert.present();
    return alert;
  }

  async showAlertConfirm(
    header: string,
    message: string,
    id: string,
    name: string,
    page: string,
  ): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      header,
      message,
      backdropDismiss: true,
      buttons: [
        { text: '關閉', role: 'cancel' },
        { text: '查看詳情', handler: () => this.pushGoUrl(id, name, page) },
      ],
    });
    void alert.present();
    return alert;
  }

  pushGoUrl(id: string | number, name: string, page: string): void {
    const queryParams: Record<string, string> = { id: String(id) };
    if (name) queryParams['name'] = name;
    void this.nav.navigateForward('/' + page, { queryParams });
  }

  onNoticeOpened(notice: PushNotice): void {
    const extras = notice?.extras ?? {};
    const t = openedTarget(extras);
    if (t) this.pushGoUrl(extras['typeid'] as string | number, t.name, t.page);
  }

  onNoticeReceived(notice: PushNotice): void {
    const extras = notice?.extras ?? {};
    const t = receivedTarget(extras);
    if (t) void this.showAlertConfirm('收到信息', t.message, extras['typeid'] as string, t.name, t.page);
  }

  // --- what the template shows ---

  get memberLine(): string {
    return ' 用戶編號：' + text(this.UserInfo.UserId) + NBSP4 + '姓名：' + text(this.UserInfo.UserName) + ' ';
  }

  get balanceLine(): string {
    return (
      ' 積分：【' +
      text(this.UserInfo.UserJiFen) +
      '】' +
      NBSP4 +
      '代金幣：【' +
      text(this.UserInfo.UserCash) +
      '】'
    );
  }

  get parcelRows(): ParcelRow[] {
    return this.orderList.map((p) => parcelRow(p, this.UserInfo.AreaId));
  }

  adPicture(ad: Row): string {
    return this.picUrl + '/' + text(ad['picname']);
  }

  newsDate(item: Row): string {
    return shortDate(item['adddate'], true);
  }

  field(row: Row, key: string): string {
    return text(row[key]);
  }

  hasBadge(): boolean {
    return typeof this.psnum === 'string' && this.psnum !== '';
  }
}
