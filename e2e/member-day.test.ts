// A member's day: how long parcels have waited, notices one at a time, a parcel arriving from the staff
// page, and the forms that take what people type.
import type { Page } from '@playwright/test';
import { listeningOnHome } from './notices';
import { MACAU, PLAIN, alertText, closeAlert, expect, login, test } from './support';

/**
 * Ionic keeps earlier screens in the outlet, hidden; without this filter a locator could also
 * match their rows.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const rows = (page: Page) => shown(page).locator('table.parcels tbody tr');

test.describe('how long a parcel has waited', () => {
  test('home and the store tab say it of every waiting parcel, and home names the longest from a week', async ({
    page,
    service,
  }) => {
    // Noon in Macau on 10 July; the arrivals below are the service's own wall times (UTC+8).
    await page.clock.setFixedTime(new Date('2025-07-10T12:00:00+08:00'));
    // `adddate` is the same for all three parcels and ten days back, so a wait counted from it
    // would read 10 everywhere; only `recdate` sets them apart.
    const parcel = (id: number, pid: string, recdate: string) => ({
      id,
      pid,
      flag: 1,
      ls_name: '氹仔店',
      ls_map: 'appser/images/dian/taipa-map.png',
      price: 10,
      price2: 0,
      adddate: '2025-06-30T10:00:00',
      recdate,
      gggdate: '',
      MemberTel: PLAIN.tel,
    });
    // The member's seeded parcels are left out and everyone else's are put back, so the exact
    // counts below depend on the three parcels made here alone.
    const others = (await service.collection('parcels')).filter((p) => p['MemberTel'] !== PLAIN.tel);
    // Waits are counted in calendar days, not in full 24 hours. At noon on 10 July, 9001 arrived
    // the same day (0), 9003 the day before (1), and 9002 on 2 July at 23:30 gives 10 − 2 = 8,
    // though only about seven and a half days have passed.
    await service.setCollection('parcels', [
      ...others,
      parcel(9001, 'SF9000000000001', '2025-07-10T08:00:00'),
      parcel(9002, 'SF9000000000002', '2025-07-02T23:30:00'),
      parcel(9003, 'SF9000000000003', '2025-07-09T00:05:00'),
    ]);
    await login(page, PLAIN);
    const home = page.locator('app-home');
    // An array makes `toHaveText` check number and order as well: the latest arrival comes first,
    // unlike the seeding order, which would read 0, 8, 1.
    const waits = ['已到店 0 天', '已到店 1 天', '已到店 8 天'];
    await expect(home.locator('.parcels tbody tr .waited')).toHaveText(waits);
    await expect(home.locator('.ready .ready-wait')).toHaveText('最久已等 8 天');

    await page.goto('/order');
    await shown(page).locator('ion-segment-button[value="1"]').click();
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).locator('.waited')).toHaveText(waits);
    // The third row is the longest wait, 9002, in line with the order just checked.
    await rows(page).nth(2).getByRole('button', { name: '查看包裹 SF9000000000002' }).click();
    await page.waitForURL('**/detail?id=9002');
    await expect(page.locator('app-parcel-detail .step.store .waited')).toHaveText('已到店 8 天');
  });
});

