/*
 * Follows two parcels with known dates through home, both tabs of the parcel list and the detail
 * screen, first in English and then in Chinese. The language is switched in the app halfway, and
 * movement is by the app's own buttons, so screens kept in the page must redraw their dates
 * without a reload. The helpers search only the screen being shown, since Ionic leaves earlier
 * ones in the document.
 */
import type { Page } from '@playwright/test';
import { SHOWN } from './layout';
import { MACAU, expect, test } from './support';
import { loginInEnglish } from './english';

const shown = (page: Page) => page.locator(SHOWN);

/** The date column of the parcel table shown (home's or the list's). */
const tableDates = (page: Page) => shown(page).locator('table.parcels tbody tr td:nth-child(4)');

/** A tile of home's menu, named by its picture. */
async function menu(page: Page, name: string): Promise<void> {
  await shown(page).getByRole('navigation').getByRole('button', { name, exact: true }).click();
}

/** Back by the header's arrow, until the screen left is gone. */
async function back(page: Page, from: string): Promise<void> {
  await page.locator(from).locator('ion-back-button').click();
  // Waits until the screen has left the document, so that the next search cannot still hit it
  // during the transition.
  await expect(page.locator(from)).toHaveCount(0);
}

test.describe('dates follow the language', () => {
  test.use({ locale: 'en-US' });

  test('home, my parcels (both tabs) and a parcel show "4 Jan" dates in English, and Chinese ones once switched', async ({
    page,
    service,
  }) => {
    // The dates are spread last, so a case adds its own to the common adddate or could replace it.
    const parcel = (id: number, pid: string, flag: number, dates: Record<string, string>) => ({
      id,
      pid,
      flag,
      ls_name: '氹仔成都街店',
      price: 10,
      price2: 0,
      MemberTel: MACAU.tel,
      adddate: '2026-12-20T09:00:00',
      ...dates,
    });
    // Stored before the login, because home draws its table straight afterwards. The three dates
    // of the second parcel differ, which shows which one each place uses.
    await service.setCollection('parcels', [
      parcel(1, 'SF1001', 1, { recdate: '2027-01-03T10:00:00' }),
      parcel(2, 'SF1002', 2, { recdate: '2026-12-27T10:00:00', gggdate: '2026-12-28T18:20:00' }),
    ]);

    await loginInEnglish(page);
    await expect(tableDates(page)).toHaveText(['3 Jan']);

    await menu(page, 'My parcels');
    await page.waitForURL('**/order');
    await expect(tableDates(page)).toHaveText(['3 Jan']);
    await shown(page).locator('ion-segment-button[value="2"]').click();
    // The second tab shows gggdate, 28 Dec, and not recdate, which is a day earlier.
    await expect(tableDates(page)).toHaveText(['28 Dec']);
    await shown(page).getByRole('button', { name: 'View parcel SF1002' }).click();
    await page.waitForURL('**/detail?id=2');
    // The steps run from newest to oldest: gggdate, recdate, adddate. Unlike the tables, they
    // include the year.
    await expect(shown(page).locator('.step .date')).toHaveText([
      '28 Dec 2026',
      '27 Dec 2026',
      '20 Dec 2026',
    ]);

    // The choice in 帳戶資訊, opened from home: home, kept under it, is drawn again at once.
    await back(page, 'app-parcel-detail');
    await back(page, 'app-parcel-list');
    await page.waitForURL('**/home');
    await menu(page, 'Account');
    await page.waitForURL('**/setting');
    await shown(page).getByRole('button', { name: '繁體中文' }).click();
    await back(page, 'app-settings');
    await page.waitForURL('**/home');
    // No page was loaded anew since the switch, so this proves that home itself was redrawn: the
    // same 3 January now reads 01-03.
    await expect(tableDates(page)).toHaveText(['01-03']);

    // The tile's name has changed with the language too, so from here the Chinese names are
    // needed.
    await menu(page, '我的包裹');
    await page.waitForURL('**/order');
    await expect(tableDates(page)).toHaveText(['01-03']);
    await shown(page).locator('ion-segment-button[value="2"]').click();
    await expect(tableDates(page)).toHaveText(['12-28']);
    await shown(page).getByRole('button', { name: '查看包裹 SF1002' }).click();
    await page.waitForURL('**/detail?id=2');
    await expect(shown(page).locator('.step .date')).toHaveText(['2026-12-28', '2026-12-27', '2026-12-20']);
  });
});
