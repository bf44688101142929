/*
 * Checks how home recovers after a lost refresh, what the line over its parcel table says, and how
 * a notice from the staff page gets into the history and leaves it. Expected counts and totals are
 * read from the service's own reply through parcelFigures, so they follow the demo data. Balances
 * and collections are changed before the login, because the login is what loads home with them.
 * The service's log of GetUserInfo requests tells a wanted refresh from a surplus one.
 */
import type { Page } from '@playwright/test';
import {
  HONG_KONG,
  MACAU,
  PLAIN,
  expect,
  login,
  screenEntered,
  staffSession,
  test,
  appCachedForOffline,
  keptOnDevice,
} from './support';

/** What the parcel request of home answered: the figures the line over the table is made of. */
async function parcelFigures(page: Page, load: () => Promise<unknown>) {
  // The wait starts before load() runs, which is why the loading step comes in as a callback:
  // started afterwards, it could miss a quick reply. In the reply `aonum` can exceed the number of
  // rows in `result`.
  const reply = page.waitForResponse((r) => r.url().includes('/GetOrderList.ashx'));
  await load();
  return (await (await reply).json()) as { aonum: number; totalPrice: number; result: unknown[] };
}

test.describe('home comes back by itself', () => {
  test('a refresh lost while offline: the last dashboard stays, marked; once the network is back the live one returns without a pull', async ({
    page,
    context,
  }) => {
    // The page's clock passes the worker's registration at once, before the network goes.
    await page.clock.install();
    await login(page, MACAU);
    const home = page.locator('app-home');
    await expect(home.locator('.balance-line')).toBeVisible();
    await keptOnDevice(page, 'LastKnown.home.' + MACAU.id);
    await appCachedForOffline(page);
    await context.setOffline(true);
    // The refresher's own event stands in for a pull, with no gesture to imitate.
    await home.locator('ion-refresher').dispatchEvent('ionRefresh');
    // Fires the page's timers due in the next 500 ms without waiting for them in real time.
    await page.clock.runFor(500);
    await expect(home.locator('.offline-mark')).toHaveText('離線');
    // What the last whole chain showed, marked with its time, instead of the failed line.
    await expect(home.locator('.age-line')).toHaveText(/^離線 · 資料更新於 \d\d:\d\d$/);
    await expect(home.locator('.failed')).toHaveCount(0);
    await expect(home.locator('.menu')).toBeVisible();
    await expect(home.locator('.balance-line')).toBeVisible();

    // Set up while still offline, since home is expected to ask by itself once the network returns
    // and nothing below pulls.
    const answered = page.waitForResponse((r) => r.url().includes('/GetUserInfo.ashx'));
    await context.setOffline(false);
    expect((await answered).ok()).toBe(true);
    await expect(home.locator('.balance-line')).toBeVisible();
    await expect(home.locator('.offline-mark, .failed, .age-line')).toHaveCount(0);
    await expect(home.locator('.menu-pic img')).toHaveCount(10);
    await expect(home.locator('.parcels tbody tr').first()).toBeVisible();
  });

  test('a refresh the service did not answer: the app back in front brings the live dashboard', async ({
    page,
    service,
  }) => {
    await login(page, MACAU);
    const home = page.locator('app-home');
    await expect(home.locator('.balance-line')).toBeVisible();
    // The refresh just below has to use up this fault, because the request after it is expected to
    // succeed.
    await service.fault('GetUserInfo', '500', 1);
    await home.locator('ion-refresher').dispatchEvent('ionRefresh');
    await expect(home.locator('.offline-mark')).toHaveText('離線');
    // Counted once the failure is on screen, so the failed request is included: if 3 are logged by
    // now, the end expects exactly 4.
    const asked = (await service.requests('GetUserInfo')).length;

    const answered = page.waitForResponse((r) => r.url().includes('/GetUserInfo.ashx'));
    // The network never went away here, so no "online" event comes; this event alone stands for
    // the app coming back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect((await answered).ok()).toBe(true);
    await expect(home.locator('.balance-line')).toBeVisible();
    await expect(home.locator('.offline-mark, .failed')).toHaveCount(0);
    expect(await service.requests('GetUserInfo')).toHaveLength(asked + 1);
  });

  test('another screen on top does not refresh home; coming back to it does', async ({ page, service }) => {
    await login(page, MACAU);
    const home = page.locator('app-home');
    await expect(home.locator('.balance-line')).toBeVisible();
    await home.getByRole('button', { name: '收費計算' }).click();
    await page.waitForURL('**/cal');
    await screenEntered(page);
    // Home has left once its transition is over and it is hidden; before that it may still be listening.
    await expect(home).toHaveClass(/ion-page-hidden/);
    const asked = (await service.requests('GetUserInfo')).length;
    await page.evaluate(() => {
      // Both events that make home refresh when it is in front are sent while it is covered.
      window.dispatchEvent(new Event('online'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const answered = page.waitForResponse((r) => r.url().includes('/GetUserInfo.ashx'));
    await page.goBack();
    await answered;
    // Only the entry's own refresh: the events while it was covered asked nothing.
    expect(await service.requests('GetUserInfo')).toHaveLength(asked + 1);
    await expect(home.locator('.balance-line')).toBeVisible();
  });
});

test.describe('what waits at the store, on home', () => {
  test('a member with more parcels than the table and too little balance: the count, total, top-up and whole list', async ({
    page,
    service,
  }) => {
    // No delivery request takes any of them: all of the member's parcels at the store wait to be collected.
    await service.setCollection('deliveries', []);
    // Logging in opens home, which sends the parcel request; that makes the login the loading
    // step.
    const reply = await parcelFigures(page, () => login(page, MACAU));
    // A precondition on the demo data: the reply must count more parcels than it has rows, or the
    // whole-list link checked below would not be due.
    expect(reply.aonum).toBeGreaterThan(reply.result.length);
    const ready = page.locator('app-home .ready');
    await expect(ready.locator('.ready-count')).toHaveText(
      `${reply.aonum} 件包裹在門店等候領取 · 費用合計 MOP ${reply.totalPrice}`,
    );
    await expect(ready.locator('.ready-balance')).toHaveText('代金幣餘額 MOP 128.50');
    // Also a precondition: the total must exceed the balance of 128.5, or the short line would not
    // be due.
    expect(reply.totalPrice).toBeGreaterThan(128.5);
    await expect(ready.locator('.ready-short')).toContainText('代金幣餘額不足以支付費用合計');
    // The line sits over the table, inside the screen's width.
    const [line, table] = [await ready.boundingBox(), await page.locator('app-home .parcels').boundingBox()];
    // One pixel of tolerance allows for fractional layout: a line ending at 300.6 over a table
    // starting at 300 still passes.
    expect(line!.y + line!.height).toBeLessThanOrEqual(table!.y + 1);
    await ready.getByRole('button', { name: '前往充值 ›' }).click();
    await page.waitForURL('**/cjmain');
    await page.goBack();
    // A locator looks its element up again at each use, so `ready` still works after the trip to
    // the top-up screen and back.
    await ready.getByRole('button', { name: `全部 ${reply.aonum} 件 ›` }).click();
    await page.waitForURL('**/order');
    await expect(page.locator('app-parcel-list ion-segment')).toBeVisible();
  });

  test('enough balance and every parcel in the table: no short line, no whole-list link', async ({
    page,
    service,
  }) => {
    await service.patchMember(MACAU.tel, { TotalCash: 99999 });
    await service.setCollection('deliveries', []);
    const parcels = await service.collection('parcels');
    // Three parcels at the store only, fewer than the table's ten rows.
    await service.setCollection(
      'parcels',
      parcels
        .filter((p) => p['MemberTel'] !== MACAU.tel || String(p['flag']) !== '1')
        .concat(parcels.filter((p) => p['MemberTel'] === MACAU.tel && String(p['flag']) === '1').slice(0, 3)),
    );
    const reply = await parcelFigures(page, () => login(page, MACAU));
    expect(reply.aonum).toBe(3);
    const ready = page.locator('app-home .ready');
    await expect(ready.locator('.ready-count')).toHaveText(
      `3 件包裹在門店等候領取 · 費用合計 MOP ${reply.totalPrice}`,
    );
    // A whole amount shows without decimals, whereas 128.5 shows as 128.50 in the test above.
    await expect(ready.locator('.ready-balance')).toHaveText('代金幣餘額 MOP 99999');
    // Not a single button may be in the block, which rules out the top-up and the whole list
    // together.
    await expect(ready.locator('.ready-short, button')).toHaveCount(0);
  });

  test('a Hong Kong member short of balance, whose area has no top-up: the line in HK$, no link to it', async ({
    page,
  }) => {
    const reply = await parcelFigures(page, () => login(page, HONG_KONG));
    const ready = page.locator('app-home .ready');
    await expect(ready.locator('.ready-count')).toHaveText(
      `${reply.aonum} 件包裹在門店等候領取 · 費用合計 HK$ ${reply.totalPrice}`,
    );
    // A string given to toHaveText must match the whole text, so nothing about a top-up can hide
    // behind the note on paying at the store.
    await expect(ready.locator('.ready-short')).toHaveText(
      '代金幣餘額不足以支付費用合計，可於取件時在門店付款',
    );
    await expect(ready.getByRole('button', { name: '前往充值 ›' })).toHaveCount(0);
  });

  test('a member with no parcel waiting: no line over the table, the empty line stays', async ({ page }) => {
    await login(page, PLAIN);
    await expect(page.locator('app-home .empty-line')).toHaveText('暫無包裹');
    await expect(page.locator('app-home .ready')).toHaveCount(0);
  });
});

test('a notice from the staff page is in the notice history after a reload, opens its parcel, and goes with the logout', async ({
  page,
  service,
  request,
}) => {
  await login(page, MACAU);
  const home = page.locator('app-home');
  await expect(home.locator('.member-line')).toBeVisible();
  await home.getByRole('button', { name: '通知記錄' }).click();
  await page.waitForURL('**/notices');
  const list = page.locator('app-notice-history');
  // Seeing the history empty first means that the two entries counted later come from the notices
  // sent below.
  await expect(list.locator('.empty-line')).toHaveText('暫無通知');
  await page.goBack();

  // The notice goes out only after the service lists a device to send it to.
  await expect.poll(async () => (await service.pushes()).devices.length).toBeGreaterThan(0);
  const staff = await staffSession(request);
  await staff.post('/staff/notices/send', {
    tel: MACAU.tel,
    pushtype: 'order',
    typeid: '1001',
    body: '您的包裹 SF1001 已到店',
  });
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('到貨通知');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('您的包裹 SF1001 已到店');
  await page.locator('ion-alert').getByRole('button', { name: '關閉' }).click();
  // The first alert must be gone before the next notice is sent, so that the texts read afterwards
  // belong to the second one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Sent without a body, so the alert falls back on the standard text for this kind of notice.
  await staff.post('/staff/notices/send', { tel: MACAU.tel, pushtype: 'mes', typeid: '1' });
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('留言回復');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('您的留言已有回覆');
  await page.locator('ion-alert').getByRole('button', { name: '關閉' }).click();

  await page.goto('/notices');
  await expect(list.locator('.notice')).toHaveCount(2);
  // A reload drops whatever the page held in memory, so the two rows after it must come from kept
  // data.
  await page.reload();
  const rows = list.locator('.notice');
  await expect(rows).toHaveCount(2);
  // The newest comes first: the reply to a message was sent second and is row 0.
  await expect(rows.nth(0).locator('.kind')).toHaveText('留言回復');
  await expect(rows.nth(1).locator('.kind')).toHaveText('到貨通知');
  await expect(rows.nth(1).locator('.text')).toHaveText('您的包裹 SF1001 已到店');
  await expect(rows.nth(1).locator('.time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await rows.nth(1).click();
  // The typeid sent with the notice becomes the id of the parcel screen.
  await page.waitForURL('**/detail?id=1001');

  await page.goto('/setting');
  await page.getByRole('button', { name: /退出/ }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await page.waitForURL('**/login');
  // The same member logs in again, so an empty history shows that the logout removed the entries,
  // not merely that another member cannot see them.
  await login(page, MACAU);
  await page.goto('/notices');
  await expect(list.locator('.empty-line')).toHaveText('暫無通知');
});
