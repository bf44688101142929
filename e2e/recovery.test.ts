/*
 * Resets a forgotten password with the phone number and security code, then follows the new
 * password from the alert into the login form. The value read from the alert is the one looked for
 * in the field, the address and the browser's storage, and finally used to log in.
 */
import { MACAU, alertText, closeAlert, expect, test, loginFields } from './support';

test.describe('password recovery', () => {
  test('after the alert the login opens filled in with the number and the new password, kept nowhere', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: '找回密碼' }).click();
    await page.getByPlaceholder('請填寫電話號碼').locator('input').fill(MACAU.tel);
    await page.getByPlaceholder('請填寫安全碼').locator('input').fill('cat-2024');
    await page.getByRole('button', { name: '确 定' }).click();
    // Captures the text up to the full-width comma: "新密碼是：ab12，" gives "ab12". Without a match the
    // value is undefined, which the next check catches.
    const password = /新密碼是：(\S+?)，/.exec(await alertText(page))?.[1];
    expect(password).toBeTruthy();
    await closeAlert(page);
    await page.waitForURL('**/login');

    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect(loginFields(shown).tel).toHaveValue(MACAU.tel);
    const field = loginFields(shown).password;
    await expect(field).toHaveValue(password!);
    await expect(field).toHaveAttribute('type', 'password');
    expect(page.url()).not.toContain(password!);
    const kept = await page.evaluate(async () => {
      const out: string[] = [JSON.stringify(localStorage), JSON.stringify(sessionStorage), document.cookie];
      for (const d of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((done) => {
          const r = indexedDB.open(d.name!);
          r.onsuccess = () => done(r.result);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((done) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => done(r.result);
          });
          for (const v of all) {
            const rec = v as { data?: ArrayBuffer };
            // JSON.stringify turns an ArrayBuffer into "{}", which would hide its content, so the
            // bytes are decoded as text.
            out.push(rec?.data ? new TextDecoder().decode(rec.data) : JSON.stringify(v));
          }
        }
        // A connection left open would block a later upgrade or deletion of the database.
        db.close();
      }
      return out.join('\n');
    });
    expect(kept).not.toContain(password!);

    // Nothing is retyped, so the prefilled values must really be submitted by the form.
    await shown.getByRole('button', { name: '登　錄' }).click();
    await page.waitForURL('**/home');
  });
});
