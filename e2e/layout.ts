// How the shown screen is laid out, measured in the page: what a person at a small width or a large text size sees.
import type { Page } from '@playwright/test';

/** The screen on view. */
export const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The member's text size at twice the usual, set before the app draws (as a phone's setting is). */
export async function twiceTheText(page: Page): Promise<void> {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    }),
  );
}

/** Texts that must stay on one line (a tracking number, a fee, the last characters of a name). */
export interface OneLine {
  selector: string;
  /** Only the innermost elements whose whole text matches. */
  text?: RegExp;
  /** The element around each one whose text names it in a finding; the element itself by default. */
  namedBy?: string;
}

export interface Layout<K extends string> {
  /** Scrolling boxes wider than they are: the document, the body, the screen's contents. */
  sideways: string[];
  /** For each kind of text: how many the screen shows, and the texts of those spread over more than one line. */
  oneLine: Record<K, { count: number; broken: string[] }>;
}

/** Sideways scrolling on the shown screen, and texts that should not wrap but do. */
export function layout<K extends string>(page: Page, oneLine: Record<K, OneLine>): Promise<Layout<K>> {
  // A RegExp does not cross into the page; its source and flags do.
  const kinds = Object.entries<OneLine>(oneLine).map(([kind, o]) => ({
    kind,
    selector: o.selector,
    text: o.text && { source: o.text.source, flags: o.text.flags },
    namedBy: o.namedBy,
  }));
  return page.evaluate(
    ([shownSelector, kinds]) => {
      const shown = document.querySelector(shownSelector)!;
      const lines = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top + r.height / 2)),
        ).size;
      };
      const sideways: string[] = [];
      const boxes: Array<[string, Element | null | undefined]> = [
        ['document', document.documentElement],
        ['body', document.body],
        ...Array.from(shown.querySelectorAll('ion-content')).map(
          (c, i): [string, Element | null | undefined] => [
            `ion-content ${i}`,
            c.shadowRoot?.querySelector('.inner-scroll'),
          ],
        ),
      ];
      for (const [name, box] of boxes)
        if (box && box.scrollWidth > box.clientWidth)
          sideways.push(`${name}: ${box.scrollWidth} > ${box.clientWidth}`);
      const found: Record<string, { count: number; broken: string[] }> = {};
      for (const { kind, selector, text, namedBy } of kinds) {
        const pattern = text && new RegExp(text.source, text.flags);
        const els = Array.from(shown.querySelectorAll(selector)).filter(
          (el) => !pattern || (el.children.length === 0 && pattern.test((el.textContent ?? '').trim())),
        );
        found[kind] = {
          count: els.length,
          broken: els
            .filter((el) => lines(el) > 1)
            .map((el) => ((namedBy ? el.closest(namedBy) : el)?.textContent ?? '').trim()),
        };
      }
      return { sideways, oneLine: found as Record<K, { count: number; broken: string[] }> };
    },
    [SHOWN, kinds] as const,
  );
}

/** The least room between the shown screen's buttons and its right edge, or -1 where it shows none. */
export function edgeGap(page: Page, buttons: string): Promise<number> {
  return page.evaluate(
    ([shownSelector, selector]) => {
      const vw = document.documentElement.clientWidth;
      const found = Array.from(document.querySelector(shownSelector)!.querySelectorAll(selector));
      if (!found.length) return -1;
      return Math.min(...found.map((b) => vw - b.getBoundingClientRect().right));
    },
    [SHOWN, buttons] as const,
  );
}
