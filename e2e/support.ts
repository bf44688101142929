import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';

export const MACAU = { tel: '66123456', password: 'demo123', name: '陳大文', id: 'M10001' };
export const HONG_KONG = { tel: '91234567', password: 'demo456', name: '李小美', id: 'H20001' };
export const PLAIN = { tel: '62345678', password: 'demo789', name: '黃志明', id: 'M10002' };

export interface LoggedRequest {
  handler: string;
  method: string;
  keys: string[];
  query: Record<string, string>;
  body?: Record<string, unknown>;
  verified: boolean;
  flag?: unknown;
}

/** Talks to the stand-in's test controls. */
export class Service {
  constructor(private readonly api: APIRequestContext) {}
  async reset(): Promise<void> {
    await this.api.post('/__control/reset');
  }
  async requests(handler?: string): Promise<LoggedRequest[]> {
    const r = await this.api.get('/__control/requests' + (handler ? `?handler=${handler}` : ''));
    return r.json();
  }
  async fault(handler: string, mode: string | null, times = 0): Promise<void> {
    await this.api.post('/__control/fault', { data: JSON.stringify({ handler, mode, times }) });
  }
  /** Patches a member record or replaces a collection, for one test. */
  async patchMember(tel: string, patch: Record<string, unknown>): Promise<void> {
    await this.api.post('/__control/db', { data: JSON.stringify({ member: tel, patch }) });
  }
  async setCollection(name: string, value: unknown): Promise<void> {
    await this.api.post('/__control/db', { data: JSON.stringify({ name, value }) });
  }
  async pushes(): Promise<{ devices: string[]; sent: unknown[] }> {
    return (await this.api.get('/__control/pushes')).json();
  }
}

/**
 * Every browser test gets a fresh seed and fails on any uncaught page error or console error.
 * `page.errors` holds what was seen, for tests that expect some.
 */
export const test = base.extend<{ service: Service; errors: string[] }>({
  service: async ({ request }, use) => {
    const s = new Service(request);
    await s.reset();
    await use(s);
  },
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
      page.on('console', (m) => {
        if (m.type() === 'error' && !/Failed to load resource/.test(m.text()))
          errors.push('console: ' + m.text());
      });
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

/** Logs in through the login screen and waits for home. */
export async function login(page: Page, who: { tel: string; password: string } = MACAU): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('請輸入電話號碼').locator('input').fill(who.tel);
  await page.getByPlaceholder('請輸入密碼').locator('input').fill(who.password);
  await page.getByRole('button', { name: '登　錄' }).click();
  await page.waitForURL('**/home');
}

/** Text of the open alert, and taps its button. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return (await alert.locator('.alert-message').innerText()).trim();
}

export async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
