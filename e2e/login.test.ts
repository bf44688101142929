/*
 * Drives the login screen in a real browser and checks what a visitor meets before, during and
 * after logging in. Most tests go through the page, using `loginFields` or `login` to fill the
 * form; the last talks to the service directly. Two of them control time or loading, holding back
 * scripts or stopping the page's clock, so the order of their steps matters. The stored-data test
 * joins both sides: the service's record of the request, and what the browser kept afterwards.
 */
import { memberPass } from '../service/lib/members';
import { MACAU, alertText, closeAlert, expect, login, test, loginFields } from './support';

test.describe('login', () => {
  test('with no record the login screen is the only screen', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL('**/login');
    await expect(page.getByText('歡迎登入或注冊')).toBeVisible();
    await page.goto('/order');
    await page.waitForURL('**/login');
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  });

  test("the page draws the login header before the app's scripts run, in the toolbar's box, until the screen is up", async ({
    page,
  }) => {
    // The `!` is sound because a Promise runs its executor at once, so `release` is set before
    // anything can call it.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // With each request ending in `.js` held, whatever is visible before `release()` comes from
    // the page's own HTML and styles.
    await page.route(/\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the usual load event would hang here, since the held scripts are only let go
    // further down.
    await page.goto('/login', { waitUntil: 'commit' });
    const early = page.locator('#entry-header');
    await expect(early).toBeVisible();
    expect(await early.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      '/appser/images/indtop.png?q=random',
    );
    expect(await early.getAttribute('aria-hidden')).toBe('true');
    // Measured while the early header is still visible; once it is hidden there is no box to
    // compare with the toolbar's.
    const box = await early.boundingBox();
    release();
    await expect(page.getByText('歡迎登入或注冊')).toBeVisible();
    await expect(early).toBeHidden();
    const toolbar = await page.locator('ion-toolbar').first().boundingBox();
    expect(toolbar).toEqual(box);
    await expect(page.getByRole('img', { name: 'KOTA代收' })).toBeVisible();
    // Elsewhere the page draws no header of its own.
    await page.goto('/findpass');
    await expect(early).toBeHidden();
  });

  test('a refused login shows the service text one second after the reply', async ({ page }) => {
    // Installed before the page opens, so the app's timers run on the controlled clock.
    await page.clock.install();
    await page.goto('/login');
    await loginFields(page).tel.fill(MACAU.tel);
    await loginFields(page).password.fill('wrong-password');
    const replied = page.waitForResponse((r) => r.url().includes('chkUserSign'));
    // The page's clock stands still from the tap on, so the second is counted on it alone.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: '登　錄' }).click();
    await (await replied).finished();
    // At 999 ms the spinner is still up and there is no alert; the single millisecond that follows
    // completes the 1000.
    await page.clock.runFor(999);
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.runFor(1);
    await page.clock.resume();
    expect(await alertText(page)).toBe('電話號碼或密碼錯誤');
    await closeAlert(page);
    await expect(loginFields(page).tel).toHaveValue(MACAU.tel);
  });

  test('the right password lands on home, a reload stays logged in, nothing is stored in clear', async ({
    page,
    service,
  }) => {
    await login(page);
    await page.reload();
    await page.waitForURL('**/home');
    const [req] = await service.requests('chkUserSign');
    expect(req.verified).toBe(true);
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'RegId', 'Platform', 'sign']);
    // Gathers both storages, the cookies and each IndexedDB record into one text. Records holding
    // bytes in `data` are decoded, because JSON.stringify would show a buffer as `{}` and hide
    // readable text in it.
    const stored = await page.evaluate(async () => {
      const out: string[] = [JSON.stringify(localStorage), JSON.stringify(sessionStorage), document.cookie];
      const dbs = await indexedDB.databases();
      for (const d of dbs) {
        const db = await new Promise<IDBDatabase>((res) => {
          const r = indexedDB.open(d.name!);
          r.onsuccess = () => res(r.result);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => res(r.result);
          });
          for (const v of all) {
            const rec = v as { data?: ArrayBuffer };
            out.push(rec?.data ? new TextDecoder().decode(rec.data) : JSON.stringify(v));
          }
        }
      }
      return out.join('\n');
    });
    expect(stored).not.toContain(MACAU.tel);
    expect(stored).not.toContain(MACAU.password);
    expect(stored).not.toContain(memberPass(MACAU.tel, MACAU.password));
  });

  test('a request signed with a wrong key is refused by the service', async ({ request }) => {
    // The telephone and password are MACAU's own, so the refusal cannot be blamed on them.
    const r = await request.get(
      '/appser/ajax/chkUserSign.ashx?pv=logon&UserTel=66123456&UserPass=demo123&RegId=&Platform=windows&sign=0123',
    );
    expect((await r.json()).FlagId).not.toBe('ok');
  });
});
