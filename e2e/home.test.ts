/*
 * Drives home in a browser against the demo service: what different members see, how it reacts to
 * a refused refresh, a notice, another device's id or slow replies, and how the installed app
 * opens without a network. Tests change the service's state and then log in or reload, which makes
 * home ask again. Those that send a notice or change the device id do so with the page's device
 * already known to the service. The barcode is checked by decoding its drawn pixels with
 * readCode39, both online and offline.
 */
import type { Page } from '@playwright/test';
import { listeningOnHome } from './notices';
import {
  HONG_KONG,
  MACAU,
  PLAIN,
  appCachedForOffline,
  expect,
  forgetLastKnown,
  login,
  screenEntered,
  staffSession,
  test,
} from './support';

/**
 * HTML collapses ordinary spaces, so the member and balance lines keep their parts apart with four
 * no-break ones.
 */
const NBSP4 = '\u00a0'.repeat(4);
const VIP = { tel: '92345678', password: 'demo654' };

/** Reads a CODE39 picture back: one pixel row, bar and space widths, wide/narrow, then the standard table. */
async function readCode39(page: Page, src: string): Promise<{ text: string; width: number; height: number }> {
  // The function runs in the browser and cannot see this module's variables, so the picture's
  // address is passed in and the table has to live inside it.
  return page.evaluate(async (address) => {
    // 9 elements (bar, space, ... bar), 1 = wide.
    const table: Record<string, string> = {
      '000110100': '0',
      '100100001': '1',
      '001100001': '2',
      '101100000': '3',
      '000110001': '4',
      '100110000': '5',
      '001110000': '6',
      '000100101': '7',
      '100100100': '8',
      '001100100': '9',
      '100001001': 'A',
      '001001001': 'B',
      '101001000': 'C',
      '000011001': 'D',
      '100011000': 'E',
      '001011000': 'F',
      '000001101': 'G',
      '100001100': 'H',
      '001001100': 'I',
      '000011100': 'J',
      '100000011': 'K',
      '001000011': 'L',
      '101000010': 'M',
      '000010011': 'N',
      '100010010': 'O',
      '001010010': 'P',
      '000000111': 'Q',
      '100000110': 'R',
      '001000110': 'S',
      '000010110': 'T',
      '110000001': 'U',
      '011000001': 'V',
      '111000000': 'W',
      '010010001': 'X',
      '110010000': 'Y',
      '011010000': 'Z',
      '010000101': '-',
      '110000100': '.',
      '011000100': ' ',
      '010010100': '*',
      '010101000': '$',
      '010100010': '/',
      '010001010': '+',
      '000101010': '%',
    };
    const img = new Image();
    img.src = address;
    // Waits until the picture can be drawn; before that its natural size could be 0 and the canvas
    // empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // One row at half height is enough, as the bars run from top to bottom: in a picture 120
    // pixels high it is row 60.
    const row = ctx.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
    const runs: Array<[boolean, number]> = [];
    for (let x = 0; x < canvas.width; x++) {
      // Each pixel takes four bytes, and in a black and white picture the first, red, is enough. A
      // transparent pixel reads as 0 and would count as dark, so the picture needs an opaque
      // background.
      const dark = row[x * 4] < 128;
      const last = runs[runs.length - 1];
      // A pixel of the same shade lengthens the last run; another shade starts a new one. Three
      // dark pixels and then two light ones give [true, 3], [false, 2].
      if (last && last[0] === dark) last[1]++;
      else runs.push([dark, 1]);
    }
    // The light margins are not part of the code. Left in, the one in front would shift each group
    // of elements by one.
    while (runs.length && !runs[0][0]) runs.shift();
    while (runs.length && !runs[runs.length - 1][0]) runs.pop();
    // The thinnest run is the unit, and a run more than one and a half times as wide counts as
    // wide: with a unit of 2 pixels, 2 and 3 are narrow and 4 is wide. A picture without bars
    // leaves no runs, and the text comes out empty.
    const narrow = Math.min(...runs.map((r) => r[1]));
    const wide = runs.map((r) => (r[1] > narrow * 1.5 ? '1' : '0'));
    let text = '';
    // A character has nine elements and a light gap after it, so the loop steps by 10 and reads 9.
    // Two characters make 19 runs, read at 0 and 10, as the last has no gap. A pattern not in the
    // table becomes "?", so a misread shows its place in the text.
    for (let i = 0; i < wide.length; i += 10) text += table[wide.slice(i, i + 9).join('')] ?? '?';
    return { text, width: canvas.width, height: canvas.height };
  }, src);
}

