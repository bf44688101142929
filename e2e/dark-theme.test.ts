/*
 * Runs the app under light and dark colour schemes and measures what the browser computes: the
 * palette class on the root element, background colours, image filters and contrast ratios.
 * Screens come from the shared `SCREENS` table, and `screenSettled` is awaited after a direct
 * navigation to one, before its colours are read. The last two groups follow the theme through
 * time: a choice kept over reload and logout, and a palette file held back by a request route so
 * that the state before and after its arrival can be told apart.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { SCREENS } from './fixtures/screens';
import { expect, login, screenSettled, test } from './support';

/**
 * Kept as source text because it is run inside the page, not in Node. `createRequire` supplies the
 * package lookup that an ES module lacks.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * The outlet can keep earlier screens in the DOM, marked hidden. Without the `:not`, a locator
 * could match an element of a screen that has been left.
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** axe's colour-contrast rule over the shown screen: every text it can measure, 4.5:1 (3:1 when large). */
async function contrastFailures(page: Page): Promise<string[]> {
  // Evaluating the text defines `window.axe` in the current document. A navigation discards it, so
  // it is injected again on each call.
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    type Result = { violations: Array<{ nodes: Array<{ html: string; failureSummary?: string }> }> };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Result> } }).axe;
    // Hidden screens are left out and a single rule is run. The result is flattened to one
    // shortened string per failing element, so an empty list means no violation and a failed
    // assertion shows the offending HTML.
    const r = await axe.run({ exclude: [['.ion-page-hidden']] }, { runOnly: ['color-contrast'] });
    return r.violations.flatMap((v) =>
      v.nodes.map(
        (n) => `${n.html.slice(0, 100)} (${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 140)})`,
      ),
    );
  });
}

const pageDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
const background = (page: Page, selector: string) =>
  page
    .locator(SHOWN)
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('the dark theme, with the phone set to dark', () => {
  test.use({ colorScheme: 'dark' });

  // Every screen, the main ones (login, home, 我的包裹, the delivery form, top-up, messages, settings) among them.
  for (const screen of SCREENS) {
    test(`${screen.route}: dark, and every text holds its contrast`, async ({ page }) => {
      // Member screens need a session before the navigation; the others are opened logged out.
      if (screen.member) await login(page);
      // `commit` returns as soon as the navigation is accepted. The waiting is left to
      // `screenSettled`, which must come before anything is measured.
      await page.goto(screen.url, { waitUntil: 'commit' });
      await screenSettled(page, screen);
      expect(await pageDark(page)).toBe(true);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
      expect(await contrastFailures(page)).toEqual([]);
    });
  }

  test('the barcode and the QR code stay dark on a white field with their quiet zone', async ({ page }) => {
    await login(page);
    const field = page.locator(SHOWN).locator('button.barcode');
    await expect(field.locator('img')).toBeVisible();
    expect(await background(page, 'button.barcode')).toBe('rgb(255, 255, 255)');
    // CODE39's quiet zone is ten narrow bars (2 px): the field's 15 px and the picture's own 5 px margin.
    const [outer, inner] = [(await field.boundingBox())!, (await field.locator('img').boundingBox())!];
    // Measures the gap between the field's left edge and the picture's, and the next line does the
    // same on the right. A field at x = 20 with its picture at x = 35 just passes. The boxes can
    // be asserted non-null because the picture was awaited as visible.
    expect(inner.x - outer.x).toBeGreaterThanOrEqual(15);
    expect(outer.x + outer.width - (inner.x + inner.width)).toBeGreaterThanOrEqual(15);
    await field.click();
    // The enlarged code fills a white dialog, its number and close button dark-on-white too.
    const zoom = page.getByRole('dialog', { name: '會員條碼' });
    await expect(zoom.locator('.barcode-big')).toBeVisible();
    expect(await zoom.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await contrastFailures(page)).toEqual([]);
    await zoom.getByRole('button', { name: '關閉' }).click();
    // Waits for the dialog to leave the DOM before the test moves on to the settings screen.
    await expect(zoom).toHaveCount(0);

    await page.goto('/setting', { waitUntil: 'commit' });
    await screenSettled(
      page,
      SCREENS.find((s) => s.route === 'setting')!,
    );
    await expect(page.locator(SHOWN).locator('button.qr-small img')).toBeVisible();
    expect(await background(page, 'button.qr-small')).toBe('rgb(255, 255, 255)');
    // The service's pictures and the codes are never inverted or dimmed.
    const filters = await page.evaluate(() =>
      Array.from(document.querySelectorAll('img'), (img) => getComputedStyle(img).filter).filter(
        (f) => f !== 'none',
      ),
    );
    expect(filters).toEqual([]);
  });

  test('pictures are shown as sent: no filter on any, and the photo viewer keeps its dark frame', async ({
    page,
  }) => {
    await login(page);
    await page.goto('/binfo?id=1', { waitUntil: 'commit' });
    await screenSettled(
      page,
      SCREENS.find((s) => s.route === 'binfo')!,
    );
    await page.locator(SHOWN).locator('.pics img').first().click();
    const viewer = page.locator('ion-modal app-photo-viewer');
    await expect(viewer.locator('img')).toBeVisible();
    // The background is read from an element inside the shadow root of `ion-content`, since the
    // computed style of the host would not tell the colour of that inner part.
    const frame = (el: Element) =>
      getComputedStyle(el.shadowRoot!.querySelector('.inner-scroll')!).backgroundColor;
    expect(await viewer.locator('ion-content').evaluate(frame)).toBe('rgb(34, 36, 40)');
    const filtered = await page.evaluate(() =>
      Array.from(document.querySelectorAll('img'), (img) => getComputedStyle(img).filter).filter(
        (f) => f !== 'none',
      ),
    );
    expect(filtered).toEqual([]);
  });
});

