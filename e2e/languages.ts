import type { Page } from 'playwright-core';

/**
 * The app's own texts on view that are Chinese: text, alt, aria-label, placeholder and title of what
 * is shown on the current screen and its overlays, and the browser title. Passed over: the service's
 * texts (inside `[data-service-text]`, or an overlay with the `service-text` class), texts marked as in
 * another language (`lang="zh-Hant"`: the language choice names each language in itself) and what is
 * hidden from everyone (`aria-hidden`, hidden screens).
 */
export async function chineseOnView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const han = /\p{Script=Han}/u;
    const passed =
      '[data-service-text], .service-text, [lang]:not([lang="en"]):not(html), [aria-hidden="true"], .ion-page-hidden';
    const found: string[] = [];
    const shown = (el: Element) => !el.closest(passed) && el.checkVisibility({ visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      if (han.test(text) && n.parentElement && shown(n.parentElement)) found.push(text.trim());
    }
    for (const el of document.body.querySelectorAll('[alt], [aria-label], [placeholder], [title]')) {
      if (!shown(el)) continue;
      for (const a of ['alt', 'aria-label', 'placeholder', 'title']) {
        const v = el.getAttribute(a);
        if (v && han.test(v)) found.push(`${a}="${v}"`);
      }
    }
    if (han.test(document.title)) found.push(`<title>${document.title}`);
    return found;
  });
}
