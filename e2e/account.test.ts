/*
 * Drives the account screens in a browser: registration, password recovery and change, the common
 * address, the settings card, logout, and member records that come back damaged. Each test acts
 * through the page as a member would, then checks what the page shows and, through the `service`
 * fixture, which requests arrived. Replies are altered with setCollection or fault before the page
 * that asks for them is opened. New passwords are proved by logging in again, with the old one
 * refused first where the member had one.
 */
import type { Page } from '@playwright/test';
import { MACAU, alertText, closeAlert, expect, login, test, loginFields } from './support';

/**
 * Reaches the native input inside the Ionic field, which is the element that can be filled and
 * read. The app-register scope keeps out fields of the same name on other screens still in the
 * document.
 */
const field = (page: Page, name: string) => page.locator(`app-register ion-input[name="${name}"] input`);

/**
 * Expects the login screen to be on view already and does not wait for the outcome, so callers can
 * look for either the home screen or the refusal alert.
 */
async function logIn(page: Page, tel: string, password: string): Promise<void> {
  await loginFields(page).tel.fill(tel);
  await loginFields(page).password.fill(password);
  await page.getByRole('button', { name: '登　錄' }).click();
}

/**
 * Needs a logged-in member. The member's number appears once the record has been shown, so tests
 * go on from a filled screen.
 */
async function openSetting(page: Page): Promise<void> {
  await page.goto('/setting');
  await expect(page.getByText('用戶編號：' + MACAU.id)).toBeVisible();
}