test.describe('home', () => {
  test('a Macau member sees the member line, barcode, balances, menu, parcels, advertisements and news', async ({
    page,
  }) => {
    await login(page, MACAU);
    const home = page.locator('app-home');
    await expect(home.locator('.member-line')).toHaveText(
      ` 用戶編號：${MACAU.id}${NBSP4}姓名：${MACAU.name} `,
      {
        useInnerText: false,
      },
    );
    // This line prints the balance as 128.5, where the line over the parcel table has 128.50.
    await expect(home.locator('.balance-line')).toHaveText(` 積分：【36】${NBSP4}代金幣：【128.5】`);
    await expect(home.getByRole('img', { name: '會員條碼' })).toBeVisible();
    await expect(home.locator('.chip')).toContainText('充值');
    await expect(home.locator('.menu-pic img')).toHaveCount(10);
    // The parcels a delivery request may still take, as the delivery list's new-request button counts them.
    await expect(home.locator('.badge')).toHaveText('9');
    await expect(home.locator('ion-header img.logo')).toHaveAttribute(
      'src',
      /\/appser\/images\/indtop\.png$/,
    );
    await expect(home.getByRole('img', { name: '營業時間' })).toHaveAttribute('src', /toptime\.png$/);

    const rows = home.locator('.parcels tbody tr');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeGreaterThan(0);
    // Ten is the most rows the table shows, however many parcels the member has.
    expect(await rows.count()).toBeLessThanOrEqual(10);
    await expect(rows.first().locator('td').first()).toContainText('澳門');
    await expect(rows.first().locator('td').nth(3)).toHaveText(/^\d\d-\d\d$/);
    // nth() counts from 0, so this is the second row; the shading helps to tell neighbouring rows
    // apart.
    await expect(rows.nth(1)).toHaveClass(/shade/);

    await expect(home.locator('swiper-container swiper-slide')).toHaveCount(2);
    // One button for each of the two slides above.
    await expect(home.getByRole('button', { name: /^第 \d 張廣告$/ })).toHaveCount(2);
    await expect(home.locator('.news-head')).toContainText('更多>>>');
    await expect(home.locator('.news-row .date').first()).toHaveText(/^\d{4}-\d\d-\d\d$/);
    await expect(home.getByRole('img', { name: '條款' })).toHaveAttribute('src', /\/tk\.png$/);
  });

  test('a Hong Kong member gets the Hong Kong pictures and "香港" in the parcel table', async ({ page }) => {
    await login(page, HONG_KONG);
    const home = page.locator('app-home');
    await expect(home.locator('.member-line')).toContainText(HONG_KONG.id);
    await expect(home.locator('ion-header img.logo')).toHaveAttribute('src', /indtophk\.png$/);
    await expect(home.getByRole('img', { name: '營業時間' })).toHaveAttribute('src', /toptimehk\.png$/);
    await expect(home.locator('.parcels tbody tr').first().locator('td').first()).toContainText('香港');
    // Her 13 parcels at the store that a delivery request may take.
    await expect(home.locator('.menu-pic', { has: page.getByAltText('我的配送') })).toBeVisible();
    await expect(home.locator('.badge')).toHaveText('13');
    await expect(home.getByRole('img', { name: '條款' })).toHaveAttribute('src', /tkhk\.png$/);
    // The carousel itself is absent for this member, not just empty of slides.
    await expect(home.locator('swiper-container')).toHaveCount(0);
  });

  test('picture paths from the service win, advertisements load beside an empty parcel list, and an update is offered', async ({
    page,
  }) => {
    await login(page, VIP);
    await expect(page.locator('ion-alert')).toContainText('發現新版本');
    // The update offer lies over home and is put off before the screen is checked.
    await page.locator('ion-alert').getByRole('button', { name: '稍後' }).click();
    const home = page.locator('app-home');
    await expect(home.locator('ion-header img.logo')).toHaveAttribute('src', /indtop_vip\.png$/);
    await expect(home.getByRole('img', { name: '營業時間' })).toHaveAttribute('src', /toptime_vip\.png$/);
    await expect(home.locator('swiper-container swiper-slide img').first()).toHaveAttribute(
      'src',
      /ad_hk1\.png$/,
    );
    // The advertisement above shows although the parcel list is empty, so neither section depends
    // on the other having content.
    await expect(home.locator('.empty-line')).toHaveText('暫無包裹');
    await expect(home.locator('.parcels tbody tr')).toHaveCount(0);
    await expect(home.locator('.badge')).toHaveCount(0);
    await expect(home.locator('.news')).toHaveCount(0);
  });

  test('a refused member refresh shows only the header and the failed line, and the record is gone', async ({
    page,
    service,
  }) => {
    await login(page, MACAU);
    await expect(page.locator('app-home .member-line')).toBeVisible();
    // From here on, what the app stored at login no longer matches the service, so the refresh
    // after the reload is refused.
    await service.patchMember(MACAU.tel, { MemberPass: 'issued-elsewhere' });
    await page.reload();
    const home = page.locator('app-home');
    await expect(home.locator('.failed')).toContainText('登入資料已失效，請重新登入');
    // A refusal takes the member's data off the screen, unlike a lost network, where the member
    // line and the barcode stay.
    await expect(home.locator('.member-line, .menu, .parcels, .news, swiper-container')).toHaveCount(0);
    await expect(home.locator('ion-header img.logo')).toBeVisible();
    // This screen needs a stored member, so being sent to the login shows that the record was
    // dropped and not merely hidden on home.
    await page.goto('/order');
    await page.waitForURL('**/login');
  });

  test('the barcode reads back as the telephone number and opens enlarged', async ({ page }) => {
    await login(page, MACAU);
    const img = page.locator('app-home .barcode img');
    const src = (await img.getAttribute('src'))!;
    // The picture is held in the address itself, so showing it takes no request.
    expect(src).toMatch(/^data:image\/png;base64,/);
    const read = await readCode39(page, src);
    // The asterisks are CODE39's start and stop characters; they are drawn as bars like the rest,
    // so they appear in the decoded text.
    expect(read.text).toBe(`*${MACAU.tel}*`);
    // Drawn at twice its on-screen size (50 px bars and a 5 px margin in CSS pixels), for sharp bars.
    expect(read.height).toBe(120);
    // On screen the height is 50 + 2 × 5 = 60, half of the 120 rows in the picture. With 0 digits,
    // toBeCloseTo accepts a difference below half a pixel.
    expect((await img.boundingBox())!.height).toBeCloseTo(60, 0);
    await page.locator('app-home .barcode').click();
    const big = page.getByRole('dialog', { name: '會員條碼' });
    await expect(big).toBeVisible();
    const box = (await big.locator('img').boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
    // A tap on the enlarged picture itself closes it; no separate button is needed.
    await big.click();
    await expect(big).toHaveCount(0);
  });

  test('a notice from the staff page while the app runs offers the parcel, and "查看詳情" opens it', async ({
    page,
    service,
    request,
  }) => {
    const staff = await listeningOnHome(page, service, request);
    expect(staff.page).toContain('推送通知');
    const sent = await staff.post('/staff/notices/send', {
      tel: MACAU.tel,
      pushtype: 'order',
      typeid: '1001',
    });
    // The staff page says how many devices it reached. Checking this first separates a notice that
    // was not delivered from one that was not shown.
    expect(sent).toContain('送到 1 部裝置');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('收到信息');
    await expect(alert.locator('.alert-sub-title')).toHaveText('到貨通知');
    // No body was sent, so the standard text for a parcel notice appears.
    await expect(alert.locator('.alert-message')).toHaveText('您的包裹已到店，請盡快取件');
    await alert.getByRole('button', { name: '查看詳情' }).click();
    await page.waitForURL('**/detail?id=1001');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A number is never offered while the app runs: the notice after it, in the same stream, is the only one shown.
    await staff.post('/staff/notices/send', {
      tel: MACAU.tel,
      pushtype: 'order',
      typeid: '1002',
      asNumber: '1',
    });
    await staff.post('/staff/notices/send', { tel: MACAU.tel, pushtype: 'order', typeid: '1003' });
    // The three are 1001, 1002 and 1003. Waiting for the last to be logged means that the one sent
    // as a number has already gone out when the alerts are counted.
    await expect.poll(async () => (await service.pushes()).sent.length).toBe(3);
    await expect(alert.locator('.alert-title')).toHaveText('收到信息');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await alert.getByRole('button', { name: '查看詳情' }).click();
    // The id tells whose alert it was: 1003, so 1002 was passed over.
    await page.waitForURL('**/detail?id=1003');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an alert opened by a notice before any tap rings no wrapper; the keyboard focus on its buttons shows', async ({
    page,
    request,
    service,
  }) => {
    await login(page, MACAU);
    await expect(page.locator('app-home .member-line')).toBeVisible();
    // A fresh document, as when the app comes up and a notice arrives before the member touches it.
    // The old document's stream may answer once more while it unloads, so the new one is the stream open
    // once the reload is done.
    await page.reload();
    await expect.poll(async () => (await service.pushes()).devices.length).toBeGreaterThan(0);
    const staff = await staffSession(request);
    await staff.post('/staff/notices/send', { tel: MACAU.tel, pushtype: 'order', typeid: '1001' });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('收到信息');
    const wrapper = alert.locator('.alert-wrapper');
    // The alert puts the focus on its wrapper when it opens, which is where an unwanted ring would
    // be drawn.
    await expect(wrapper).toBeFocused();
    // The browser counts this focus as one to show, so only the style keeps the ring away.
    expect(await wrapper.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
    expect(await wrapper.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');

    // The other half of the rule: one Tab leads from the wrapper to the first button, and there
    // the ring must show. A style that removed outlines from the whole alert would pass the check
    // above and fail here.
    await page.keyboard.press('Tab');
    const button = alert.getByRole('button', { name: '關閉' });
    await expect(button).toBeFocused();
    // Ionic sets this class on the element that has the keyboard focus.
    await expect(button).toHaveClass(/ion-focused/);
    const ring = await button.evaluate((el) => {
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: style.outlineWidth };
    });
    expect(ring).toEqual({ style: 'solid', width: '2px' });
    await button.click();
    await expect(alert).toHaveCount(0);
  });

  test('a member whose service holds another device is asked before the id moves here', async ({
    page,
    service,
  }) => {
    await login(page, PLAIN);
    await expect(page.locator('app-home .member-line')).toBeVisible();
    await expect.poll(async () => (await service.pushes()).devices.length).toBeGreaterThan(0);
    // Changed only once this page's device is known to the service, so at the reload the two ids
    // differ and the app has a reason to ask.
    await service.patchMember(PLAIN.tel, { RegId: 'another-phone' });
    await page.reload();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('溫馨提示');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-loading')).toContainText('更新中...');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [req] = await service.requests('updateUserRegId');
    expect(req.verified).toBe(true);
    // toEqual compares arrays in order, so a parameter that is added, missing or moved fails here;
    // `sign` has to come last.
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'RegId', 'sign']);
    // The id sent must be one the service has a live device for, which "another-phone" is not.
    expect((await service.pushes()).devices).toContain(req.query['RegId']);
    // No parcel waits for this member: the table's headers and its quiet line.
    await expect(page.locator('app-home .empty-line')).toHaveText('暫無包裹');
    await expect(page.locator('app-home .parcels tbody tr')).toHaveCount(0);
  });

  test('a menu tile opens its route by its picture and by its caption alike', async ({ page }) => {
    await login(page, MACAU);
    const home = page.locator('app-home');
    await home.getByRole('button', { name: '收費計算' }).click();
    await page.waitForURL('**/cal');
    await screenEntered(page);
    await page.goBack();
    await page.waitForURL('**/home');
    // The second tap waits until the way back is over, so that it lands on a settled home.
    await screenEntered(page);
    // Goes by the text of the caption, while the tap above went by the accessible name of a
    // button.
    await home.locator('.caption', { hasText: '查單認領' }).click();
    await page.waitForURL('**/pidrl');
    await expect(page.locator('app-parcel-claim')).toBeVisible();
  });

  test('with a service answering in 400 ms each section shows as soon as its reply is in', async ({
    page,
    service,
    request,
  }) => {
    await login(page, PLAIN);
    await expect(page.locator('app-home .member-line')).toBeVisible();
    await expect.poll(async () => (await service.pushes()).devices.length).toBeGreaterThan(0);
    await service.patchMember(PLAIN.tel, { RegId: 'another-phone' });
    // Slowed down only after the login and the device's registration, so the delay falls on the
    // reload being tested and not on the preparation.
    await request.post('/__control/latency', { data: JSON.stringify({ ms: 400 }) });
    // A first start: no last-known dashboard stands in while the replies come.
    await forgetLastKnown(page, PLAIN.id);
    await page.reload();
    const home = page.locator('app-home');
    // The 400 ms give the loading mark time to be seen; with instant replies it could be gone
    // before the first look.
    await expect(home.getByRole('status', { name: '加載中' })).toBeVisible();
    await expect(home.locator('.member-line')).toContainText(PLAIN.id);
    await expect(home.getByRole('status', { name: '加載中' })).toHaveCount(0);
    // The confirmation's button sends the id from the alert's handler; its overlay goes 1000 ms after the reply.
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-loading')).toContainText('更新中...');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Comparing the whole list also proves the count: the id was sent exactly once.
    expect((await service.requests('updateUserRegId')).map((r) => r.verified)).toEqual([true]);
    await expect(home.locator('.member-line')).toContainText(PLAIN.name);
  });
});

