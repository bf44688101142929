import type { Locator, Page } from 'playwright-core';

// Seeded demo members (service/fixtures/members.json); the bench logs in as the first too.
export const MACAU = { tel: '66123456', password: 'demo123', name: '陳大文', id: 'M10001' };
export const HONG_KONG = { tel: '91234567', password: 'demo456', name: '李小美', id: 'H20001' };
export const PLAIN = { tel: '62345678', password: 'demo789', name: '黃志明', id: 'M10002' };

export const TEL_PLACEHOLDER = '請輸入電話號碼';

/** The login screen's fields, in `scope` (a page, or the screen on view). */
export const loginFields = (scope: Page | Locator) => ({
  tel: scope.locator(`input[placeholder="${TEL_PLACEHOLDER}"]`),
  password: scope.locator('input[placeholder="請輸入密碼"]'),
});

/**
 * Logs in through the login screen and waits for home. `origin` for a page without a base address
 * (a browser the bench shares with Lighthouse).
 */
export async function login(
  page: Page,
  who: { tel: string; password: string } = MACAU,
  origin = '',
): Promise<void> {
  await page.goto(origin + '/login');
  await loginFields(page).tel.fill(who.tel);
  await loginFields(page).password.fill(who.password);
  await page.getByRole('button', { name: '登　錄' }).click();
  await page.waitForURL('**/home');
}
