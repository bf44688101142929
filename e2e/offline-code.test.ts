import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { builtApp, expect, screenEntered, test, loginFields } from './support';

/** The built script that holds Ionic's swipe-back gesture, fetched only once the app is up. */
function swipeBackChunk(): string {
  const www = builtApp();
  const name = readdirSync(www).find(
    (f) => /^chunk-.*\.js$/.test(f) && readFileSync(join(www, f), 'utf8').includes('goback-swipe'),
  );
  if (!name) throw new Error(`no swipe-back script in ${www}`);
  return name;
}

// The worker would serve every script from its cache; these are the minutes before it is installed.
test.use({ serviceWorkers: 'block' });

test.describe('the network going while the app still fetches its code', () => {
  test('the swipe-back gesture code lost on the way: the screen works, nothing uncaught', async ({
    page,
    context,
  }) => {
    const chunk = swipeBackChunk();
    let lost!: () => void;
    const gestureLost = new Promise<void>((done) => (lost = done));
    await page.route(`**/${chunk}`, async (route) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
      lost();
    });
    await page.goto('/login');
    await screenEntered(page);
    await gestureLost;
    // Filled in after the loss: the form still answers (the errors fixture checks nothing went uncaught).
    const tel = loginFields(page).tel;
    await tel.fill('66001234');
    await expect(tel).toHaveValue('66001234');
  });

  test('a screen not loaded yet, opened offline: the member stays put, and it opens once online', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await screenEntered(page);
    await context.setOffline(true);
    const failed = page.waitForEvent('requestfailed', (r) =>
      /\/chunk-[^/]*\.js$/.test(new URL(r.url()).pathname),
    );
    await page.getByRole('button', { name: '找回密碼' }).click();
    await failed;
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: '找回密碼' }).click();
    await page.waitForURL('**/findpass');
    await screenEntered(page);
  });

  test("the page transition's code comes once the first screen is up, before the first screen change", async ({
    page,
  }) => {
    const www = builtApp();
    // Of Ionic's code, only the iOS page transition looks for a condensed header with this selector.
    const transitionCame = page.waitForResponse(
      (r) =>
        r.request().resourceType() === 'script' &&
        readFileSync(join(www, new URL(r.url()).pathname), 'utf8').includes(
          'ion-header.header-collapse-condense',
        ),
    );
    await page.goto('/login');
    await transitionCame;
    await page.getByRole('button', { name: '找回密碼' }).click();
    await page.waitForURL('**/findpass');
    await screenEntered(page);
  });
});
