/*
 * Checks that home and the parcel list show the last known data, marked as old, while the live
 * answer is slow or cannot come, and that one member's parcels do not show for another. The tests
 * follow one pattern: log in, let liveAndKept confirm that a live home is on screen and stored
 * under the member's id, then load the app again with a request held or the network off. The age
 * mark is what tells kept data from live, so both its presence and its absence are checked.
 */
import type { Page, Route } from '@playwright/test';
import {
  HONG_KONG,
  MACAU,
  appCachedForOffline,
  expect,
  keptOnDevice,
  login,
  screenEntered,
  test,
} from './support';

/** Home after a whole chain: every section live, and what it showed kept on the device. */
async function liveAndKept(page: Page, who = MACAU): Promise<void> {
  const home = page.locator('app-home');
  await expect(home.locator('.news-row').first()).toBeVisible();
  // Without an age line the rows are live ones. The stored record is waited for last, because a
  // reload before it was written would find nothing to show.
  await expect(home.locator('.age-line')).toHaveCount(0);
  await keptOnDevice(page, 'LastKnown.home.' + who.id);
}

/** Holds every request to `handler` until `release()`. */
async function hold(page: Page, handler: string): Promise<{ release: () => void; asked: Promise<void> }> {
  // A Promise runs its executor at once, so both functions are assigned before the route is set
  // up, which is what the `!` promises the compiler.
  let release!: () => void;
  let asked!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const askedFor = new Promise<void>((r) => (asked = r));
  // Each matching request waits on the same promise: after release() a later one passes straight
  // through, though the route stays in place. Calling `asked` again for a second request does
  // nothing.
  await page.route(`**/ajax/${handler}.ashx*`, async (route: Route) => {
    asked();
    await released;
    // The page may have left while the request was held, and continue() then rejects; dropping
    // that rejection keeps it from failing the test.
    await route.continue().catch(() => undefined);
  });
  return { release, asked: askedFor };
}

