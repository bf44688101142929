import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PhotoViewer } from '../../platform/photo-viewer';

export interface MenuItem {
  caption: string;
  picture: string;
  /** The screen it opens; `null` for the customer-service picture, shown in the photo viewer. */
  route: string | null;
  /** Carries the badge with the member's delivery count. */
  deliveryBadge?: true;
}

export const MENU: readonly (readonly MenuItem[])[] = [
  [
    { caption: '收費計算', picture: './assets/ltimg/ind_cal.png', route: '/cal' },
    { caption: '我的包裹', picture: './assets/ltimg/ind_order.png', route: '/order' },
    { caption: '收貨地址', picture: './assets/ltimg/ind_add.png', route: '/address' },
    { caption: '查單認領', picture: './assets/ltimg/ind_rl.png', route: '/pidrl' },
    { caption: '常見問題', picture: './assets/ltimg/ind_tk.png', route: '/ques' },
  ],
  [
    { caption: '微信客服', picture: './assets/ltimg/ind_wx.png', route: null },
    { caption: '我的配送', picture: './assets/ltimg/ind-ps.png', route: '/myaopslist', deliveryBadge: true },
    { caption: '店鋪地址', picture: './assets/ltimg/ind_dian.png', route: '/dian' },
    { caption: '帳戶資訊', picture: './assets/ltimg/ind_mb.png', route: '/setting' },
    { caption: '留言咨詢', picture: './assets/ltimg/ind_mes.png', route: '/book' },
  ],
];

/** The home menu: two rows of five pictures; only the picture responds, not its caption. */
@Component({
  selector: 'app-home-menu',
  templateUrl: './home-menu.component.html',
  styleUrl: './home-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeMenuComponent {
  /** The badge on "我的配送"; "" shows none. */
  readonly deliveryCount = input('');
  /** The customer-service picture's address ("" when the service named none). */
  readonly weChatPicture = input('');
  protected readonly rows = MENU;
  private nav = inject(NavController);
  private viewer = inject(PhotoViewer);

  open(item: MenuItem): void {
    if (item.route) void this.nav.navigateForward(item.route);
    else void this.viewer.show(this.weChatPicture(), '微信客服');
  }
}