/** WCAG contrast of two CSS colours (as the browser resolves them: rgb() or rgba() over the page). */
function contrast(a: number[], b: number[]): number {
  // Relative luminance from 0 (black) to 1 (white). Each channel is scaled to 0–1 and made linear:
  // 10 gives 0.0392 and takes the division, 11 gives 0.0431 and takes the power. The three are
  // then weighted for the eye's sensitivity, and anything after the third number is dropped.
  const lum = (c: number[]) =>
    c
      .slice(0, 3)
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White on
  // black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the focus ring and an unticked box hold 3:1 on the page, the cards and the grey rows', async ({
      page,
    }) => {
      await login(page);
      await page.goto('/cjmain', { waitUntil: 'commit' });
      await screenSettled(
        page,
        SCREENS.find((s) => s.route === 'cjmain')!,
      );
      // Each colour as the browser paints it, read from a probe's computed colour.
      const colours = await page.evaluate(() => {
        // The probe has to be in the document, because a detached element has no computed colour
        // to read.
        const probe = document.createElement('i');
        document.body.append(probe);
        // Lets the browser resolve a variable or any colour notation to its computed form, then
        // takes out the numbers: `rgb(255, 255, 255)` becomes [255, 255, 255]. The probe is
        // reused, so each value is read before the next is set.
        const read = (value: string) => {
          probe.style.color = value;
          return (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).map(Number);
        };
        const box = document.querySelector('ion-checkbox')!;
        const shown = {
          ring: read('var(--app-focus-ring)'),
          edge: read(getComputedStyle(box).getPropertyValue('--border-color')),
          page: read('var(--ion-background-color, #fff)'),
          card: read('var(--app-surface)'),
          row: read('var(--ion-color-light)'),
        };
        probe.remove();
        return shown;
      });
      // Pairs both foregrounds with the three backgrounds, giving six ratios under keys such as
      // `ring on page`. The key is passed to `expect` as its message, so a failure names the pair.
      const ratios = Object.fromEntries(
        (['ring', 'edge'] as const).flatMap((fg) =>
          (['page', 'card', 'row'] as const).map((bg) => [
            `${fg} on ${bg}`,
            contrast(colours[fg], colours[bg]),
          ]),
        ),
      );
      for (const [pair, ratio] of Object.entries(ratios)) expect(ratio, pair).toBeGreaterThanOrEqual(3);
    });
  });
}

