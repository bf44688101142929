import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { NOT_BUILT, SCREENS, screenBuilt } from './fixtures/screens';
import { expect, login, test } from './support';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; html: string }>;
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
    .map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first()).toBeVisible();
  // Past the delayed dismiss of any loading overlay, with replies rendered.
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
}

test.describe('accessibility', () => {
  for (const s of SCREENS) {
    test(`${s.route}: no serious or critical axe violation`, async ({ page }) => {
      test.skip(!screenBuilt(s.route), NOT_BUILT);
      if (s.member) await login(page);
      await page.goto(s.url);
      await settled(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
