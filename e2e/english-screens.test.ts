/*
 * Walks the app's screens with English chosen, to catch text that stays Chinese or no longer fits.
 * The screens in MAIN are read for Chinese at the starting size and again at 320 px, where layout
 * is checked too; the rest of SCREENS are checked only for cut text. Each test chooses English
 * first, logs in when the screen needs a member, opens its url, and measures only after it has
 * settled.
 */
import type { Page } from '@playwright/test';
import { SCREENS } from './fixtures/screens';
import { cutTexts, fitsAsDrawn } from './english';
import { chineseOnView } from './languages';
import { MACAU, expect, pageSettled, screenSettled, test } from './support';

/** The main screens, as a member meets them. */
const MAIN = ['login', 'home', 'order', 'myaops', 'cjmain', 'book', 'setting'];

/** English chosen on the login screen of a Chinese phone (the choice, not the phone, decides). */
async function chooseEnglish(page: Page, logIn: boolean): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  if (!logIn) return;
  await page.locator('input[placeholder="Phone number"]').fill(MACAU.tel);
  await page.locator('input[placeholder="Your password"]').fill(MACAU.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.waitForURL('**/home');
}

test.describe('the main screens with English chosen', () => {
  for (const route of MAIN) {
    // The `!` holds only while each route in MAIN has an entry in SCREENS; without one, `screen`
    // is undefined and the test fails on reading `screen.member`.
    const screen = SCREENS.find((s) => s.route === route)!;
    test(`${route}: none of the app's own texts is Chinese, and at 320 px nothing is cut or scrolls sideways`, async ({
      page,
    }) => {
      await chooseEnglish(page, screen.member);
      await page.goto(screen.url, { waitUntil: 'commit' });
      await screenSettled(page, screen);
      // The goto above loads a new document, so this shows that the choice outlived the load.
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      expect(await chineseOnView(page), 'Chinese at 390 px').toEqual([]);

      await page.setViewportSize({ width: 320, height: 568 });
      // The narrower width lays the page out again, and widths read before that ends would be
      // wrong.
      await pageSettled(page);
      expect(await chineseOnView(page), 'Chinese at 320 px').toEqual([]);
      await fitsAsDrawn(page, 'at 320 px');
    });
  }
});

test.describe('every other screen with English chosen, at 320 px', () => {
  for (const screen of SCREENS.filter((s) => !MAIN.includes(s.route))) {
    test(`${screen.route}: no text or placeholder is cut`, async ({ page }) => {
      await chooseEnglish(page, screen.member);
      await page.goto(screen.url, { waitUntil: 'commit' });
      await screenSettled(page, screen);
      await page.setViewportSize({ width: 320, height: 568 });
      await pageSettled(page);
      expect(await cutTexts(page)).toEqual([]);
    });
  }
});
