import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { memberPass } from '../service/lib/members';
import { readSettings } from '../service/lib/settings';
import { HONG_KONG, MACAU, alertText, closeAlert, expect, login, scrollForMore, test } from './support';

/**
 * Read once and shared by the tests, which spread it into a new object when they need other
 * settings instead of changing it, so no test alters what the next one expects.
 */
const payment = JSON.parse(
  readFileSync(new URL('../service/fixtures/payment.json', import.meta.url), 'utf8'),
);
/**
 * Serves two purposes: recomputing the signature the form should carry, and being the text that
 * must not turn up in the form, page, console or storage.
 */
const GATEWAY_KEY: string = payment.md5Key;
/** Screenshots for a look at the screens, only when SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, fullPage: true });
}
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/**
 * Call after login. Waiting for the heading means fillForm does not start tapping while the screen
 * is still loading.
 */
async function openTopUp(page: Page): Promise<void> {
  await page.goto('/cjmain');
  await expect(page.getByText('請選擇支付方式：')).toBeVisible();
}

async function fillForm(page: Page, amount = '10'): Promise<void> {
  // Role names match by substring unless exact is set, so '10' would also match a button named
  // '100'.
  await page.getByRole('button', { name: amount, exact: true }).click();
  await page.getByText('工銀澳門（E支付）').click();
  await page.getByText('我了解并同意充值到代金幣的金額不可退款').click();
}

/**
 * Reads the alert that is open and leaves it open, so call it before closeAlert.
 */
async function alertHeader(page: Page): Promise<string> {
  return (await page.locator('ion-alert .alert-title').innerText()).trim();
}

