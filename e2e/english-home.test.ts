/*
 * Walks the home screen, its enlarged barcode, a pushed notice and the notice history with English
 * chosen, on a 320 by 568 screen. The tests share one shape: log in at that size, wait for the
 * English wording of the part under test, then look for leftover Chinese and for text that
 * overflows or is cut. The wording is awaited first because a scan of a half-loaded screen could
 * pass with nothing on it. The notice test also acts as staff through the service, so it depends
 * on the device being registered before the notice is sent.
 */
import type { Page } from '@playwright/test';
import { chineseOnView } from './languages';
import { layout } from './layout';
import { MACAU, expect, pageSettled, staffSession, test } from './support';
import { cutTexts, loginInEnglish } from './english';

/** Logged in on the small phone: the slide show sizes itself at its start. */
async function loginOnSmallPhone(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 568 });
  await loginInEnglish(page);
}

/** On the 320 px phone: nothing scrolls sideways and no text of the app is cut. */
async function fitsSmallPhone(page: Page): Promise<void> {
  // Widths are measured only after the page has settled, since boxes still moving or loading would
  // give sizes that do not last.
  await pageSettled(page);
  expect((await layout(page, {})).sideways).toEqual([]);
  expect(await cutTexts(page)).toEqual([]);
}

test.describe('home in English', () => {
  test.use({ locale: 'en-US' });

  test('home with the demo member: no text of the app in Chinese, the ready-to-collect line in English, nothing cut at 320 px', async ({
    page,
  }) => {
    await loginOnSmallPhone(page);
    const home = page.locator('app-home');
    await expect(home.locator('.member-line')).toContainText('Member ID: ');
    await expect(home.locator('table.parcels tbody tr').first()).toBeVisible();
    // Accepts both "1 parcel ready to collect" and "12 parcels ready to collect", followed by a
    // total that starts with a digit, so the line passes whatever the count.
    await expect(home.locator('.ready-count')).toHaveText(/^\d+ parcels? ready to collect · Total MOP \d/);
    await expect(home.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await pageSettled(page);
    expect(await chineseOnView(page)).toEqual([]);
    await fitsSmallPhone(page);
    expect(await chineseOnView(page)).toEqual([]);
    // The line wraps at 320 px, but never inside an amount ("Total MOP" over "325").
    const amounts = home.locator('.ready-line .amount');
    await expect(amounts).toHaveText([/^MOP \d/, /^MOP \d/]);
    // An inline element has one client rect for each line it is drawn on. An amount kept whole
    // gives 1, one split over two lines gives 2, so [1, 1] means both amounts are unbroken.
    expect(await amounts.evaluateAll((all) => all.map((a) => a.getClientRects().length))).toEqual([1, 1]);
  });

  test('the enlarged barcode dialog is named in English', async ({ page }) => {
    await loginOnSmallPhone(page);
    await page.locator('app-home').getByRole('button', { name: 'Enlarge barcode' }).click();
    const big = page.getByRole('dialog', { name: 'Member barcode' });
    await expect(big).toBeVisible();
    await expect(big.getByRole('img', { name: 'Member barcode' })).toBeVisible();
    await expect(big.getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await chineseOnView(page)).toEqual([]);
    await fitsSmallPhone(page);
  });

  test('a notice while the app runs, then the notice history: the app’s words and dates in English, the staff’s as sent', async ({
    page,
    service,
    request,
  }) => {
    await loginOnSmallPhone(page);
    // The notice goes to registered devices, so staff may send only once the service lists one.
    // Without the wait the send could come before registration and the alert might not open.
    await expect.poll(async () => (await service.pushes()).devices.length).toBeGreaterThan(0);
    const staff = await staffSession(request);
    await staff.post('/staff/notices/send', { tel: MACAU.tel, pushtype: 'order', typeid: '1001' });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('New notification');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Parcel arrived');
    await fitsSmallPhone(page);
    await alert.getByRole('button', { name: 'Close' }).click();
    // The alert has to be gone before the bell is tapped, as an overlay still closing would take
    // the click.
    await expect(alert).toHaveCount(0);

    // The unread count is part of the button's name, so finding it also proves that closing the
    // alert left the notice unread.
    const bell = page.locator('app-home').getByRole('button', { name: 'Notifications: 1 unread' });
    await bell.click();
    await page.waitForURL('**/notices');
    const history = page.locator('app-notice-history');
    await expect(history.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(history.locator('.kind')).toHaveText(['Parcel arrived']);
    // Matches a date such as "5 Jun 2025 14:05": day without a leading zero, English month, year,
    // then a 24-hour time. The one-item array also requires exactly one entry.
    await expect(history.locator('.time')).toHaveText([/^\d{1,2} [A-Z][a-z]{2} \d{4} \d\d:\d\d$/]);
    await expect(page).toHaveTitle(/^Notifications/);
    expect(await chineseOnView(page)).toEqual([]);
    await fitsSmallPhone(page);
  });

  test('an empty notice history', async ({ page }) => {
    await loginOnSmallPhone(page);
    await page.goto('/notices');
    await expect(page.locator('app-notice-history .empty-line')).toHaveText('No notifications');
    expect(await chineseOnView(page)).toEqual([]);
    await fitsSmallPhone(page);
  });
});
