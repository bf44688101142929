import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { useTexts, type TextOf } from '../../core/i18n/language';
import { type Picture, usePictures } from '../../core/i18n/pictures';
import { PhotoViewer } from '../../platform/photo-viewer';
import { HOME_TEXTS } from '../home.texts';

type MenuCaption = Parameters<TextOf<typeof HOME_TEXTS>>[0];

export interface MenuItem {
  /** The key of its caption, which also names the tile. */
  caption: MenuCaption;
  /** Chinese draws the caption's first character; English a pictogram (the caption names the tile). */
  picture: Picture;
  /** The screen it opens; `null` for the customer-service picture, shown in the photo viewer. */
  route: string | null;
  /** Carries the badge with the member's delivery count. */
  deliveryBadge?: true;
}

export const MENU: readonly (readonly MenuItem[])[] = [
  [
    {
      caption: 'home.menuFees',
      picture: { zh: './assets/ltimg/ind_cal.png', en: './assets/ltimg/ind_cal-en.svg' },
      route: '/cal',
    },
    {
      caption: 'home.menuParcels',
      picture: { zh: './assets/ltimg/ind_order.png', en: './assets/ltimg/ind_order-en.svg' },
      route: '/order',
    },
    {
      caption: 'home.menuAddresses',
      picture: { zh: './assets/ltimg/ind_add.png', en: './assets/ltimg/ind_add-en.svg' },
      route: '/address',
    },
    {
      caption: 'home.menuClaim',
      picture: { zh: './assets/ltimg/ind_rl.png', en: './assets/ltimg/ind_rl-en.svg' },
      route: '/pidrl',
    },
    {
      caption: 'home.menuFaq',
      picture: { zh: './assets/ltimg/ind_tk.png', en: './assets/ltimg/ind_tk-en.svg' },
      route: '/ques',
    },
  ],
  [
    {
      caption: 'home.menuWeChat',
      picture: { zh: './assets/ltimg/ind_wx.png', en: './assets/ltimg/ind_wx-en.svg' },
      route: null,
    },
    {
      caption: 'home.menuDeliveries',
      picture: { zh: './assets/ltimg/ind-ps.png', en: './assets/ltimg/ind-ps-en.svg' },
      route: '/myaopslist',
      deliveryBadge: true,
    },
    {
      caption: 'home.menuStores',
      picture: { zh: './assets/ltimg/ind_dian.png', en: './assets/ltimg/ind_dian-en.svg' },
      route: '/dian',
    },
    {
      caption: 'home.menuAccount',
      picture: { zh: './assets/ltimg/ind_mb.png', en: './assets/ltimg/ind_mb-en.svg' },
      route: '/setting',
    },
    {
      caption: 'home.menuMessages',
      picture: { zh: './assets/ltimg/ind_mes.png', en: './assets/ltimg/ind_mes-en.svg' },
      route: '/book',
    },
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
  protected readonly pic = usePictures();

  open(item: MenuItem): void {
    if (item.route) void this.nav.navigateForward(item.route);
    else void this.viewer.show(this.weChatPicture(), this.t('home.menuWeChat'));
  }
}