test.describe('home at once', () => {
  test('with the member refresh slow, the card, the barcode and the last rows show at once, marked, until it answers', async ({
    page,
  }) => {
    await login(page, MACAU);
    await liveAndKept(page);
    const rows = await page.locator('app-home .parcels td.pid').allTextContents();
    const slow = await hold(page, 'GetUserInfo');
    await page.reload();
    // Once the request is known to be held, what shows next cannot depend on a finished member
    // refresh.
    await slow.asked;
    await screenEntered(page);
    const home = page.locator('app-home');
    // One second per check is what "at once" means here.
    const soon = { timeout: 1000 };
    await expect(home.locator('.age-line')).toHaveText('更新中…', soon);
    await expect(home.locator('.member-line')).toContainText(MACAU.id, soon);
    await expect(home.locator('.barcode img')).toBeVisible(soon);
    await expect(home.locator('.parcels td.pid')).toHaveText(rows, soon);
    await expect(home.locator('[aria-label="加載中"]')).toHaveCount(0);
    slow.release();
    await expect(home.locator('.age-line')).toHaveCount(0);
    await expect(home.locator('.parcels td.pid')).toHaveText(rows);
  });

  test('offline after a restart, the worker in control: the last rows show, marked with their time', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await login(page, MACAU);
    await liveAndKept(page);
    const rows = await page.locator('app-home .parcels td.pid').allTextContents();
    // The reload below runs without a network, so the app's own files must be cached before it is
    // cut.
    await appCachedForOffline(page);
    await context.setOffline(true);
    await page.reload();
    const home = page.locator('app-home');
    await expect(home.locator('.age-line')).toHaveText(/^離線 · 資料更新於 \d\d:\d\d$/);
    await expect(home.locator('.offline-mark')).toHaveText('離線');
    await expect(home.locator('.barcode img')).toBeVisible();
    await expect(home.locator('.parcels td.pid')).toHaveText(rows);
    await expect(home.locator('.ready-count')).toBeVisible();
    await expect(home.locator('.news-row').first()).toBeVisible();
    await expect(home.locator('.failed')).toHaveCount(0);
  });

  test('a parcel taken while the app was closed: the count is lower once the live answer is in', async ({
    page,
    service,
  }) => {
    await login(page, MACAU);
    await liveAndKept(page);
    const count = page.locator('app-home .ready-count');
    // The number leads the line, so "12 件…" gives 12. A line of another form makes match() return
    // null, and the test stops here.
    const before = Number((await count.textContent())!.match(/^(\d+) 件/)![1]);
    const taken = page.locator('app-home .parcels tbody tr').first().locator('td.pid');
    const pid = await taken.textContent();
    // A blank page closes the app but keeps what it stored, so the service's data changes without
    // the app knowing.
    await page.goto('about:blank');
    const parcels = await service.collection('parcels');
    await service.setCollection(
      'parcels',
      parcels.map((p) => (p['pid'] === pid ? { ...p, flag: 2, gggdate: '2025-07-01T10:00:00' } : p)),
    );
    // With the list request held, the kept count must show first and the live one after release:
    // with 12 before, "12 件" and then "11 件".
    const slow = await hold(page, 'GetOrderList');
    await page.goto('/home');
    await slow.asked;
    const home = page.locator('app-home');
    await expect(count).toHaveText(new RegExp(`^${before} 件`));
    await expect(home.locator('.age-line')).toHaveText('更新中…');
    slow.release();
    await expect(count).toHaveText(new RegExp(`^${before - 1} 件`));
    // The taken parcel was the first row, so another number in its place shows that the row went
    // along with the count.
    await expect(home.locator('.parcels td.pid').first()).not.toHaveText(pid!);
  });

  test("after a logout and another member's login, none of the first member's parcels ever shows", async ({
    page,
    service,
  }) => {
    // Taken from the service rather than the screen, so parcels that home's table has no room for
    // are covered too.
    const first = (await service.collection('parcels'))
      .filter((p) => p['MemberTel'] === MACAU.tel)
      .map((p) => String(p['pid']));
    // Every tracking number ever put on screen in this page, caught before it is painted.
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __pids: string[] }).__pids = []);
      new MutationObserver(() => {
        // Each change to the document collects all the cells again, so a number can be in the list
        // many times; only whether it is there matters.
        for (const td of document.querySelectorAll('td.pid')) seen.push(td.textContent ?? '');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await login(page, MACAU);
    await liveAndKept(page);
    await page.getByRole('button', { name: '帳戶資訊' }).click();
    await page.waitForURL('**/setting');
    await page.getByRole('button', { name: '退出登錄' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await page.waitForURL('**/login');
    // Up to here the first member's numbers were rightly on screen. Setting the length empties the
    // very array the observer pushes into; a new array would leave it filling the old one.
    await page.evaluate(() => ((window as unknown as { __pids: string[] }).__pids.length = 0));

    const slow = await hold(page, 'GetUserInfo');
    await login(page, HONG_KONG);
    await screenEntered(page);
    const home = page.locator('app-home');
    // Checked before release(), so home has to name the second member without waiting for the live
    // answer.
    await expect(home.locator('.member-line')).toContainText(HONG_KONG.id);
    slow.release();
    await liveAndKept(page, HONG_KONG);
    await page.reload();
    await expect(home.locator('.member-line')).toContainText(HONG_KONG.id);
    await expect(home.locator('.parcels td.pid').first()).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { __pids: string[] }).__pids);
    // An empty list would pass the next check without proving anything.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((pid) => first.includes(pid))).toEqual([]);
  });
});

test.describe('我的包裹 offline', () => {
  test('the store tab shows its last first page, marked, when the list cannot load', async ({
    page,
    context,
    service,
  }) => {
    // Fewer rows on home than wait at the store, so that "全部 N 件" shows.
    await service.patchMember(MACAU.tel, { LstNum: 3 });
    await page.clock.install();
    await login(page, MACAU);
    await liveAndKept(page);
    await page.getByRole('button', { name: '我的包裹' }).click();
    await page.waitForURL('**/order');
    const list = page.locator('app-parcel-list');
    await expect(list.locator('td.pid').first()).toBeVisible();
    const rows = await list.locator('td.pid').allTextContents();
    // The store tab has a record of its own, apart from home's, and it too must be written before
    // the network goes.
    await keptOnDevice(page, 'LastKnown.storeTab.' + MACAU.id);
    await page.goBack();
    await page.waitForURL('**/home');
    await appCachedForOffline(page);
    await context.setOffline(true);
    await page.reload();
    const home = page.locator('app-home');
    await expect(home.locator('.age-line')).toHaveText(/^離線 · 資料更新於/);
    await home.getByRole('button', { name: /^全部 \d+ 件 ›$/ }).click();
    await page.waitForURL('**/order');
    await expect(list.locator('.kept-line')).toHaveText(/^離線 · 資料更新於 \d\d:\d\d$/);
    await expect(list.locator('td.pid')).toHaveText(rows);
    await expect(list.locator('app-load-state [role=alert]')).toHaveCount(0);
  });
});