test.describe('notices while the app runs', () => {
  test('three at once: one alert with its text, then the next with the rest folded in, and the bell counts them until 通知記錄 is opened', async ({
    page,
    service,
    request,
  }) => {
    const staff = await listeningOnHome(page, service, request);
    const home = page.locator('app-home');
    const bell = home.locator('ion-header .notices');
    // `exact` matters: the name without a count must not match 通知記錄，3 則未讀, so finding this button
    // means that nothing is unread.
    const bellNamed = (name: string) => home.getByRole('button', { name, exact: true });
    await expect(bellNamed('通知記錄')).toBeVisible();
    for (const [pushtype, typeid, body] of [
      ['order', '1001', '您的包裹 STO2753775668 已到店'],
      ['mes', '1', '您的留言已有回覆'],
      ['order', '1002', '您的包裹 JD9665993383124 已到店'],
    ])
      await staff.post('/staff/notices/send', { tel: MACAU.tel, pushtype, typeid, body });
    // Waits until the service has recorded all three as sent before any alert is closed; otherwise
    // the remainder named in the second alert would depend on timing.
    await expect.poll(async () => (await service.pushes()).sent.length).toBe(3);

    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-sub-title')).toHaveText('到貨通知');
    await expect(alert.locator('.alert-message')).toHaveText('您的包裹 STO2753775668 已到店');
    // The page behind an alert is out of the accessibility tree: its count is read from the screen.
    await expect(bell.locator('.bell-count')).toHaveText('3');
    // The notice already showing in the alert counts as unread too, hence 3 and not 2.
    await expect(bell).toHaveAttribute('aria-label', '通知記錄，3 則未讀');
    await alert.getByRole('button', { name: '關閉' }).click();

    // The next one, standing for the third too.
    await expect(alert.locator('.alert-sub-title')).toHaveText('留言回復');
    // Three notices less the one closed and the one shown here leaves 1 for the added line.
    await expect(alert.locator('.alert-message')).toHaveText('您的留言已有回覆\n還有 1 則通知');
    await expect(alert).toHaveCount(1);
    // The bell carries the same words, so the search for the button stays inside the alert.
    await alert.getByRole('button', { name: '通知記錄' }).click();
    await page.waitForURL('**/notices');
    // The third notice never had an alert to itself, but it is listed here with the others, and no
    // further alert opens over the list.
    await expect(page.locator('app-notice-history .notice')).toHaveCount(3);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.goBack();
    await page.waitForURL('**/home');
    await expect(bellNamed('通知記錄')).toBeVisible();
    await expect(bell.locator('.bell-count')).toHaveCount(0);
  });

  test('a parcel the staff page announces reaches the open app and the parcel list', async ({
    page,
    service,
    request,
  }) => {
    const staff = await listeningOnHome(page, service, request);
    expect(staff.page).toContain('包裹到店');
    // Both prices are sent empty, yet the detail screen further down shows MOP$15, so that total
    // is not a figure typed into this form.
    const done = await staff.post('/staff/arrivals/arrive', {
      tel: MACAU.tel,
      pid: 'SF7100000000001',
      store: '1',
      chang: '30',
      kuan: '20',
      gao: '20',
      weight: '1.2',
      price: '',
      price2: '',
    });
    expect(done).toContain('SF7100000000001 已到 氹仔店（陳大文），到貨通知送到 1 部裝置');
    // The service gives the parcel its id, so it is read back here to know which detail address
    // the alert's button should open.
    const created = (await service.collection('parcels')).find((p) => p['pid'] === 'SF7100000000001')!;

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('到貨通知');
    await expect(alert.locator('.alert-message')).toHaveText(
      '您的包裹 SF7100000000001 已到氹仔店，請盡快取件',
    );
    await alert.getByRole('button', { name: '查看詳情' }).click();
    await page.waitForURL(`**/detail?id=${created['id']}`);
    const detail = page.locator('app-parcel-detail');
    await expect(detail.locator('.title-bar .pid')).toHaveText('SF7100000000001');
    await expect(detail.locator('.step.store .heading')).toHaveText('氹仔店');
    await expect(detail.locator('.step.store .waited')).toHaveText('已到店 0 天');
    await expect(detail.locator('.total')).toHaveText('總費用：MOP$15');

    await page.goto('/order');
    await shown(page).locator('ion-segment-button[value="1"]').click();
    // The new parcel is expected at the top of the store tab, ahead of the member's seeded ones.
    await expect(rows(page).first().locator('td.pid')).toHaveText('SF7100000000001');
    await expect(rows(page).first().locator('td').first()).toContainText('澳門 [氹仔店]');
  });
});

test.describe('money', () => {
  test('statement amounts carry their direction: + for income, a minus sign for spending', async ({
    page,
  }) => {
    await login(page, MACAU);
    await page.goto('/clist');
    const amounts = page.locator('table.cash tbody tr td:nth-child(2)');
    await expect(amounts.nth(0)).toHaveText('+100');
    await expect(amounts.nth(1)).toHaveText('\u221212.50');
    await expect(amounts.nth(2)).toHaveText('+50');
    await expect(amounts.nth(3)).toHaveText('\u221288');
  });
});

