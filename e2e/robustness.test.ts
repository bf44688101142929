import type { Page } from '@playwright/test';
import { FAULT_MODES } from '../service/lib/faults';
import { NOT_BUILT, SCREENS, screenBuilt } from './fixtures/screens';
import { MACAU, expect, login, test, type Service } from './support';

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first();

/**
 * After a bad reply the screen shows its own failure (an alert, a toast, an error line, or the
 * login screen after a refused member refresh) or stays as it was; nothing may block it for good.
 */
async function stillUsable(page: Page): Promise<void> {
  await expect(shown(page)).toBeVisible();
  // Past the 1000 ms delayed dismiss and the outcome that follows it.
  await page.waitForTimeout(1600);
  const alert = page.locator('ion-alert');
  if (await alert.count()) {
    await alert.locator('button').last().click();
    await expect(alert).toHaveCount(0);
  }
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  await expect(shown(page)).toBeVisible();
  // The header's buttons still answer: the page is not frozen or covered.
  const header = shown(page).locator('ion-header');
  if (await header.count()) await expect(header.first()).toBeVisible();
}

async function visitWithFault(
  page: Page,
  service: Service,
  url: string,
  handler: string,
  mode: string,
): Promise<void> {
  await service.fault(handler, mode);
  const asked = page.waitForRequest((r) => r.url().includes(`/${handler}.ashx`), { timeout: 10_000 });
  await page.goto(url);
  await asked;
  await stillUsable(page);
  await service.fault(handler, null);
}

test.describe('robustness against bad replies', () => {
  for (const s of SCREENS) {
    for (const handler of s.onLoad) {
      test(`${s.route} / ${handler}: every bad reply leaves the screen usable`, async ({ page, service }) => {
        test.skip(!screenBuilt(s.route), NOT_BUILT);
        for (const mode of FAULT_MODES) {
          await test.step(mode, async () => {
            // A refused member refresh removes the record; log in again where the screen needs one.
            const out = page.url() === 'about:blank' || page.url().includes('/login');
            if (s.member && out) await login(page, MACAU);
            await visitWithFault(page, service, s.url, handler, mode);
          });
        }
      });
    }
  }

  // Login is the one action scripted here; the other screens' action handlers follow as their forms land.
  test('login / chkUserSign: every bad reply leaves the login screen usable', async ({ page, service }) => {
    for (const mode of FAULT_MODES) {
      await test.step(mode, async () => {
        await service.fault('chkUserSign', mode);
        await page.goto('/login');
        await page.getByPlaceholder('請輸入電話號碼').locator('input').fill(MACAU.tel);
        await page.getByPlaceholder('請輸入密碼').locator('input').fill(MACAU.password);
        const asked = page.waitForRequest((r) => r.url().includes('/chkUserSign.ashx'));
        await page.getByRole('button', { name: '登　錄' }).click();
        await asked;
        await stillUsable(page);
        await service.fault('chkUserSign', null);
        // An "ok" with mistyped fields may still log in; start each mode from the login screen again.
        await page.evaluate(() => indexedDB.deleteDatabase('kota-vault'));
      });
    }
  });

  for (const s of SCREENS) {
    for (const handler of s.onAction.filter((h) => !(s.route === 'login' && h === 'chkUserSign'))) {
      test(`${s.route} / ${handler} (action): every bad reply leaves the screen usable`, async () => {
        test.skip(!screenBuilt(s.route), NOT_BUILT);
        test.fixme(true, 'the steps that send this request are scripted once the screen has landed');
      });
    }
  }
});
