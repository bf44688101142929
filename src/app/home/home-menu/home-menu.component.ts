import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { useTexts, type TextOf } from '../../core/i18n/language';
import { PhotoViewer } from '../../platform/photo-viewer';
import { HOME_TEXTS } from '../home.texts';

type MenuCaption = Parameters<TextOf<typeof HOME_TEXTS>>[0];

export interface MenuItem {
  /** The key of its caption, which also names the tile. */
  caption: MenuCaption;
  picture: string;
  /** The screen it opens; `null` for the customer-service picture, shown in the photo viewer. */
  route: string | null;
  /** Carries the badge with the member's delivery count. */
  deliveryBadge?: true;
}

export const MENU: readonly (readonly MenuItem[])[] = [
  [
    { caption: 'home.menuFees', picture: './assets/ltimg/ind_cal.png', route: '/cal' },
    { caption: 'home.menuParcels', picture: './assets/ltimg/ind_order.png', route: '/order' },
    { caption: 'home.menuAddresses', picture: './assets/ltimg/ind_add.png', route: '/address' },
    { caption: 'home.menuClaim', picture: './assets/ltimg/ind_rl.png', route: '/pidrl' },
    { caption: 'home.menuFaq', picture: './assets/ltimg/ind_tk.png', route: '/ques' },
  ],
  [
    { caption: 'home.menuWeChat', picture: './assets/ltimg/ind_wx.png', route: null },
    {
      caption: 'home.menuDeliveries',
      picture: './assets/ltimg/ind-ps.png',
      route: '/myaopslist',
      deliveryBadge: true,
    },
    { caption: 'home.menuStores', picture: './assets/ltimg/ind_dian.png', route: '/dian' },
    { caption: 'home.menuAccount', picture: './assets/ltimg/ind_mb.png', route: '/setting' },
    { caption: 'home.menuMessages', picture: './assets/ltimg/ind_mes.png', route: '/book' },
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
  protected readonly t = useTexts(HOME_TEXTS);

  open(item: MenuItem): void {
    if (item.route) void this.nav.navigateForward(item.route);
    else void this.viewer.show(this.weChatPicture(), this.t('home.menuWeChat'));
  }
}
