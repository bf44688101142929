import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { SCREENS } from './fixtures/screens';
import { animationsDone, expect, login, screenSettled, test } from './support';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; html: string; failureSummary?: string }>;
}

/** axe-core over the shown screen (and any open overlay); serious and critical violations only. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.evaluate(AXE);
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }
    ).axe;
    // The hidden screens of the stack are not on view; the shown one and the overlays are.
    const r = await axe.run({ exclude: [['.ion-page-hidden']] }, { resultTypes: ['violations'] });
    return r.violations;
  });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} — ${v.nodes
          .map(
            (n) => `${n.html.slice(0, 120)} (${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)})`,
          )
          .join(' | ')}`,
    );
}

/**
 * Controls and pictures a screen reader would announce without a name. axe cannot look inside Ionic's
 * own fields (ion-input, ion-searchbar ... keep their parts out of its view); the accessibility tree can.
 */
async function unnamed(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => line.trim())
    .filter((line) =>
      /^- (button|link|textbox|searchbox|spinbutton|combobox|checkbox|radio|switch|slider|img)(:?$|\s+\[)/.test(
        line,
      ),
    );
}

/** A step towards a state axe cannot see at load: a tap (on a CSS match or a named button), or a sliding row dragged open. */
type Step = { click: string } | { button: string } | { slide: string };

interface OverlayCase {
  name: string;
  route: string;
  url: string;
  steps: Step[];
  /** What is on view once the steps are done. */
  shows: string;
}

// Overlays, toggles and opened rows, each reached with a few cheap steps from a seeded screen.
const OVERLAYS: OverlayCase[] = [
  {
    name: 'validation alert',
    route: 'login',
    url: '/login',
    steps: [{ click: 'ion-button.submit' }],
    shows: 'ion-alert',
  },
  {
    name: 'enlarged barcode',
    route: 'home',
    url: '/home',
    steps: [{ click: 'button.barcode' }],
    shows: 'dialog .barcode-big',
  },
  {
    name: 'photo viewer',
    route: 'home',
    url: '/home',
    steps: [{ click: 'button.menu-item:has(img[alt="微信客服"])' }],
    shows: 'ion-modal app-photo-viewer',
  },
  {
    name: 'QR overlay',
    route: 'setting',
    url: '/setting',
    steps: [{ click: 'button.qr-small' }],
    shows: 'dialog .big-code',
  },
  {
    name: 'logout confirmation',
    route: 'setting',
    url: '/setting',
    steps: [{ click: 'ion-button:has-text("退出登錄")' }],
    shows: 'ion-alert',
  },
  {
    name: 'photo action sheet',
    route: 'bwrite',
    url: '/bwrite',
    steps: [{ button: '添加圖片1' }],
    shows: 'ion-action-sheet',
  },
  {
    name: 'message photo viewer',
    route: 'binfo',
    url: '/binfo?id=1',
    steps: [{ click: '.pics img' }],
    shows: 'ion-modal app-photo-viewer',
  },
  {
    name: 'store map',
    route: 'dian',
    url: '/dian',
    // The first store's map shows at load; open the second's.
    steps: [{ click: 'section.store:nth-of-type(2) button.store-pic' }],
    shows: 'section.store:nth-of-type(2) img.map',
  },
  {
    name: 'sliding row opened',
    route: 'myaops',
    url: '/myaops',
    steps: [{ slide: 'ion-item-sliding' }],
    shows: 'ion-item-option',
  },
  {
    name: 'leave without saving sheet',
    route: 'myaops',
    url: '/myaops',
    steps: [{ button: '返回' }],
    shows: 'ion-action-sheet',
  },
];

test.describe('accessibility', () => {
  for (const s of SCREENS) {
    test(`${s.route}: no serious or critical axe violation`, async ({ page }) => {
      if (s.member) await login(page);
      await page.goto(s.url, { waitUntil: 'commit' });
      // Replies in and rendered, no loading overlay left.
      await screenSettled(page, s);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await unnamed(page), 'unnamed controls or pictures').toEqual([]);
    });
  }

  for (const c of OVERLAYS) {
    test(`${c.route}, ${c.name}: no serious or critical axe violation`, async ({ page }) => {
      const screen = SCREENS.find((s) => s.route === c.route)!;
      if (screen.member) await login(page);
      await page.goto(c.url, { waitUntil: 'commit' });
      await screenSettled(page, screen);
      const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
      for (const step of c.steps) {
        if ('click' in step) await page.locator(shown).locator(step.click).first().click();
        else if ('button' in step)
          await page.locator(shown).getByRole('button', { name: step.button, exact: true }).first().click();
        else
          await page
            .locator(shown)
            .locator(step.slide)
            .first()
            .evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
      }
      await expect(page.locator(c.shows).first()).toBeVisible();
      // Once the overlay's entering animation has finished.
      await animationsDone(page);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await unnamed(page), 'unnamed controls or pictures').toEqual([]);
    });
  }
});