/** A day as the statement shows it, in this machine's zone (the stand-in's). */
const dayOf = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test.describe('vouchers', () => {
  test('a full top-up through the gateway page ends in 充值完成 and appears in the statement', async ({
    page,
    service,
    request,
  }) => {
    const consoleText: string[] = [];
    // Both listeners are attached before login, so the checks on them further down cover
    // everything from the first page load.
    page.on('console', (m) => consoleText.push(m.text()));
    const gatewayPosts: Array<{ body: string; headers: Record<string, string> }> = [];
    page.on('request', (r) => {
      if (r.url().includes('/gateway/api/v1/order') && r.method() === 'POST') {
        gatewayPosts.push({ body: r.postData() ?? '', headers: r.headers() });
      }
    });

    await login(page);
    await openTopUp(page);
    await expect(page.getByText(payment.cjinfo)).toBeVisible();
    for (const label of ['工銀澳門（E支付）', '支付寶（Alipay）', '其它方式（信用卡/銀聯卡）']) {
      await expect(page.getByText(label)).toBeVisible();
    }
    // A count of zero passes at once on a screen still loading, so this comes after the other
    // labels are seen.
    await expect(page.getByText('微信支付（WeChat Pay）')).toHaveCount(0);
    await shot(page, 'form');

    await fillForm(page);
    await expect(page.locator('#cj-price input')).toHaveValue('10');
    // The wait starts before the tap and is awaited after it: a popup that opened before anyone
    // listened would be missed, and awaiting it here would block the tap that opens it.
    const popupOpened = page.waitForEvent('popup');
    // The day before the top-up is placed: a run across midnight expects the stand-in's day, not the next.
    const toppedUpAt = new Date();
    await page.getByRole('button', { name: '確定充值' }).click();
    const popup = await popupOpened;

    await expect(page.getByText('訂單編號：')).toBeVisible();
    const orderId = (await page.locator('.order-no strong').innerText()).trim();
    // Anchored at both ends: the member's id followed by exactly 21 digits, with nothing around
    // them.
    expect(orderId).toMatch(new RegExp(`^${MACAU.id}\\d{8}\\d{13}$`));
    await expect(page.getByText('等待支付完成...')).toBeVisible();
    // The button is named for what it does; the countdown shows apart from it.
    await expect(page.getByRole('button', { name: '已完成，手動刷新', exact: true })).toBeVisible();
    await expect(page.getByText(/^\d+ 秒後自動刷新$/)).toBeVisible();
    await shot(page, 'waiting');

    // The form went out signed with the key, which itself never travels.
    expect(gatewayPosts).toHaveLength(1);
    const form = gatewayPosts[0].body;
    // The amount goes out in hundredths: 10 chosen on the form is 1000 here and MOP 10.00 on the
    // gateway's page. Anchoring at the start also fixes the order of the fields, which the
    // signature depends on.
    expect(form).toMatch(
      /^amount=1000&channel=ICBCWAP&channelExt=%7B%22body%22%3A%22%E5%95%86%E5%93%8166123456%22/,
    );
    // The signature is the last field. It is the MD5 of everything before '&sign=' exactly as
    // sent, still percent-encoded, with the key joined on directly: 'amount=1000&...&timeout=300'
    // followed by the key.
    const [signed, sign] = form.split('&sign=');
    expect(signed.endsWith('&timeout=300')).toBe(true);
    expect(sign).toBe(md5(signed + GATEWAY_KEY));
    expect(form).not.toContain(GATEWAY_KEY);
    // A partial match, since the browser adds headers of its own.
    expect(gatewayPosts[0].headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      datatype: 'json',
      contenttype: 'application/x-www-form-urlencoded',
    });

    await popup.waitForLoadState();
    await expect(popup.getByText('MOP 10.00').first()).toBeVisible();
    await shot(popup, 'gateway');
    await popup.getByRole('button', { name: /確認付款/ }).click();
    await expect(popup.getByText('付款成功')).toBeVisible();
    await popup.close();

    // Not paid before the button: a check now completes it.
    await page.getByRole('button', { name: /已完成，手動刷新/ }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.getByText('充值完成')).toBeVisible();
    await shot(page, 'done');

    const saves = await service.requests('cjSavePay');
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ verified: true, flag: 'ok' });
    // Object keys keep the order in which they were added, so this checks that uid and upass
    // follow the signature.
    expect(Object.keys(saves[0].body ?? {}).slice(-3)).toEqual(['sign', 'uid', 'upass']);
    const [info] = await service.requests('cjGetInfo');
    expect(info.keys).toEqual(['pv', 'UserTel', 'UserPass', 'tsp', 'sign']);
    expect(info.verified).toBe(true);

    // The balance went up by the vouchers bought.
    const pass = memberPass(MACAU.tel, MACAU.password);
    // Names and values run together without separators: pv, sid, uid, vv. The query carries the
    // password and phone number as UserPass and UserTel, while the vv value goes into the hash
    // only.
    const userSign = md5(`pvuserpsid${pass}uid${MACAU.tel}vv${readSettings().vvPass}`);
    const user = await (
      await request.get(
        `/appser/ajax/GetUserInfo.ashx?pv=userp&UserTel=${MACAU.tel}&UserPass=${pass}&sign=${userSign}`,
      )
    ).json();
    // A string, and tied to the seeded balance: 128.5 plus the 10 bought.
    expect(user.TotalCash).toBe('138.5');

    await page.getByRole('button', { name: '查看記錄' }).click();
    await page.waitForURL('**/clist');
    const first = page.locator('table.cash tbody tr').first();
    await expect(first).toContainText('在線充值');
    // Its day is that of the order or of the payment: across midnight, either.
    const days = new Set([dayOf(toppedUpAt), dayOf(new Date())]);
    expect(days).toContain((await first.locator('td').nth(0).innerText()).trim());
    await expect(first.locator('td').nth(1)).toHaveText('+10');
    await expect(first.locator('td').nth(2)).toHaveText('--');

    // Nothing about the key left memory: not on the page, not in the console, not in storage.
    expect(await page.content()).not.toContain(GATEWAY_KEY);
    expect(consoleText.join('\n')).not.toContain(GATEWAY_KEY);
    // The stores are gathered in the page but compared out here, so the test itself never brings
    // the key into the page.
    const stored = await page.evaluate(async () => {
      const out: string[] = [JSON.stringify(localStorage), JSON.stringify(sessionStorage), document.cookie];
      for (const d of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((res) => {
          // Opened without a version, a database keeps its current one and no upgrade runs.
          const r = indexedDB.open(d.name!);
          r.onsuccess = () => res(r.result);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => res(r.result);
          });
          out.push(JSON.stringify(all));
        }
      }
      return out.join('\n');
    });
    expect(stored).not.toContain(GATEWAY_KEY);
  });

  test('the top-up checked on return from the gateway', async ({ page, service }) => {
    await login(page);
    await openTopUp(page);
    await fillForm(page);
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: '確定充值' }).click();
    const popup = await popupOpened;
    await expect(page.getByText('等待支付完成...')).toBeVisible();
    await popup.waitForLoadState();
    await popup.getByRole('button', { name: /確認付款/ }).click();
    await expect(popup.getByText('付款成功')).toBeVisible();
    await popup.close();
    // The payment is made but nothing has asked about it yet, so the single request counted below
    // can only come from the return to the app.
    expect(await service.requests('cjGetOrder')).toHaveLength(0);
    // Back in the app: the tab hidden while the gateway's page was in front, then shown again.
    await page.evaluate(() => {
      // An own property hides the document's built-in getter. It must be configurable, or the
      // second pass could not redefine it from hidden to visible and would throw.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    // No tap, and long before the countdown's end.
    await expect(page.getByText('充值完成')).toBeVisible();
    expect(await service.requests('cjGetOrder')).toHaveLength(1);
    await expect(page.getByText(/秒後自動刷新/)).toHaveCount(0);
  });

  test('a refused gateway shows 支付失敗 with its message and the form stays filled; other failures alert', async ({
    page,
    service,
  }) => {
    // With the gateway refusing, the member's choices must survive the alert, because the later
    // attempts in this test submit the same form without filling it again.
    await service.setCollection('payment', { ...payment, gatewayMode: 'refuse' });
    await login(page);
    await openTopUp(page);
    await fillForm(page, '20');
    let popups = 0;
    // Counts across all three attempts; the total is checked at the end.
    page.on('popup', () => popups++);
    await page.getByRole('button', { name: '確定充值' }).click();
    expect(await alertText(page)).toBe(payment.refuseMsg);
    expect(await alertHeader(page)).toBe('支付失敗');
    await shot(page, 'refused');
    await closeAlert(page);
    await expect(page.locator('#cj-price input')).toHaveValue('20');
    await expect(page.locator('ion-radio[value="ICBCWAP"]')).toHaveClass(/radio-checked/);
    await expect(page.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);

    // Only the gateway's mode changes between rounds, with the screen left open. Each alert is
    // closed so that the next tap reaches the button.
    for (const [mode, header, message] of [
      ['notjson', '錯誤提示', '支付請求失敗！'],
      ['500', '錯誤提示', '網絡繁忙，請稍候再試！'],
    ]) {
      await service.setCollection('payment', { ...payment, gatewayMode: mode });
      await page.getByRole('button', { name: '確定充值' }).click();
      expect(await alertText(page)).toBe(message);
      expect(await alertHeader(page)).toBe(header);
      await closeAlert(page);
    }
    expect(popups).toBe(0);
    // None of the three failed attempts may leave a saved order behind.
    expect(await service.requests('cjSavePay')).toHaveLength(0);
  });

  test.describe('settings failures', () => {
    test('top-up switched off shows 暫不可用', async ({ page, service }) => {
      await service.setCollection('payment', { ...payment, available: false });
      await login(page);
      // Not openTopUp, which would wait for a heading this screen does not show.
      await page.goto('/cjmain');
      await expect(page.getByRole('alert')).toHaveText('暫不可用 點擊重試');
    });

    test('a settings reply that is not JSON shows the network line, which asks again when tapped', async ({
      page,
      service,
    }) => {
      await login(page);
      // One bad reply only: the first request fails and the one made by tapping the line succeeds.
      await service.fault('cjGetInfo', 'notjson', 1);
      await page.goto('/cjmain');
      // The screen has no pull-to-refresh: the line is the way to try again, and says so.
      const line = page.getByRole('alert');
      await expect(line.getByRole('button')).toHaveText('網絡繁忙或沒有網絡 點擊重試');
      await line.getByRole('button').click();
      await expect(page.getByText('請選擇支付方式：')).toBeVisible();
    });
  });

  test('the statement pages by 20, filters by tab, and goes back to the settings screen', async ({
    page,
    service,
  }) => {
    void service; // asking for it resets the seed
    // Installed before the app loads, so that the timers it sets run on the controlled clock.
    await page.clock.install();
    await login(page);
    await page.goto('/clist');
    // A locator is looked up afresh at each use, so this one follows the table from 20 rows to 27
    // and then to the 12 of the filtered tab.
    const rows = page.locator('table.cash tbody tr');
    await expect(rows).toHaveCount(20);
    await expect(page.getByRole('button', { name: 'Top' })).toBeVisible();
    await expect(rows.first()).toContainText('充值');
    await shot(page, 'clist');
    await expect(rows.first().locator('td').nth(2)).toHaveText('10');
    await scrollForMore(page, async () => {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
    });
    // The first page of 20 plus a second, short one of 7.
    await expect(rows).toHaveCount(27);
    await expect(page.getByText('我是有底線的')).toHaveCount(0);

    await page.locator('ion-segment-button', { hasText: '支出' }).click();
    await expect(rows).toHaveCount(12);
    // allInnerTexts does not wait for anything, so the row count above has to settle first or rows
    // of the previous tab could be read.
    for (const t of await rows.locator('td:nth-child(4)').allInnerTexts())
      expect(t).toMatch(/^支付\s*\[(取件|代購)\]$/);

    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/setting', { timeout: 5000 });
  });

  test('the voucher information screen shows the picture of the member area', async ({ page, service }) => {
    void service; // asking for it resets the seed
    await login(page, HONG_KONG);
    await page.goto('/cash');
    const pic = page.getByRole('img', { name: '帳戶資訊' });
    await expect(pic).toHaveAttribute('src', /\/appser\/images\/cash_hk\.png$/);
    // The width stays 0 until the picture has loaded, and also if loading fails, so this proves
    // that the address leads to a real image.
    await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'cash');
  });
});
