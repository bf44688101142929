import type { Page } from '@playwright/test';
import { SCREENS, type Screen } from './fixtures/screens';
import { SHOWN, edgeGap, layout } from './layout';
import { HONG_KONG, expect, login, pageSettled, screenEntered, screenSettled, test } from './support';

/** The small phones (an older 4-inch phone and the common small Android), and the usual size for comparison. */
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

/** Tracking numbers, and the delivery order numbers quoted like them. */
const NUMBERS = '.pid, .row > .no';
/** Screens that show such numbers at load, or after their steps (so the check is never empty). */
const SHOWS_NUMBERS = new Set(['home', 'order', 'detail', 'pidrl', 'myaops', 'myaopslist', 'mypsshow']);

/** Screens that show store names in brackets (" [氹仔成都街店] "). */
const SHOWS_STORE_NAMES = new Set(['home', 'order']);

/** The row buttons of the parcel tables, which keep at least 8 px from the screen's edge. */
const ROW_BUTTONS: Record<string, string> = {
  order: 'table.parcels button.view',
};

/** Steps that bring out the rest of a screen's controls. */
const STEPS: Record<string, (page: Page) => Promise<void>> = {
  pidrl: async (page) => {
    await screenEntered(page);
    await page
      .locator(SHOWN)
      .getByPlaceholder('請輸入完整的包裹單號')
      .locator('input')
      .fill('SF8000000000001');
    await page.locator(SHOWN).getByRole('button', { name: '搜 索' }).click();
    await expect(page.locator(SHOWN).getByRole('button', { name: '認 領' })).toBeVisible();
  },
  detail: async (page) => {
    // The store map opens under the store step.
    await page.locator(SHOWN).getByRole('button', { name: '門店地圖' }).click();
    await expect(page.locator(SHOWN).locator('img.map')).toBeVisible();
    await pageSettled(page);
  },
};

/** Texts kept on one line: tracking numbers, and the last characters of bracketed names. */
const ONE_LINE = {
  numbers: { selector: NUMBERS },
  names: { selector: 'app-no-orphan .tail', namedBy: 'app-no-orphan' },
};

/**
 * Controls a finger cannot hit over 44 × 44 px around their middle once scrolled into view (or that
 * something else covers). Links inside running server text are left out (they are part of a sentence),
 * and so are 1 px controls, seen only under keyboard focus.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((shownSelector) => {
    const shown = document.querySelector(shownSelector)!;
    const CONTROLS =
      'button, [role=button], a[href], ion-button, ion-back-button, ion-segment-button, ion-item[button], ' +
      'ion-item-option, ion-checkbox, ion-radio, ion-toggle, ion-select';
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const found: string[] = [];
    for (const el of Array.from(shown.querySelectorAll<HTMLElement>(CONTROLS))) {
      if (el.parentElement?.closest(CONTROLS) || el.closest('.rich-html')) continue;
      let r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue;
      if (!el.closest('ion-header, ion-footer')) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        r = el.getBoundingClientRect();
      }
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      let missed = 0;
      let by = '';
      for (const dx of [-21, -10, 0, 10, 21])
        for (const dy of [-21, -10, 0, 10, 21]) {
          // The screen's edge ends the area: a finger there still lands on the control.
          const x = Math.min(vw - 1, Math.max(0, cx + dx));
          const y = Math.min(vh - 1, Math.max(0, cy + dy));
          const hit = document.elementFromPoint(x, y);
          if (hit && el.contains(hit)) continue;
          missed++;
          by ||= hit
            ? hit.tagName.toLowerCase() + (hit.className ? '.' + String(hit.className).split(' ')[0] : '')
            : '-';
        }
      if (missed) {
        const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20);
        found.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}: ${missed}/25 points on ${by}`,
        );
      }
    }
    return found;
  }, SHOWN);
}

/** Pictures from the service (not the app's own files) that are cropped or stretched to their box. */
function unfitPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    (shownSelector) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`${shownSelector} img, ion-modal img`))
        .filter((img) => /^https?:/.test(img.getAttribute('src') ?? '') && !img.src.includes('/assets/'))
        .filter((img) => getComputedStyle(img).objectFit !== 'contain')
        .map((img) => `${img.src.split('/').pop()} (${getComputedStyle(img).objectFit})`),
    SHOWN,
  );
}

/** Result and error texts on the shown screen that do not fit their box (cut off, or scrolled inside it). */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((shownSelector) => {
    const vw = document.documentElement.clientWidth;
    const shown = document.querySelector(shownSelector)!;
    const boxes = Array.from(
      shown.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[readonly], textarea[readonly]'),
    ).filter((f) => f.value);
    return boxes
      .filter((f) => {
        const r = f.getBoundingClientRect();
        return (
          f.scrollWidth > f.clientWidth + 1 ||
          f.scrollHeight > f.clientHeight + 1 ||
          r.right > vw ||
          r.left < 0
        );
      })
      .map((f) => `${f.value} (${f.scrollWidth}×${f.scrollHeight} in ${f.clientWidth}×${f.clientHeight})`);
  }, SHOWN);
}

