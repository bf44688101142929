import type { Page } from '@playwright/test';
import { MACAU, expect, login, test } from './support';

/** Broken vaults a browser profile can be left with (an older build, another script, a half-cleared profile). */
const STATES = [
  'a key that is a string',
  'an extractable AES-GCM key',
  'an AES-CBC key',
  'a database without its stores',
  'a database at a higher version',
] as const;
type State = (typeof STATES)[number];

/** Plants the state from a page of the app's origin that is not the app, so the app has never run in this profile. */
async function plant(page: Page, state: State): Promise<void> {
  await page.goto('/not-the-app.txt');
  await page.evaluate(async (state: State) => {
    const made = (name: string, extractable: boolean) =>
      crypto.subtle.generateKey({ name, length: 256 }, extractable, ['encrypt', 'decrypt']);
    const key: unknown =
      state === 'a key that is a string'
        ? 'not a key'
        : state === 'an extractable AES-GCM key'
          ? await made('AES-GCM', true)
          : state === 'an AES-CBC key'
            ? await made('AES-CBC', false)
            : await made('AES-GCM', false);
    await new Promise<void>((resolve, reject) => {
      const r = indexedDB.open('kota-vault', state === 'a database at a higher version' ? 5 : 1);
      r.onupgradeneeded = () => {
        if (state === 'a database without its stores') return;
        r.result.createObjectStore('keys').put(key, 'main');
        r.result.createObjectStore('records');
      };
      r.onsuccess = () => {
        r.result.close();
        resolve();
      };
      r.onerror = () => reject(r.error);
    });
  }, state);
}

/** Whether the vault's key is now one the page can use but never read out. */
function soundKey(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const r = indexedDB.open('kota-vault');
        r.onerror = () => resolve(false);
        r.onsuccess = () => {
          const db = r.result;
          const got = db.transaction('keys').objectStore('keys').get('main');
          got.onsuccess = () => {
            const k: unknown = got.result;
            db.close();
            resolve(k instanceof CryptoKey && !k.extractable && k.algorithm.name === 'AES-GCM');
          };
          got.onerror = () => (db.close(), resolve(false));
        };
      }),
  );
}

test.describe('a broken vault in the browser profile', () => {
  for (const state of STATES) {
    test(`${state}: after logging in, a reload stays logged in`, async ({ page }) => {
      await plant(page, state);
      await login(page);
      await page.reload();
      await expect(page.getByRole('region', { name: '會員' })).toContainText(MACAU.name);
      await expect(page).toHaveURL(/\/home$/);
      expect(await soundKey(page)).toBe(true);
    });
  }
});
