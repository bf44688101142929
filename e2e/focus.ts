// Where the keyboard is, for the keyboard and screen-reader tests: the focused element through Ionic's
// shadow roots, and the keyboard moved onto a control as a Tab would.
import type { Locator, Page } from '@playwright/test';

/** The focused element, read through shadow roots. */
export interface Focused {
  /** The tag of the element, or of the Ionic host it sits in. */
  tag: string;
  /** The text of the element, or of its host. */
  text: string;
  /** Its accessible name: its own aria-label, its host's, or else its text. */
  name: string;
  /** The Ionic host around it; '' for an element of the page's own. */
  host: string;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    let host = '';
    while (el?.shadowRoot?.activeElement) {
      host = el.tagName.toLowerCase();
      el = el.shadowRoot.activeElement;
    }
    const outer = host ? (el?.getRootNode() as ShadowRoot).host : el;
    const text = (outer?.textContent ?? '').trim();
    return {
      tag: (outer?.tagName ?? '').toLowerCase(),
      text,
      // Ionic moves a host's aria-label onto its inner button.
      name: (el?.getAttribute('aria-label') || outer?.getAttribute('aria-label') || text).trim(),
      host,
    };
  });
}

/** Moves the keyboard onto a control (Ionic's real button sits in its shadow root), as a Tab would. */
export async function keyboardOnto(page: Page, control: Locator): Promise<void> {
  await page.keyboard.press('Shift'); // the keyboard, not a finger, is in use from here
  const inner = control.locator('button, input, textarea').first();
  // A plain button is the control itself; an Ionic one holds it (waited for until it is drawn).
  if (await control.evaluate((el) => el.tagName.startsWith('ION-'))) await inner.focus();
  else await control.focus();
}