test.describe('home without a network', () => {
  test('the installed app, before any complete dashboard, opens on the stored member and barcode, marked "離線"; back online a pull brings the dashboard', async ({
    page,
    context,
    service,
  }) => {
    // The page's clock passes the worker's registration at once.
    await page.clock.install();
    // Collected from before the login, so the very first scripts are included; the set drops the
    // repeats that a later load brings.
    const loaded = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The pathname leaves out any query, so the entries compare directly with the cached paths.
      if (/\.(js|css)$/.test(url.pathname)) loaded.add(url.pathname);
    });
    await login(page, MACAU);
    const home = page.locator('app-home');
    await expect(home.locator('.balance-line')).toBeVisible();
    const shell = await appCachedForOffline(page);
    expect(shell).toContain('/index.html');
    // Every script and style the app has loaded so far, lazy screens and components included, is in it.
    expect([...loaded].some((p) => /^\/chunk-/.test(p))).toBe(true);
    // The worker's own script is the one exception: the browser fetches it to install the worker,
    // so it need not be in the cache that the worker fills.
    expect([...loaded].filter((p) => !shell.includes(p) && p !== '/app-sw.js')).toEqual([]);

    // As if the dashboard had never come in whole (home-at-once.test.ts opens on a kept one).
    await forgetLastKnown(page, MACAU.id);
    await context.setOffline(true);
    const failed: string[] = [];
    // Attached before the reload, so that failures from its very first requests are caught.
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    // What the page received while offline (the service's own log can still see a request the service worker
    // sent on before the browser's offline switch reached it).
    const offlineAnswers: string[] = [];
    const noteAnswer = (r: { url(): string }) => {
      if (r.url().includes('/GetUserInfo.ashx')) offlineAnswers.push(r.url());
    };
    page.on('response', noteAnswer);
    await page.reload();
    await expect(home.locator('.offline-mark')).toHaveText('離線');
    await expect(home.locator('.member-line')).toHaveText(
      ` 用戶編號：${MACAU.id}${NBSP4}姓名：${MACAU.name} `,
      {
        useInnerText: false,
      },
    );
    await expect(home.locator('.failed')).toContainText('網絡繁忙或沒網絡服務');
    await expect(home.locator('.balance-line, .chip, .menu, .parcels')).toHaveCount(0);
    // The header picture is the service's, so the name stands in for it.
    await expect(home.locator('ion-header .logo-text')).toHaveText('KOTA代收');
    // Points and balance are not known offline, so their labels must be missing altogether; a zero
    // or an old figure would mislead the member.
    await expect(home).not.toContainText('積分');
    await expect(home).not.toContainText('代金幣');
    const src = (await home.locator('.barcode img').getAttribute('src'))!;
    // Decoding the picture again shows that the stored telephone number is enough to draw a
    // readable barcode without the service.
    expect((await readCode39(page, src)).text).toBe(`*${MACAU.tel}*`);
    await home.locator('.barcode').click();
    const big = page.getByRole('dialog', { name: '會員條碼' });
    // The enlarged picture uses the very same data, so opening it needs no network either.
    await expect(big.locator('img')).toHaveAttribute('src', src);
    await big.click();
    await expect(big).toHaveCount(0);
    // Only the service was out of reach: the app itself came from the worker's cache.
    expect(failed.filter((p) => !/^\/(appser|push)\//.test(p))).toEqual([]);
    // Shows that the app did try the service, so the offline mark comes from a real failed
    // request.
    expect(failed).toContain('/appser/ajax/GetUserInfo.ashx');
    expect(offlineAnswers).toEqual([]);
    page.off('response', noteAnswer);

    await context.setOffline(false);
    const answered = page.waitForResponse((r) => r.url().includes('/GetUserInfo.ashx'));
    await home.locator('ion-refresher').dispatchEvent('ionRefresh');
    // The page runs on the installed clock, so the timers behind the pull are moved on by hand.
    await page.clock.runFor(500);
    expect((await answered).ok()).toBe(true);
    await expect(home.locator('.balance-line')).toHaveText(` 積分：【36】${NBSP4}代金幣：【128.5】`);
    await expect(home.locator('.offline-mark, .failed')).toHaveCount(0);
    await expect(home.locator('.menu-pic img')).toHaveCount(10);
    await expect(home.locator('.parcels tbody tr').first()).toBeVisible();
    // The service answers again, so its header picture is back.
    const logo = home.locator('ion-header img.logo');
    // naturalWidth stays 0 until the picture has really loaded; a correct address alone would not
    // prove that. The poll allows for the time the load takes.
    await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // slice(-1) takes the newest entry in the log, passing over the refresh made at login.
    const [last] = (await service.requests('GetUserInfo')).slice(-1);
    expect(last.verified).toBe(true);
    expect(last.keys).toEqual(['pv', 'vc', 'UserTel', 'UserPass', 'Platform', 'sign']);
  });
});
