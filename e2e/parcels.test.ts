/*
 * Walks the parcel screens in a browser as a logged-in member: the paged order list, a parcel's
 * detail, the look-up and claim of an unassigned number, and the fee calculator. Each test logs
 * in, opens a screen by its URL and reads it through one locator for the page now in view. Tests
 * that take the service fixture also read back the requests it received or plant a bad reply
 * before the step that triggers the request. Expected counts and fees rest on the seeded data, so
 * a change of the seed changes them too.
 */
import type { Page } from '@playwright/test';
import {
  HONG_KONG,
  MACAU,
  alertText,
  closeAlert,
  expect,
  login,
  screenEntered,
  scrollForMore,
  test,
} from './support';

/**
 * Ionic keeps pages already left in the outlet and only marks them hidden. Without the :not()
 * filter, a locator could match the same control on two pages and fail Playwright's strict mode.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const rows = (page: Page) => shown(page).locator('table.parcels tbody tr');

async function scrollToEnd(page: Page): Promise<void> {
  // scrollToBottom is a method of the ion-content element that the DOM types don't know, hence the
  // cast. A duration of 0 jumps without animation, and evaluate waits for the returned promise.
  await shown(page)
    .locator('ion-content')
    .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test.describe('parcels', () => {
  test('pages through the store tab to the end line', async ({ page, service }) => {
    // Installed before the app loads, so that the timers it starts run on the clock the test
    // controls.
    await page.clock.install();
    await login(page);
    await page.goto('/order');
    await expect(rows(page)).toHaveCount(15);
    await expect(shown(page).locator('ion-segment-button[value="1"]')).toHaveText('澳門(9)');
    // With a regular expression the text is matched as it stands, without trimming, so the
    // trailing ideographic space (U+3000) has to be in the pattern.
    await expect(shown(page).locator('.total')).toHaveText(/^合計：MOP\$\d+(\.\d+)?\u3000$/);
    await expect(rows(page).first().locator('td').first()).toHaveText(/^澳門 \[氹仔店\] 已到店 \d+ 天$/);
    // The first page gave 15 rows. The second brings 15 more (30) and the third the last 4 (34).
    for (const count of [30, 34]) {
      await scrollForMore(page, () => scrollToEnd(page));
      await expect(rows(page)).toHaveCount(count);
    }
    await scrollToEnd(page);
    await expect(shown(page).getByText('我是有底線的')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Top' })).toBeVisible();
    // The list's own requests: home's latest parcels (no page) may still be sent as the member leaves it.
    const pages = (await service.requests('GetOrderList'))
      .filter((r) => r.query['page'] !== undefined)
      .map((r) => [r.query['page'], r.verified]);
    // The whole array is compared, so a page asked for twice, out of order, or a fourth request
    // sent by the last scroll before this point would fail.
    expect(pages).toEqual([
      ['1', true],
      ['2', true],
      ['3', true],
    ]);
  });

  test('switches to the taken tab and searches a number', async ({ page }) => {
    await login(page);
    await page.goto('/order');
    await expect(rows(page)).toHaveCount(15);
    await shown(page).locator('ion-segment-button[value="2"]').click();
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first().locator('td').first()).toHaveText('已取');
    const box = shown(page).locator('ion-searchbar input');
    // Two letters leave all ten rows in place, while "yt998" narrows them to one. The lower-case
    // text finds YT9988776655, so the search ignores case.
    await box.fill('yt');
    await expect(rows(page)).toHaveCount(10);
    await box.fill('yt998');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('YT9988776655');
    await expect(shown(page).locator('.total')).toHaveText('合計：MOP$0\u3000');
  });

  test('opens a detail and toggles the store map', async ({ page }) => {
    await login(page);
    await page.goto('/order');
    await rows(page).first().getByRole('button', { name: '查看' }).click();
    await page.waitForURL('**/detail?id=*');
    await expect(shown(page).locator('.title-bar')).toHaveText('包裹單號：SF1234567890123');
    await expect(shown(page).locator('.lines')).toContainText('附加費：20');
    await expect(shown(page).locator('.lines .total')).toHaveText('總費用：MOP$145');
    await shown(page).getByRole('button', { name: '門店地圖' }).click();
    const map = shown(page).locator('img.map');
    await expect(map).toBeVisible();
    // Visibility alone doesn't prove the picture arrived. The natural width stays 0 until the
    // image has loaded, and for a broken one, so it is polled.
    await expect.poll(() => map.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shown(page).getByRole('button', { name: '門店地圖' }).click();
    // The second tap takes the picture out of the page, not merely out of sight.
    await expect(map).toHaveCount(0);
  });

  test('looks up a claimable parcel, claims it and sees its new state', async ({ page, service }) => {
    await login(page);
    await page.goto('/pidrl');
    // A number typed before the screen has finished entering would be cleared again.
    await screenEntered(page);
    const box = shown(page).getByPlaceholder('請輸入完整的包裹單號').locator('input');
    await box.fill('abc');
    await shown(page).getByRole('button', { name: '搜 索' }).click();
    expect(await alertText(page)).toBe('請輸入完整的包裹單號！');
    await closeAlert(page);
    // The spaces around the number are trimmed in the field itself, but its lower case stays: the
    // search leaves "sf8000000000001" there.
    await box.fill('  sf8000000000001 ');
    await shown(page).getByRole('button', { name: '搜 索' }).click();
    await expect(box).toHaveValue('sf8000000000001');
    await expect(shown(page).locator('tbody')).toContainText('珠海倉庫已簽收');
    await shown(page).getByRole('button', { name: '認 領' }).click();
    // Found by its text because the outcome's alert may be in the page at the same time.
    const confirmation = page.locator('ion-alert', { hasText: '認領確認' });
    await confirmation.getByRole('button', { name: '确定' }).click();
    // The confirmation goes (it may still be leaving when the outcome comes); the outcome alone stays.
    await expect(page.locator('ion-alert', { hasText: '認領成功' })).toBeVisible();
    await expect(confirmation).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(await alertText(page)).toContain('認領成功');
    await closeAlert(page);
    await expect(shown(page).locator('.status')).toHaveText('此包裹已在您的名下');
    // The claim goes out with ClassId 22 and is followed by a fresh look-up with 11. Taking the
    // last two entries leaves out the search made before the claim.
    const claims = (await service.requests('GetRenLinList')).map((r) => [r.query['ClassId'], r.verified]);
    expect(claims.slice(-2)).toEqual([
      ['22', true],
      ['11', true],
    ]);
    // A full page load drops what the claim screen held in memory, so the claimed number has to
    // turn up in a newly loaded list.
    await page.goto('/order');
    await shown(page).locator('ion-segment-button[value="0"]').click();
    await expect(shown(page).locator('table.parcels')).toContainText('SF8000000000001');
  });

  // The claim is confirmed from the alert's own button and the look-up that follows answers while the
  // reply's alert is still open: nothing but that answer can redraw the row.
  test('with a 400 ms service, the claimed row shows its new state as soon as the look-up answers', async ({
    page,
    request,
  }) => {
    await login(page);
    await page.goto('/pidrl');
    // Set after the login, so that only the requests from here on are slowed.
    await request.post('/__control/latency', { data: JSON.stringify({ ms: 400 }) });
    const box = shown(page).getByPlaceholder('請輸入完整的包裹單號').locator('input');
    await box.fill('sf8000000000001');
    await shown(page).getByRole('button', { name: '搜 索' }).click();
    const claim = shown(page).getByRole('button', { name: '認 領' });
    await expect(claim).toBeVisible();

    // Starts listening only once the claim button shows, because the first search also carries
    // ClassId=11 and its reply would match. It must still come before the tap, or a quick reply
    // could be missed.
    const lookUp = page.waitForResponse(
      (r) => r.url().includes('GetRenLinList') && r.url().includes('ClassId=11'),
    );
    await claim.click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await lookUp;
    // The reply's alert stays open; under it the row and the field follow the new look-up.
    await expect(page.locator('ion-alert', { hasText: '認領成功' })).toBeVisible();
    await expect(shown(page).locator('.status')).toHaveText('此包裹已在您的名下');
    await expect(shown(page).locator('td.info b')).toHaveText('SF8000000000001');
    // The number was typed in lower case, so the capitals show that the field was rewritten after
    // the claim.
    await expect(box).toHaveValue('SF8000000000001');
    await expect(claim).toHaveCount(0);
    await closeAlert(page);
  });

  test('a number nobody has is refused on the line and in an alert', async ({ page }) => {
    await login(page);
    await page.goto('/pidrl');
    await screenEntered(page);
    await shown(page).getByPlaceholder('請輸入完整的包裹單號').locator('input').fill('NOSUCH123');
    await shown(page).getByRole('button', { name: '搜 索' }).click();
    expect(await alertText(page)).toBe('查無此單號，請核對後再試');
    await closeAlert(page);
    // The message stays on the screen after its alert has been closed.
    await expect(shown(page).locator('app-load-state')).toContainText('查無此單號，請核對後再試');
  });

  test('computes a fee in both areas', async ({ page }) => {
    await login(page);
    await page.goto('/cal');
    // The placeholder is looked up on the Ionic wrapper, and the native input inside it is what
    // can be filled and read.
    const field = (p: string) => shown(page).getByPlaceholder(p).locator('input');
    await expect(shown(page).locator('#lbl-fee')).toHaveText('代收費MOP$：');
    // All four measures are empty here, and the alert names only the length.
    await shown(page).getByRole('button', { name: '開始計算' }).click();
    expect(await alertText(page)).toBe('長度不能為空');
    await closeAlert(page);
    await field('請輸入包裹長度').fill('30');
    await field('請輸入包裹寬度').fill('20');
    await field('請輸入包裹高度').fill('20');
    await field('請輸入包裹重量').fill('1.2');
    await shown(page).getByRole('button', { name: '開始計算' }).click();
    const result = shown(page).getByPlaceholder('計算結果').locator('textarea');
    await expect(result).toHaveValue('15');
    await expect(shown(page).locator('.table-pic img')).toHaveAttribute(
      'src',
      /\/appser\/images\/cal_mo\.png$/,
    );
    // Changing the area empties the result but keeps the measures, so a fee worked out in MOP is
    // never left standing under the HK$ label. The same 30 × 20 × 20 at 1.2 gives 15 in Macau and
    // 22 in Hong Kong.
    await shown(page).locator('ion-segment-button[value="2"]').click();
    await expect(result).toHaveValue('');
    await expect(field('請輸入包裹長度')).toHaveValue('30');
    await expect(shown(page).locator('#lbl-fee')).toHaveText('代收費HK$：');
    await shown(page).getByRole('button', { name: '開始計算' }).click();
    await expect(result).toHaveValue('22');
    await expect(shown(page).locator('.table-pic img')).toHaveAttribute(
      'src',
      /\/appser\/images\/cal_hk\.png$/,
    );
  });

  test('a Hong Kong member starts on the Hong Kong tab, with one page at the store', async ({ page }) => {
    await login(page, HONG_KONG);
    await page.goto('/order');
    await expect(rows(page)).toHaveCount(15);
    await expect(shown(page).locator('ion-segment-button[value="1"]')).toHaveText('香港(13)');
    await expect(shown(page).locator('.total')).toHaveText(/^合計：HK\$/);
    await page.goto('/cal');
    // No tab is tapped first: the member's own area decides which one the calculator opens on.
    await expect(shown(page).locator('ion-segment-button[value="2"]')).toHaveClass(/segment-button-checked/);
    await expect(shown(page).locator('#lbl-fee')).toHaveText('代收費HK$：');
  });

  test('bad replies give the failure of each screen, never a crash', async ({ page, service }) => {
    // Home's own parcel request answered first, so the fault below is the list's.
    const homeParcels = page.waitForResponse((r) => r.url().includes('/GetOrderList.ashx?'));
    await login(page, MACAU);
    await homeParcels;
    // The last argument limits the fault to one reply. The tab opened next loads its 15 rows
    // without the fault being cleared.
    await service.fault('GetOrderList', 'notjson', 1);
    await page.goto('/order');
    // A reply that is no JSON is lost like one that never came: the failure line, not the spinner.
    await expect(shown(page).locator('app-load-state [role=alert]')).toHaveText(/網絡繁忙,請稍候再試/);
    await expect(shown(page).locator('app-load-state ion-spinner')).toHaveCount(0);
    await shown(page).locator('ion-segment-button[value="-1"]').click();
    await expect(rows(page)).toHaveCount(15);
    // This reply still parses as JSON but its fields have the wrong types. The table must be drawn
    // all the same.
    await service.fault('GetOrderList', 'wrongtypes', 1);
    await shown(page).locator('ion-segment-button[value="0"]').click();
    await expect(shown(page).locator('table.parcels')).toBeVisible();
    await service.fault('GetOrderInfo', 'empty', 1);
    await page.goto('/detail?id=1001');
    await expect(shown(page).locator('app-load-state')).toBeVisible();
    await expect(shown(page).locator('.error')).toBeVisible();
    await service.fault('calPrice', '500', 1);
    await page.goto('/cal');
    // The form turns down empty measures with an alert, so all four are filled to get as far as
    // the failing request.
    for (const [p, v] of [
      ['請輸入包裹長度', '1'],
      ['請輸入包裹寬度', '1'],
      ['請輸入包裹高度', '1'],
      ['請輸入包裹重量', '1'],
    ]) {
      await shown(page).getByPlaceholder(p).locator('input').fill(v);
    }
    await shown(page).getByRole('button', { name: '開始計算' }).click();
    // A failed calculation is reported in the result field itself, where the fee would otherwise
    // stand.
    await expect(shown(page).getByPlaceholder('計算結果').locator('textarea')).toHaveValue('計算出錯');
  });
});
