// What the English browser tests share: a login through the English screen, and the 320 px check.
import type { Page } from '@playwright/test';
import { SHOWN, layout } from './layout';
import { MACAU, expect, pageSettled } from './support';

/** Logs the demo member in on the English login screen and waits for home. */
export async function loginInEnglish(
  page: Page,
  who: { tel: string; password: string } = MACAU,
): Promise<void> {
  await page.goto('/login');
  await page.locator('input[placeholder="Phone number"]').fill(who.tel);
  await page.locator('input[placeholder="Your password"]').fill(who.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.waitForURL('**/home');
}

/**
 * Texts of the shown screen and its open overlays that are wider than their box (cut off, or scrolled
 * inside it): any element with text of its own, and the placeholders of empty fields, shadow roots included.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((shownSelector) => {
    const roots = [
      document.querySelector(shownSelector),
      ...document.querySelectorAll('ion-alert, ion-toast, ion-action-sheet, ion-modal'),
    ];
    const cut: string[] = [];
    const holdsText = (el: Element) =>
      Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
    // Text for screen readers only (a table's header row over cards) is clipped to nothing on purpose.
    const clipped = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement)
        if (getComputedStyle(e).clip !== 'auto') return true;
      return false;
    };
    const look = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) look(el.shadowRoot);
        // An Ionic button's host only pads it: its text sits in the button's own shadow box, looked at above.
        if (el.localName === 'ion-button' || !holdsText(el)) continue;
        if (!el.checkVisibility({ visibilityProperty: true }) || el.clientWidth === 0 || clipped(el))
          continue;
        if (el.scrollWidth > el.clientWidth + 1)
          cut.push(`${(el.textContent ?? '').trim().slice(0, 40)} (${el.scrollWidth} > ${el.clientWidth})`);
      }
    };
    // A placeholder is not measured by its field's scroll width: its text is measured in its own font.
    // A text area's placeholder wraps over its lines as its text does: only one-line fields can cut one.
    const measure = document.createElement('canvas').getContext('2d');
    const placeholders = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) placeholders(el.shadowRoot);
        if (!(el instanceof HTMLInputElement)) continue;
        if (!el.placeholder || el.value || !el.checkVisibility({ visibilityProperty: true }) || !measure)
          continue;
        const style = getComputedStyle(el);
        measure.font = getComputedStyle(el, '::placeholder').font;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const width = Math.ceil(measure.measureText(el.placeholder).width);
        if (room > 0 && width > room + 1)
          cut.push(`${el.placeholder.slice(0, 40)} (${width} > ${Math.floor(room)})`);
      }
    };
    for (const root of roots) if (root) look(root);
    for (const root of roots) if (root) placeholders(root);
    return cut;
  }, SHOWN);
}

/** The screen as it is drawn now: nothing scrolls sideways and no text is cut (`at` names the case). */
export async function fitsAsDrawn(page: Page, at: string): Promise<void> {
  expect.soft((await layout(page, {})).sideways, `sideways scrolling ${at}`).toEqual([]);
  expect.soft(await cutTexts(page), `texts cut ${at}`).toEqual([]);
}

/** At 320 px: nothing scrolls sideways and no text is cut; then the usual size again. */
export async function fitsSmallPhone(page: Page): Promise<void> {
  const before = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 568 });
  await pageSettled(page);
  await fitsAsDrawn(page, 'at 320 px');
  if (before) await page.setViewportSize(before);
}
