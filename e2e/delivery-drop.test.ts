import type { Page } from '@playwright/test';
import { MACAU, expect, login, screenEntered, test } from './support';

const form = (page: Page) => page.locator('app-delivery-request');

/** The accessible name of what has the keyboard focus, looking into shadow trees. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const root = el?.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : undefined;
    return (el?.getAttribute('aria-label') || host?.textContent || el?.textContent || '').trim();
  });
}

/** Presses Tab until the focus is on the control of that name; fails when it never comes. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** Opens the delivery form and returns the parcels the service proposed. */
async function openForm(page: Page): Promise<Array<{ pid: string }>> {
  const proposal = page.waitForResponse((r) => r.url().includes('GetPsInfo'));
  await page.goto('/myaops');
  const parcels = ((await (await proposal).json()) as { result: Array<{ pid: string }> }).result;
  await screenEntered(page);
  await expect(form(page).getByText(`已選擇包裹[${parcels.length}]件`)).toBeVisible();
  return parcels;
}

/** Saves the form and returns the body the screen posted. */
async function save(page: Page): Promise<unknown> {
  const posted = page.waitForRequest((r) => r.url().includes('saveaopss'));
  await form(page).getByRole('button', { name: '保存' }).click();
  const body = JSON.parse((await posted).postData() ?? 'null') as unknown;
  await expect(page.locator('ion-toast')).toContainText('配送申請已提交');
  return body;
}

test.describe('dropping a parcel from the delivery form', () => {
  for (const key of ['Enter', 'Space']) {
    test(`by keyboard alone (${key}) sends what a swipe sends`, async ({ page, service }) => {
      await login(page, MACAU);

      // The swipe, as a touch member drops the first parcel.
      const parcels = await openForm(page);
      const first = form(page).locator('ion-item-sliding').first();
      await first.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
      await first.getByText('刪除').tap();
      await expect(form(page).getByText(`已選擇包裹[${parcels.length - 1}]件`)).toBeVisible();
      // A finger's drop hands no focus on: nothing showed it.
      await expect(form(page).locator('.reveal-option:focus')).toHaveCount(0);
      const bySwipe = (await save(page)) as { prolist: Array<{ pid: string }> };
      expect(bySwipe.prolist.map((p) => p.pid)).toEqual(parcels.slice(1).map((p) => p.pid));

      // The same proposal again, and the same drop without a swipe.
      await service.reset();
      await openForm(page);
      const control = `刪除包裹 ${parcels[0].pid}`;
      await tabTo(page, control);
      // Out of sight until focused; the focused row is outlined.
      const ring = await first
        .locator('ion-item')
        .evaluate((item) => getComputedStyle(item, '::after').borderTopStyle);
      expect(ring).toBe('solid');

      // Escape closes the row again and nothing is dropped.
      await page.keyboard.press(key);
      const option = first.locator('ion-item-option');
      await expect(option).toBeVisible();
      await expect.poll(() => focused(page)).toBe('刪除');
      await page.keyboard.press('Escape');
      await expect(option).toBeHidden();
      expect(await focused(page)).toBe(control);

      await page.keyboard.press(key);
      await expect.poll(() => focused(page)).toBe('刪除');
      await page.keyboard.press(key);
      await expect(form(page).getByText(`已選擇包裹[${parcels.length - 1}]件`)).toBeVisible();
      await expect(form(page).getByText(parcels[0].pid)).toHaveCount(0);
      // The focus stays in the list, on the row that moved up.
      await expect.poll(() => focused(page)).toBe(`刪除包裹 ${parcels[1].pid}`);

      expect(await save(page)).toEqual(bySwipe);
    });
  }
});