async function open(page: Page, s: Screen): Promise<void> {
  await page.setViewportSize(SIZES[0]);
  if (s.member) await login(page);
  await page.goto(s.url, { waitUntil: 'commit' });
  await screenSettled(page, s);
  await STEPS[s.route]?.(page);
}

test.describe('small screens', () => {
  for (const s of SCREENS) {
    test(`${s.route}: no sideways scrolling at 320, 360 and 390 px, numbers whole, every control 44 px to tap`, async ({
      page,
    }) => {
      await open(page, s);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const seen = await layout(page, ONE_LINE);
        expect.soft(seen.sideways, `sideways scrolling at ${size.width} px`).toEqual([]);
        expect.soft(seen.oneLine.numbers.broken, `tracking numbers split at ${size.width} px`).toEqual([]);
        expect.soft(seen.oneLine.names.broken, `names parted at ${size.width} px`).toEqual([]);
        if (SHOWS_NUMBERS.has(s.route)) expect(seen.oneLine.numbers.count).toBeGreaterThan(0);
        if (SHOWS_STORE_NAMES.has(s.route)) expect(seen.oneLine.names.count).toBeGreaterThan(0);
        if (ROW_BUTTONS[s.route])
          expect
            .soft(
              await edgeGap(page, ROW_BUTTONS[s.route]!),
              `row buttons' gap to the edge at ${size.width} px`,
            )
            .toBeGreaterThanOrEqual(8);
        expect.soft(await smallTargets(page), `small targets at ${size.width} px`).toEqual([]);
      }
      expect(await unfitPictures(page), 'cropped or stretched pictures').toEqual([]);
    });
  }

  // The fee calculator's result field: a fee, the service's refusal (its longest text), a lost request.
  const RESULTS: Array<{ name: string; measures: string[]; fault?: boolean; shows: RegExp }> = [
    { name: 'a fee', measures: ['30', '20', '20', '1.2'], shows: /^\d+(\.\d+)?$/ },
    {
      name: 'the refusal',
      measures: ['500', '20', '20', '1'],
      shows: /^超出代收範圍：單邊不超過\d+CM，重量不超過\d+KG$/,
    },
    { name: 'a lost request', measures: ['30', '20', '20', '1'], fault: true, shows: /^計算出錯$/ },
  ];
  for (const r of RESULTS) {
    test(`cal, ${r.name}: the result wraps inside the screen at 320, 360 and 390 px`, async ({
      page,
      service,
    }) => {
      await open(
        page,
        SCREENS.find((s) => s.route === 'cal')!,
      );
      await screenEntered(page);
      if (r.fault) await service.fault('calPrice', '500', 1);
      const fields = ['請輸入包裹長度', '請輸入包裹寬度', '請輸入包裹高度', '請輸入包裹重量'];
      for (const [i, placeholder] of fields.entries())
        await page.locator(SHOWN).getByPlaceholder(placeholder).locator('input').fill(r.measures[i]!);
      await page.locator(SHOWN).getByRole('button', { name: '開始計算' }).click();
      const result = page.locator(SHOWN).getByPlaceholder('計算結果').locator('textarea');
      await expect(result).toHaveValue(r.shows);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        expect.soft(await cutTexts(page), `texts cut at ${size.width} px`).toEqual([]);
        expect.soft((await layout(page, {})).sideways, `sideways scrolling at ${size.width} px`).toEqual([]);
      }
    });
  }

  test('a store tile without its small picture shows the whole large one', async ({ page }) => {
    await page.setViewportSize(SIZES[0]);
    // The Hong Kong demo member sees the stores as tiles; 紅街市店 has no small picture.
    await login(page, HONG_KONG);
    await page.goto('/address', { waitUntil: 'commit' });
    await screenSettled(
      page,
      SCREENS.find((s) => s.route === 'address')!,
    );
    const picture = page.locator(SHOWN).locator('button.tile', { hasText: '紅街市店' }).locator('img');
    await expect(picture).toHaveAttribute('src', /redmarket\.png$/);
    const fit = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return {
        objectFit: getComputedStyle(img).objectFit,
        wide: img.naturalWidth > img.naturalHeight * 2,
        square: Math.abs(box.width - box.height) < 1,
        // Drawn at this size, the whole picture is inside the box.
        drawn: [img.naturalWidth * scale, img.naturalHeight * scale].map(Math.round),
        box: [box.width, box.height].map(Math.round),
      };
    });
    expect(fit).toMatchObject({ objectFit: 'contain', wide: true, square: true });
    expect(fit.drawn[0]).toBe(fit.box[0]);
    expect(fit.drawn[1]).toBeLessThan(fit.box[1]);
  });
});
