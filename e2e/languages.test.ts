/*
 * Tests which language the app shows: the phone's on a first start, and afterwards the one chosen
 * by button. They compare headings, titles, the `lang` attribute and button names, and use
 * chineseOnView to list Chinese texts left on an English screen. The choice is tried on the login
 * screen, with reloads in between, and on the settings screen after login.
 */
import { SHOWN } from './layout';
import { chineseOnView } from './languages';
import { MACAU, expect, login, loginFields, test } from './support';

/**
 * The phone field is found by its English placeholder, so using it also checks that the
 * placeholder was translated. The heading is found by level and works in either language.
 */
const fields = (page: import('playwright-core').Page) => ({
  tel: page.getByPlaceholder('Phone number'),
  heading: page.getByRole('heading', { level: 1 }),
});

test.describe('languages: a phone set to English', () => {
  // Sets the language the browser reports. Each test gets a new browser context, so no earlier
  // choice is stored.
  test.use({ locale: 'en-US' });

  test('on a first start the app follows the phone: the login screen is English, none of its own texts Chinese', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(fields(page).heading).toHaveText('Log in or sign up');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('Log in or sign up - KOTA Collect');
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    // The screen also offers the 繁體中文 button, so an empty list relies on the helper leaving that
    // label out.
    expect(await chineseOnView(page)).toEqual([]);
    // An empty form's check is the app's own text too.
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByText('Enter your phone number.').first()).toBeVisible();
    expect(await chineseOnView(page)).toEqual([]);
  });
});

test.describe('languages: a phone set to Chinese', () => {
  test('the choice on the login screen applies at once, keeps what was typed, and is kept after a reload', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('歡迎登入或注冊');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant');
    // The same check sees the Chinese screen's texts.
    expect(await chineseOnView(page)).toContain('歡迎登入或注冊');
    await loginFields(page).tel.fill(MACAU.tel);

    await page.getByRole('button', { name: 'English' }).click();
    await expect(fields(page).heading).toHaveText('Log in or sign up');
    // Typed through the Chinese screen's field and read back through the English one, so the value
    // has to survive the switch.
    await expect(fields(page).tel).toHaveValue(MACAU.tel);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('Log in or sign up - KOTA Collect');
    expect(await chineseOnView(page)).toEqual([]);

    // A reload drops what the page held in memory; as this phone is set to Chinese, English
    // afterwards must come from the kept choice.
    await page.reload();
    await expect(fields(page).heading).toHaveText('Log in or sign up');
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: '繁體中文' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('歡迎登入或注冊');
    await expect(page).toHaveTitle('歡迎登入或注冊 - KOTA代收');
    // English was the kept choice until now, so Chinese after this reload shows that it was
    // replaced.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('歡迎登入或注冊');
  });

  test('the choice in 帳戶資訊 applies at once to the open screen, its back arrow included', async ({
    page,
  }) => {
    await login(page);
    await page.goto('/setting');
    const screen = page.locator(SHOWN);
    await expect(screen.getByRole('button', { name: '返回', exact: true })).toBeVisible();

    // `screen` is a locator and is looked up again at each use, so it still works after the texts
    // are redrawn.
    await screen.getByRole('button', { name: 'English' }).click();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Account');
    await expect(screen.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    expect(await chineseOnView(page)).toEqual([]);

    await screen.getByRole('button', { name: '繁體中文' }).click();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('帳戶資訊');
    await expect(screen.getByRole('button', { name: '返回', exact: true })).toBeVisible();
    // Checks that the English label has gone, not just that the Chinese one is there again.
    await expect(screen.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  });
});
