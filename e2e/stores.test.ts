import type { Page } from '@playwright/test';
import { HONG_KONG, MACAU, PLAIN, expect, login, test } from './support';

/**
 * Ionic can keep a page that was left in the DOM, marked `ion-page-hidden`; without this filter a
 * lookup could match the old screen too.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

async function open(page: Page, path: string, who = MACAU): Promise<void> {
  await login(page, who);
  await page.goto(path);
}

test.describe('stores', () => {
  test('the store list opens the map the service names; tapping toggles one map at a time', async ({
    page,
  }) => {
    await open(page, '/dian');
    const screen = shown(page);
    await expect(screen.getByText('點擊查看店舖地圖')).toBeVisible();
    const maps = screen.locator('img.map');
    // The Macau demo member's own store is 氹仔店, named by LsId as text.
    await expect(maps).toHaveCount(1);
    await expect(maps).toHaveAttribute('alt', '氹仔店');
    await expect(maps).toHaveAttribute('src', /taipa-map\.png$/);
    // The count stays at 1 while the `src` changes, which shows that opening this map closed the
    // first one.
    await screen.getByRole('img', { name: '新口岸店' }).click();
    await expect(maps).toHaveCount(1);
    await expect(maps).toHaveAttribute('src', /nape-map\.png$/);
    // An open map carries its store's name as `alt`, so looking up an image by that name could now
    // match both picture and map; the tap goes to the picture's container instead.
    await screen.locator('.store-pic', { has: page.getByAltText('新口岸店') }).click();
    await expect(maps).toHaveCount(0);
  });

  test('a member whose store id is 0 sees every map closed', async ({ page }) => {
    await open(page, '/dian', PLAIN);
    // Waiting for the five pictures comes first: a count of 0 maps would also hold on a list that
    // has not been drawn yet.
    await expect(shown(page).locator('.store-pic img')).toHaveCount(5);
    await expect(shown(page).locator('img.map')).toHaveCount(0);
  });

  test('large pictures: tapping a store opens its receiving-address card', async ({ page }) => {
    await open(page, '/address');
    const screen = shown(page);
    await expect(screen.getByText('請選擇分店地址')).toBeVisible();
    await expect(screen.locator('button.store img')).toHaveCount(5);
    await screen.getByRole('button', { name: '新口岸店' }).click();
    await page.waitForURL('**/addinfo?id=2');
    const card = page.locator('app-receiving-address');
    await expect(card.locator('ion-title')).toHaveText('新口岸店收貨地址');
    await expect(card.locator('[data-copy="recipient"] input')).toHaveValue('陳大文KNM10001');
  });

  test('tiles: four a row, the store picture when the small one is empty, and the card opens', async ({
    page,
  }) => {
    await open(page, '/address', HONG_KONG);
    const tiles = shown(page).locator('button.tile');
    await expect(tiles).toHaveCount(5);
    // `evaluateAll` reads once without retrying, so the count above must have settled. With tops
    // of 120, 120, 120, 120, 260 the set of the first four has size 1 and the fifth is lower: four
    // a row. Rounding hides sub-pixel differences.
    const tops = await tiles.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(tops.slice(0, 4)).size).toBe(1);
    expect(tops[4]).toBeGreaterThan(tops[0]);
    await expect(tiles.nth(2).locator('img')).toHaveAttribute('src', /dian\/redmarket\.png$/);
    await expect(tiles.nth(0).locator('img')).toHaveAttribute('src', /dian\/taipa-s\.png$/);
    await tiles.filter({ hasText: '紅街市店' }).click();
    await page.waitForURL('**/addinfo?id=3');
    const card = page.locator('app-receiving-address');
    await expect(card.locator('ion-title')).toHaveText('紅街市店收貨地址');
    await expect(card.locator('[data-copy="recipient"] input')).toHaveValue('李小美KRH20001');
  });

  test('copies the smart-format text and each field as the service sent them, the address on one line with the member code', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await login(page);
    // The wait is set up before the navigation, since a reply that arrived earlier would be
    // missed.
    const replied = page.waitForResponse((r) => r.url().includes('GetDianInfo'));
    await page.goto('/addinfo?id=1');
    const reply = await (await replied).json();
    const card = reply.result[0];
    // Without a line break in the reply, the check below that breaks between fields survive would
    // prove nothing.
    expect(reply.allinfo).toContain('\n');
    const screen = shown(page);
    await expect(screen.locator('ion-title')).toHaveText('氹仔店收貨地址');
    await expect(screen.locator('.region')).toHaveText(card.content);

    const clip = () => page.evaluate(() => navigator.clipboard.readText());
    const toast = async (text: string) => {
      // Toasts from earlier copies may still be on screen, hence the last match.
      await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
    };

    // The address's own break goes; the breaks between the fields, which smart-paste boxes split on, stay.
    const oneLine = '拱北街道蓮花路 88 號 KOTA 倉 3 樓 (氹仔店) M10001';
    expect(card.ls_address).toBe('拱北街道蓮花路 88 號 KOTA 倉 3 樓\n(氹仔店) M10001');
    await screen.getByRole('button', { name: '一鍵智能格式收貨地址(點擊複製)' }).click();
    await toast('智能格式複製成功');
    const smart = await clip();
    // `replace` leaves the text alone if the address is not in it; the next check, for the whole
    // address line, catches that case.
    expect(smart).toBe(reply.allinfo.replace(card.ls_address, oneLine));
    expect(smart.split('\n')).toContain('詳細地址：' + oneLine);

    // Typing into a field changes nothing that is copied.
    const tel = screen.locator('[data-copy="telephone"] input');
    await tel.click();
    await toast('收件人電話複製成功');
    expect(await clip()).toBe(card.ls_tel);
    // The field now shows 12345, yet the button must still copy the number from the reply, so
    // copying cannot be reading the input.
    await tel.fill('12345');
    await screen.getByRole('button', { name: '複製收件人電話' }).click();
    expect(await clip()).toBe(card.ls_tel);

    await screen.getByRole('button', { name: '複製收件地址' }).click();
    await toast('收件地址複製成功');
    expect(await clip()).toBe(oneLine);

    // The clipboard still holds the address from the step before, so an equal value means this tap
    // copied nothing else.
    await screen.getByText('选择地区：').click();
    expect(await clip()).toBe(oneLine);
  });

  // Each fault on the one request the screen loads with: the error line, and the hint still above it. A
  // mistyped "ok" list reads as no stores (no line); a mistyped card reads as none.
  for (const [mode, listLine, cardLine] of [
    ['notjson', '網絡繁忙,請稍候再試', '網絡繁忙,請稍候再試'],
    ['500', '網絡繁忙,請稍候再試', '網絡繁忙,請稍候再試'],
    ['html', '網絡繁忙,請稍候再試', '網絡繁忙,請稍候再試'],
    ['empty', '網絡繁忙,請稍候再試', '網絡繁忙,請稍候再試'],
    ['wrongtypes', null, '網絡繁忙或沒網絡服務'],
  ] as const) {
    test(`the ${mode} fault: each store screen stands, with its failure state`, async ({ page, service }) => {
      await login(page);
      // Set after login and before the page loads, with a count of 1, so the card's own request
      // meets it.
      await service.fault('GetDianInfo', mode, 1);
      let replied = page.waitForResponse((r) => r.url().includes('/GetDianInfo.ashx'));
      await page.goto('/addinfo?id=2');
      await replied;
      let screen = shown(page);
      await expect(screen.getByText('以下為您的專屬收貨地址')).toBeVisible();
      await expect(screen.getByRole('alert')).toHaveText(cardLine);
      // The status element shows while a reply is pending, as the latency test sees; a failed load
      // must not leave it behind.
      await expect(screen.getByRole('status')).toHaveCount(0);

      await service.fault('GetDianList', mode, 1);
      replied = page.waitForResponse((r) => r.url().includes('/GetDianList.ashx'));
      await page.goto('/dian');
      await replied;
      screen = shown(page);
      await expect(screen.getByText('點擊查看店舖地圖')).toBeVisible();
      await expect(screen.getByRole('status')).toHaveCount(0);
      // For `wrongtypes` the line is null and no alert may appear. Checking after the status has
      // gone keeps this from passing while the list is still loading.
      if (listLine) await expect(screen.getByRole('alert')).toHaveText(listLine);
      else await expect(screen.getByRole('alert')).toHaveCount(0);
      await expect(screen.locator('.store')).toHaveCount(0);
    });
  }

  test('with a service answering in 400 ms the list, the maps and the card show as their replies come', async ({
    page,
    request,
  }) => {
    await login(page, MACAU);
    // Slowed down after login, so the delay falls on the screens under test.
    await request.post('/__control/latency', { data: JSON.stringify({ ms: 400 }) });
    await page.goto('/dian');
    const screen = shown(page);
    // Has to be seen within the 400 ms before the list's reply; the checks after it retry until
    // the data is in.
    await expect(screen.getByRole('status')).toBeVisible();
    await expect(screen.locator('img.map')).toHaveAttribute('alt', '氹仔店');
    await screen.getByRole('img', { name: '新口岸店' }).click();
    await expect(screen.locator('img.map')).toHaveAttribute('alt', '新口岸店');
    await page.goto('/addinfo?id=2');
    await expect(shown(page).locator('ion-title')).toHaveText('新口岸店收貨地址');
    await expect(shown(page).locator('[data-copy="recipient"] input')).toHaveValue('陳大文KNM10001');
    // Comes last because the filled card proves the reply arrived; earlier, a count of 0 could
    // mean loading had not begun.
    await expect(shown(page).getByRole('status')).toHaveCount(0);
  });
});