test.describe('the theme chosen in 帳戶資訊', () => {
  test.use({ colorScheme: 'light' });

  test('applies at once, is kept after a reload and a logout, and 跟隨手機 follows the phone again', async ({
    page,
  }) => {
    await login(page);
    const setting = SCREENS.find((s) => s.route === 'setting')!;
    await page.goto('/setting', { waitUntil: 'commit' });
    await screenSettled(page, setting);
    expect(await pageDark(page)).toBe(false);
    const shown = page.locator(SHOWN);
    await expect(shown.getByRole('radio', { name: '跟隨手機' })).toBeChecked();

    await shown.getByRole('radio', { name: '深色' }).click();
    expect(await pageDark(page)).toBe(true);
    // The class alone would not prove that colours changed, so a painted background is checked as
    // well.
    expect(await background(page, 'ion-item')).not.toBe('rgb(255, 255, 255)');

    await page.reload({ waitUntil: 'commit' });
    await screenSettled(page, setting);
    expect(await pageDark(page)).toBe(true);
    await expect(page.locator(SHOWN).getByRole('radio', { name: '深色' })).toBeChecked();

    // It is the device's, not the member's: logging out keeps it.
    await page.locator(SHOWN).getByRole('button', { name: '退出登錄' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await pageDark(page)).toBe(true);

    await login(page);
    await page.goto('/setting', { waitUntil: 'commit' });
    await screenSettled(page, setting);
    await page.locator(SHOWN).getByRole('radio', { name: '跟隨手機' }).click();
    expect(await pageDark(page)).toBe(false);
    // Changes the phone's setting while the app is running. No click or navigation marks the
    // moment the app reacts, so the class is polled.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageDark(page)).toBe(true);
  });
});

test.describe('the dark palette, a file of its own', () => {
  /** Holds every request for the palette until `release()`; counts them. */
  async function holdPalette(page: Page) {
    // A promise's executor runs synchronously, so `release` is assigned before the function
    // returns it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    // Call `holdPalette` before the navigation that may ask for the palette, or that request slips
    // past the route. After `release()` the promise stays resolved, so later requests are counted
    // but no longer held.
    await page.route('**/dark.css', async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    return { release, asked };
  }

  test.describe('on a phone set to dark', () => {
    test.use({ colorScheme: 'dark' });

    test('a first start paints nothing before the palette has come, then dark', async ({ page }) => {
      const palette = await holdPalette(page);
      // Waiting for the load event here could stall on the held palette, which is not released
      // until further down.
      await page.goto('/login', { waitUntil: 'commit' });
      // The app starts meanwhile (its login screen is in the page), but no frame is painted.
      await page.waitForFunction(() => document.querySelector('input[name=username]'), null, { polling: 50 });
      expect(palette.asked).toHaveLength(1);
      expect(await page.evaluate(() => performance.getEntriesByType('paint').length)).toBe(0);
      expect(await pageDark(page)).toBe(true);

      palette.release();
      await expect(page.locator(SHOWN).locator('input[name=username]')).toBeVisible();
      // Gives -1 while there is no paint entry, which keeps the poll below going until the first
      // one is recorded.
      const firstPaint = () => performance.getEntriesByType('paint')[0]?.startTime ?? -1;
      await expect.poll(() => page.evaluate(firstPaint)).toBeGreaterThan(0);
      // `responseEnd` and the paint's `startTime` count from the same origin, so they can be
      // compared directly. If the palette has no entry, `Infinity` makes the comparison fail
      // instead of passing unnoticed.
      const paletteCame = await page.evaluate(
        () =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
            r.name.endsWith('/dark.css'),
          )?.responseEnd ?? Infinity,
      );
      expect(await page.evaluate(firstPaint)).toBeGreaterThanOrEqual(paletteCame);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
      expect(palette.asked).toHaveLength(1);
    });
  });

  test.describe('on a phone set to light', () => {
    test.use({ colorScheme: 'light' });

    test('the palette is not fetched until dark is chosen, and a choice waiting for it turns dark when it comes', async ({
      page,
    }) => {
      const palette = await holdPalette(page);
      await login(page);
      expect(palette.asked).toEqual([]);
      const setting = SCREENS.find((s) => s.route === 'setting')!;
      await page.goto('/setting', { waitUntil: 'commit' });
      await screenSettled(page, setting);
      // The screen offering the choice asks for it ahead of one.
      expect(palette.asked).toHaveLength(1);
      await page.locator(SHOWN).getByRole('radio', { name: '深色' }).click();
      // The class follows the choice even though the palette is still held, so it tells which
      // theme was chosen, not that its colours have arrived.
      expect(await pageDark(page)).toBe(true);
      // Still light (no dark colour yet) while the palette is on its way, dark once it has come.
      const pageBackground = () =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
        );
      expect(await pageBackground()).toBe('');
      palette.release();
      await expect.poll(pageBackground).toBe('#000000');
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
      // Choosing dark used the request already under way: the count has not moved since the
      // settings screen opened.
      expect(palette.asked).toHaveLength(1);
    });
  });
});