test.describe('forms that take what people type', () => {
  test('the search says how many characters it needs, and backspacing below them shows the whole tab again', async ({
    page,
  }) => {
    await login(page);
    await page.goto('/order');
    await shown(page).locator('ion-segment-button[value="2"]').click();
    // The unfiltered count, which has to come back once the search text is too short.
    await expect(rows(page)).toHaveCount(10);
    const box = shown(page).locator('ion-searchbar input');
    const hint = shown(page).locator('.search-hint');
    await expect(hint).toHaveText('');
    await box.fill('yt');
    await expect(hint).toHaveText('至少輸入 3 個字元才會查找');
    await box.fill('yt998');
    await expect(rows(page)).toHaveCount(1);
    await expect(hint).toHaveText('');
    // Five characters less three leaves `yt`, below the minimum of 3. Real key presses shorten the
    // text one character at a time, as a person would, so the list must drop its earlier result
    // rather than keep the single match.
    for (let i = 0; i < 3; i++) await box.press('Backspace');
    await expect(box).toHaveValue('yt');
    await expect(hint).toHaveText('至少輸入 3 個字元才會查找');
    await expect(rows(page)).toHaveCount(10);
  });

  test('"12" is no consignee telephone; a saved request cannot be sent twice', async ({ page, service }) => {
    await login(page, MACAU);
    await page.goto('/myaops');
    const form = page.locator('app-delivery-request');
    // This text appears once the form's data has loaded, so typing starts on a finished form.
    await expect(form.getByText('代收費合計')).toBeVisible();
    const tel = form.getByRole('textbox', { name: '收貨人電話' });
    const save = form.locator('ion-button.save');
    await tel.fill('12');
    await save.click();
    expect(await alertText(page)).toContain('請填寫正確的收貨人電話');
    await closeAlert(page);
    // The bad number is stopped in the page itself: no save request reaches the service.
    expect(await service.requests('saveaopss')).toHaveLength(0);

    // A plus sign, a space and a hyphen are all accepted, and the last check finds them unchanged
    // in the request body.
    await tel.fill('+853 6612-3456');
    const saved = page.waitForResponse((r) => r.url().includes('saveaopss'));
    await save.click();
    await saved;
    // Once the save is answered the button stays disabled. The tap that follows is dispatched as a
    // bare event, because Playwright's own `click()` would first wait for the button to be
    // enabled.
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    // A tap in the second before the screen moves on: nothing goes.
    await save.dispatchEvent('click');
    await expect(page.locator('ion-toast')).toContainText('配送申請已提交');
    await page.waitForURL('**/myaopslist');
    // Counted only after the list has opened, so a second request sent by the extra tap would have
    // had time to show.
    expect(await service.requests('saveaopss')).toHaveLength(1);
    const [req] = await service.requests('saveaopss');
    expect(req.body!['sjrtel']).toBe('+853 6612-3456');
  });

  test('an English name with spaces registers: "Chan Tai Man"', async ({ page, service }) => {
    // `ion-input` wraps a native input, and that inner element is the one that can be filled.
    const field = (name: string) => page.locator(`app-register ion-input[name="${name}"] input`);
    await page.goto('/register');
    await page.getByRole('button', { name: '確定接受' }).click();
    await field('username').fill('Chan Tai Man');
    // Moves the focus off the name, so a complaint raised on leaving that field would be on view
    // for the next check.
    await field('phone').click();
    await expect(page.getByText('姓名請填寫中文或英文')).toHaveCount(0);
    await page.locator('app-register ion-select[name="area_id"]').click();
    // Ionic draws the choices in a popover outside the registration screen, so they are looked up
    // from the page.
    await page.locator('ion-popover').getByText('香港').click();
    await field('phone').fill('93000001');
    await field('password').fill('newpw123');
    await field('verificationCode').fill('safe-code_1');
    await page.getByRole('button', { name: '确 定' }).click();
    await expect(page.locator('ion-toast')).toContainText('注冊成功');
    const members = await service.collection('members');
    // If no member was created, `?.` gives undefined and the comparison fails with a clear message
    // instead of a thrown error.
    expect(members.find((m) => m['MemberTel'] === '93000001')?.['MemberName']).toBe('Chan Tai Man');
  });
});