test.describe('account', () => {
  test('a visitor reads the terms, registers with a new number and logs in with it', async ({
    page,
    service,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: '註冊新帳戶' }).click();
    await expect(page.locator('.terms h3')).toContainText('用戶注冊協議');
    await page.getByRole('button', { name: '確定接受' }).click();
    await expect(page.getByText('請填寫您的個人信息')).toBeVisible();

    // The space between the two words makes this name invalid. Its error is looked for after the
    // click on the phone field has taken the focus away; the same name without the space is
    // accepted below.
    await field(page, 'username').fill('Amy 陳');
    await field(page, 'phone').click();
    await expect(page.getByText('姓名請填寫中文或英文')).toBeVisible();
    await field(page, 'username').fill('Amy陳');
    // Ionic shows the options in a popover outside the form, so the choice is looked for on the
    // whole page and not in app-register.
    await page.locator('app-register ion-select[name="area_id"]').click();
    await page.locator('ion-popover').getByText('澳門').click();
    await field(page, 'phone').fill('63000001');
    await field(page, 'password').fill('newpw123');
    await field(page, 'verificationCode').fill('安全-code_1');
    const submit = page.getByRole('button', { name: '确 定' });

    // Back to the terms and on again: the values stay.
    await page.getByText('《用户注册协议及隐私条款》').click();
    await page.getByRole('button', { name: '確定接受' }).click();
    await expect(field(page, 'phone')).toHaveValue('63000001');

    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(page.locator('ion-toast')).toContainText('注冊成功');
    await page.waitForURL('**/login');
    const [req] = await service.requests('saveRegUser');
    expect(req.verified).toBe(true);
    // Comparing arrays checks the order as well as the names, so moving a parameter fails here
    // even if all are still sent.
    expect(req.keys).toEqual([
      'pv',
      'area_id',
      'UserTel',
      'UserName',
      'SafePass',
      'UserPass',
      'dz',
      'RegId',
      'Platform',
      'sign',
    ]);
    // The address key is sent even though the visitor was never asked for one.
    expect(req.query['dz']).toBe('');

    await logIn(page, '63000001', 'newpw123');
    await page.waitForURL('**/home');
  });

  test('the same number cannot register twice, and a server without terms shows the form at once', async ({
    page,
    service,
  }) => {
    // Set before the page opens, because the screen decides between terms and form when it loads.
    await service.setCollection('terms', { flagId: 'no' });
    await page.goto('/register');
    await expect(page.getByText('請填寫您的個人信息')).toBeVisible();
    await page.locator('app-register ion-select[name="area_id"]').click();
    await page.locator('ion-popover').getByText('香港').click();
    // This number already belongs to a member, so the refusal comes from the service and not from
    // the form's own checks.
    await field(page, 'phone').fill(MACAU.tel);
    await field(page, 'username').fill('Tom');
    await field(page, 'password').fill('newpw123');
    await field(page, 'verificationCode').fill('abcd-1234');
    await page.getByRole('button', { name: '确 定' }).click();
    await expect(page.locator('ion-toast')).toContainText('已註冊');
    await expect(page).toHaveURL(/\/register$/);
    await expect(field(page, 'phone')).toHaveValue(MACAU.tel);
  });

  test('terms with scripts are shown as text and run nothing', async ({ page, service }) => {
    // Each piece of active markup would write its own number to window.__hit, so a failure tells
    // which one ran: 1 the image, 2 the script, 3 the link, 4 the svg.
    await service.setCollection('terms', {
      txtcontent:
        '<p id="t">條款<b>粗體</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
        '<a href="javascript:window.__hit=3">連結</a><style>ion-content{display:none}</style>' +
        '<img src="https://tracker.example/p.png"><svg/onload="window.__hit=4">',
    });
    await page.goto('/register');
    await expect(page.locator('.terms b')).toHaveText('粗體');
    // A javascript: link runs on a click at the earliest, so the click has to come before the
    // marker is read.
    await page.locator('.terms a').click();
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    await expect(page.locator('.terms style, .terms script, .terms [onerror]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '確定接受' })).toBeVisible();
  });

  test('a member recovers the password with the safety code and logs in with what the service told', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: '找回密碼' }).click();
    await page.getByPlaceholder('請填寫電話號碼').locator('input').fill(MACAU.tel);
    await page.getByPlaceholder('請填寫安全碼').locator('input').fill('wrong-code');
    await page.getByRole('button', { name: '确 定' }).click();
    expect(await alertText(page)).toBe('電話號碼或安全碼不正確');
    await closeAlert(page);

    await page.getByPlaceholder('請填寫安全碼').locator('input').fill('cat-2024');
    await page.getByRole('button', { name: '确 定' }).click();
    const message = await alertText(page);
    // The lazy match stops at the first full-width comma, which is itself not a space: from
    // "新密碼是：ab12，" it takes "ab12". A greedy match could run on to a later comma.
    const password = /新密碼是：(\S+?)，/.exec(message)?.[1];
    expect(password).toBeTruthy();
    await closeAlert(page);
    await page.waitForURL('**/login');
    await logIn(page, MACAU.tel, MACAU.password);
    expect(await alertText(page)).toBe('電話號碼或密碼錯誤');
    await closeAlert(page);
    await logIn(page, MACAU.tel, password!);
    await page.waitForURL('**/home');
  });

  test('changing the password sends the member to login, where only the new one works', async ({
    page,
    service,
  }) => {
    await login(page);
    await openSetting(page);
    await page.getByText('修改密碼').click();
    await page.waitForURL('**/chapass');
    await page.getByPlaceholder('原密碼').locator('input').fill('wrong1');
    await page.getByPlaceholder('新密碼').locator('input').fill('fresh-pw');
    await page.getByPlaceholder('确認密碼').locator('input').fill('fresh-pw');
    await page.getByRole('button', { name: '确定修改' }).click();
    expect(await alertText(page)).toBe('原密碼不正確');
    await closeAlert(page);

    // Just the old password is typed again: the form keeps both new ones after the refusal.
    await page.getByPlaceholder('原密碼').locator('input').fill(MACAU.password);
    await page.getByRole('button', { name: '确定修改' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('修改成功');
    expect(await alertText(page)).toBe('請用您的新密碼：重新登錄');
    await closeAlert(page);
    await page.waitForURL('**/login');
    const [change] = await service.requests('chaUserPass');
    expect(change.verified).toBe(true);

    await logIn(page, MACAU.tel, MACAU.password);
    expect(await alertText(page)).toBe('電話號碼或密碼錯誤');
    await closeAlert(page);
    await logIn(page, MACAU.tel, 'fresh-pw');
    await page.waitForURL('**/home');
  });

  test('the common address is changed and shown again on re-entry', async ({ page, service }) => {
    await login(page);
    await openSetting(page);
    await page.getByText('常用地址').click();
    const input = page.getByPlaceholder('xx大廈xx樓xx號').locator('input');
    await expect(input).toHaveValue('澳門氹仔成都街 123 號 8 樓 A');
    // The outer spaces must come back untouched, and the "&" would cut the address short if it
    // went into the query unencoded.
    await input.fill(' 新口岸 宋玉生廣場 1 號 & 20 樓 ');
    await page.getByRole('button', { name: '确定提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('常用地址已更新');
    await page.waitForURL('**/setting');
    await page.locator('app-settings').getByText('常用地址', { exact: true }).click();
    await page.waitForURL('**/myaddress');
    await expect(page.getByPlaceholder('xx大廈xx樓xx號').locator('input')).toHaveValue(
      ' 新口岸 宋玉生廣場 1 號 & 20 樓 ',
    );
    const sent = await service.requests('chaUserAddress');
    expect(sent[0].keys).toEqual(['pv', 'dz', 'UserTel', 'UserPass', 'sign']);
    expect(sent[0].verified).toBe(true);
  });

  test('the settings card enlarges its code and leads to top-up', async ({ page, service }) => {
    await login(page);
    await openSetting(page);
    // The home screen has asked for the member record as well, so the latest request is taken.
    // Home's own carries a flag, which this one must not have.
    const [req] = await service.requests('GetUserInfo').then((r) => r.slice(-1));
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'sign']);
    await expect(page.getByText('客服電話')).toBeVisible();
    // Tied to the version the app displays, so this text has to change whenever that does.
    await expect(page.getByText('1.2.4')).toBeVisible();
    await page.getByRole('button', { name: '放大二維碼' }).click();
    const big = page.locator('dialog img.big-code');
    await expect(big).toBeVisible();
    expect((await big.boundingBox())?.width).toBe(300);
    await big.click();
    await expect(big).toHaveCount(0);
    await page.getByText('代金幣 充值').click();
    await page.waitForURL('**/cjmain');
  });

  test('logout asks first, then the member routes are refused', async ({ page, service }) => {
    await login(page);
    await openSetting(page);
    await page.getByRole('button', { name: '退出登錄' }).click();
    expect(await alertText(page)).toBe('您將不能收到到貨通知，确定要退出嗎？');
    await closeAlert(page, '取消');
    // Cancelling must leave the session alone, so no logout request may have gone out by now.
    expect(await service.requests('logoutUser')).toHaveLength(0);

    await page.getByRole('button', { name: '退出登錄' }).click();
    await closeAlert(page, '确定');
    await expect(page.locator('ion-loading')).toContainText('注銷中...');
    await page.waitForURL('**/login');
    // Every goto loads the app anew, so the refusal shows that the stored login is gone and not
    // merely the one in memory.
    for (const route of ['/setting', '/home', '/chapass', '/myaddress']) {
      await page.goto(route);
      await page.waitForURL('**/login');
    }
  });

  // The first three modes leave no usable record, so the screens report a failure; "wrongtypes"
  // and "long" still open them.
  for (const mode of ['notjson', '500', 'empty', 'wrongtypes', 'long']) {
    test(`a member record answered "${mode}" gives the screens' failure, never a crash`, async ({
      page,
      service,
    }) => {
      await login(page);
      // Let the home screen's own refresh finish first, so the fault meets the screen under test.
      await expect
        .poll(async () => (await service.requests('GetUserInfo')).some((r) => r.flag !== undefined))
        .toBe(true);
      // Counted after home's refresh. With 2 requests so far, the wait below ends at 4: the
      // faulted one and that of the screen the member lands on.
      const before = (await service.requests('GetUserInfo')).length;
      await service.fault('GetUserInfo', mode, 1);
      await page.goto('/myaddress');
      if (mode === 'wrongtypes' || mode === 'long') {
        await expect(page.getByRole('button', { name: '确定提交' })).toBeVisible();
      } else {
        await expect(page.locator('ion-toast')).toBeVisible();
        await expect(page).not.toHaveURL(/myaddress/);
        // The screen it left for refreshes the record too; that request must not take the next fault.
        await expect
          .poll(async () => (await service.requests('GetUserInfo')).length)
          .toBeGreaterThanOrEqual(before + 2);
      }
      // The earlier fault is used up by now, so the settings screen needs its own.
      await service.fault('GetUserInfo', mode, 1);
      await page.goto('/setting');
      // Unlike the address screen, this one stays open in every mode and reports the failure in
      // place.
      await expect(page.locator('app-settings ion-title')).toHaveText('帳戶資訊');
      if (mode === 'wrongtypes' || mode === 'long') {
        await expect(page.getByRole('button', { name: '退出登錄' })).toBeVisible();
      }
      if (mode === 'wrongtypes') {
        // The stored credential survived the garbled reply: the next member request still checks out.
        await page.reload();
        await expect(page.getByText('用戶編號：' + MACAU.id)).toBeVisible();
      } else if (mode !== 'long') await expect(page.locator('app-settings [role=alert]')).toBeVisible();
    });
  }
});
