/*
 * Logs a member in through a browser started on a temporary profile directory, opens screens that
 * load member data, logs out, and then searches the cache files left on disk for the member's
 * password, derived credential and name. The context is closed before the files are read, so the
 * search sees what the browser leaves behind. The profile is removed in the `finally`, whether the
 * checks pass or throw.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { memberPass } from '../service/lib/members';
import config from '../playwright.config';
import { closeAlert, expect, login, MACAU, test } from './support';

/** Every file under `dir`, its path and its bytes. */
function filesUnder(dir: string): Array<{ path: string; bytes: Buffer }> {
  const out: Array<{ path: string; bytes: Buffer }> = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // A file can vanish between the listing and this call. `throwIfNoEntry: false` then gives
    // undefined, and both `?.` tests skip the entry.
    const s = statSync(path, { throwIfNoEntry: false });
    if (s?.isDirectory()) out.push(...filesUnder(path));
    else if (s?.isFile()) out.push({ path, bytes: readFileSync(path) });
  }
  return out;
}

/** The profile's caches: the HTTP disk cache and what a service worker keeps. */
const CACHE_DIR = /[/\\](Cache|Code Cache|Service Worker)[/\\]/;

test.describe('after logout', () => {
  test("the browser's disk cache holds no credential of the member", async ({ baseURL, service }) => {
    const profile = mkdtempSync(join(tmpdir(), 'kota-cache-'));
    try {
      const use = config.use ?? {};
      // The runner applies `use` to its own fixtures, not to a context launched by hand, so these
      // settings are passed on one by one. `baseURL` is not among them, hence the full URLs below.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: use.launchOptions?.executablePath,
        args: use.launchOptions?.args,
        viewport: use.viewport,
        isMobile: use.isMobile,
        hasTouch: use.hasTouch,
        locale: use.locale,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await login(page, MACAU, baseURL);
      // A few screens whose requests carry the credential and whose replies name the member.
      for (const [route, handler] of [
        ['/home', 'GetUserInfo'],
        ['/order', 'GetOrderList'],
        ['/clist', 'GetCashList'],
        ['/dian', 'GetDianList'],
      ]) {
        await page.goto(baseURL + route);
        await expect.poll(async () => (await service.requests(handler)).length).toBeGreaterThan(0);
        await page.waitForLoadState('networkidle');
      }
      await page.goto(baseURL + '/setting');
      await page.getByRole('button', { name: '退出登錄' }).click();
      await closeAlert(page, '确定');
      await page.waitForURL('**/login');
      await context.close();

      const cached = filesUnder(profile).filter((f) => CACHE_DIR.test(f.path));
      // The app's own files are cached: the cache was written, and read here.
      expect(cached.length).toBeGreaterThan(0);
      const credential = memberPass(MACAU.tel, MACAU.password);
      const secrets: Array<[string, string]> = [
        ['the password', MACAU.password],
        ['MemberPass', credential],
        ["the member's name", MACAU.name],
        ["the member's name, escaped", encodeURIComponent(MACAU.name)],
      ];
      // Searches raw bytes for each secret's UTF-8 form. A hit is reported as path and label, such
      // as `…: MemberPass`, so a failure tells which secret lies where.
      const found = cached.flatMap((f) =>
        secrets.filter(([, s]) => f.bytes.includes(s)).map(([what]) => `${f.path}: ${what}`),
      );
      expect(found).toEqual([]);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
