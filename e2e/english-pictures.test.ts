import type { Page } from '@playwright/test';
import { loginInEnglish } from './english';
import { SHOWN } from './layout';
import { MACAU, animationsDone, expect, pageSettled, test } from './support';

/** The screen on view: the last page not hidden (the one under it may still be, for a moment). */
const onView = (page: Page) => page.locator(SHOWN).last();

/** Our own pictures on the shown screen, as `folder/name` ("ltimg/ind_cal.png"). */
const ownPictures = (page: Page): Promise<string[]> =>
  onView(page)
    .locator('img[src^="./assets/"]')
    .evaluateAll((imgs) => imgs.map((img) => (img.getAttribute('src') ?? '').replace('./assets/', '')));

/** The screen's back button, in either language. */
const back = (page: Page) =>
  onView(page)
    .locator('ion-header')
    .getByRole('button', { name: /^(Back|返回)$/ });

async function toHome(page: Page): Promise<void> {
  while (!new URL(page.url()).pathname.endsWith('/home')) {
    const from = page.url();
    await animationsDone(page);
    await back(page).first().click();
    await page.waitForURL((url) => url.href !== from);
  }
}

/** A home tile, found by its picture, which either language draws. */
const tile = (page: Page, picture: string) =>
  page.locator(`app-home-menu button:has(img[src*="${picture}"])`);

async function openSettings(page: Page): Promise<void> {
  if (new URL(page.url()).pathname.endsWith('/setting')) return;
  await toHome(page);
  await animationsDone(page);
  await tile(page, 'ind_mb').click();
  await page.waitForURL('**/setting');
}

interface Case {
  screen: string;
  /** The member's payment channels, when not the seed's. */
  wxflag?: string;
  /** Opens the screen in the app, from home or from the account screen. */
  open: (page: Page) => Promise<void>;
  /** Its pictures that draw Chinese, in order, with what English shows instead. */
  pictures: [zh: string, en: string][];
  /** Pictures with nothing to read, the same in both languages. */
  same?: string[];
}

const menu: Case['pictures'] = [
  ['ltimg/ind_cal.png', 'ltimg/ind_cal-en.svg'],
  ['ltimg/ind_order.png', 'ltimg/ind_order-en.svg'],
  ['ltimg/ind_add.png', 'ltimg/ind_add-en.svg'],
  ['ltimg/ind_rl.png', 'ltimg/ind_rl-en.svg'],
  ['ltimg/ind_tk.png', 'ltimg/ind_tk-en.svg'],
  ['ltimg/ind_wx.png', 'ltimg/ind_wx-en.svg'],
  ['ltimg/ind-ps.png', 'ltimg/ind-ps-en.svg'],
  ['ltimg/ind_dian.png', 'ltimg/ind_dian-en.svg'],
  ['ltimg/ind_mb.png', 'ltimg/ind_mb-en.svg'],
  ['ltimg/ind_mes.png', 'ltimg/ind_mes-en.svg'],
];

const CASES: Case[] = [
  {
    screen: 'home: the menu and the top-up chip',
    open: toHome,
    pictures: [['ltimg/ind_cjico.png', 'ltimg/ind_cjico-en.svg'], ...menu],
  },
  {
    screen: 'account: the rows',
    open: openSettings,
    pictures: [
      ['icon/set-cash.png', 'icon/set-cash-en.svg'],
      ['icon/set-list.png', 'icon/set-list-en.svg'],
      ['icon/set-pass.png', 'icon/set-pass-en.svg'],
      ['icon/set-address.png', 'icon/set-address-en.svg'],
    ],
    same: ['ltimg/logo.png', 'icon/user.png'],
  },
  {
    screen: 'delivery requests: the new-request button',
    open: async (page) => {
      await toHome(page);
      await tile(page, 'ind-ps').click();
      await page.waitForURL('**/myaopslist');
    },
    pictures: [['ltimg/psService.png', 'ltimg/psService-en.svg']],
  },
  ...[
    {
      wxflag: 'ok2',
      pictures: [
        ['ltimg/icico.png', 'ltimg/icico-en.svg'],
        ['ltimg/alico.png', 'ltimg/alico-en.svg'],
      ] satisfies Case['pictures'],
      same: ['ltimg/logo.png', 'ltimg/posico.png'],
    },
    {
      wxflag: 'ok',
      pictures: [
        ['ltimg/icico.png', 'ltimg/icico-en.svg'],
        ['ltimg/wxico.png', 'ltimg/wxico-en.svg'],
      ] satisfies Case['pictures'],
      same: ['ltimg/logo.png'],
    },
  ].map(({ wxflag, pictures, same }): Case => ({
    screen: `top-up (channels of "${wxflag}"): the payment channels`,
    wxflag,
    open: async (page) => {
      await openSettings(page);
      await onView(page).locator('ion-item:has(img[src*="set-cash"])').click();
      await page.waitForURL('**/cjmain');
    },
    pictures,
    same,
  })),
  {
    screen: 'a message and its reply: the marks',
    open: async (page) => {
      await toHome(page);
      await tile(page, 'ind_mes').click();
      await page.waitForURL('**/book');
      await onView(page).locator('.row:has(.flag.replied) ion-button').first().click();
      await page.waitForURL(/\/binfo\?/);
      await expect(onView(page).locator('.card.reply')).toBeVisible();
    },
    pictures: [
      ['icon/message.png', 'icon/message-en.svg'],
      ['icon/remessage.png', 'icon/remessage-en.svg'],
    ],
    same: ['ltimg/logo.png'],
  },
];

/** Our pictures on view, those that draw Chinese in screen order, then the others. */
async function shown(page: Page, c: Case, lang: 'zh' | 'en'): Promise<void> {
  const drawn = c.pictures.map(([zh, en]) => (lang === 'zh' ? zh : en));
  await expect
    .poll(async () => {
      const all = await ownPictures(page);
      return {
        drawn: all.filter((p) => !c.same?.includes(p)),
        same: all.filter((p) => c.same?.includes(p)).sort(),
      };
    })
    .toEqual({ drawn, same: [...(c.same ?? [])].sort() });
}

test.describe('our pictures in English', () => {
  test.use({ locale: 'en-US' });

  for (const c of CASES) {
    test(`${c.screen}: English draws no Chinese, Chinese as always, and a switch applies at once`, async ({
      page,
      service,
    }) => {
      if (c.wxflag) await service.patchMember(MACAU.tel, { wxflag: c.wxflag });
      await loginInEnglish(page);
      // Lost on a reload: the switch must not need one.
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));
      await c.open(page);
      await pageSettled(page);
      await shown(page, c, 'en');
      const broken = () =>
        onView(page)
          .locator('img[src^="./assets/"]')
          .evaluateAll(
            (imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
          );
      await expect.poll(broken, 'pictures not drawn').toBe(0);

      await openSettings(page);
      await page.getByRole('button', { name: '繁體中文' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant');
      // The account screen redraws where it is, home when the member goes back to it; the others open in Chinese.
      await c.open(page);
      await shown(page, c, 'zh');
      await expect.poll(broken, 'pictures not drawn').toBe(0);
      expect(await page.evaluate(() => 'sameDocument' in window), 'no reload').toBe(true);
    });
  }
});
