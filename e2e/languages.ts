import type { Page } from 'playwright-core';

/**
 * The app's own texts on view that are Chinese: text, alt, aria-label, placeholder and title of what
 * is shown on the current screen and its overlays (inside Ionic's shadow roots too: a toast's text is
 * there), and the browser title. Passed over: the service's texts (inside `[data-service-text]`, or
 * the message of an overlay with the `service-message` class: its header and buttons are the app's),
 * an accessible name's quote of the service (the text in `data-service-label` on the element or on
 * the host of its shadow root: "View message {title}" is checked without the title), texts marked as in another language (`lang="zh-Hant"`: the language choice names each language in
 * itself) and what is hidden from everyone (`aria-hidden`, hidden screens).
 */
export async function chineseOnView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const han = /\p{Script=Han}/u;
    const passed =
      '[data-service-text], [lang]:not([lang="en"]):not(html), [aria-hidden="true"], .ion-page-hidden';
    const message = '.alert-message, .toast-message';
    const overlay = 'ion-alert, ion-toast';
    // Up through shadow roots to their hosts, as the page is drawn.
    const up = (el: Element): Element | null =>
      el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const passedOver = (el: Element) => {
      let inMessage = false;
      for (let e: Element | null = el; e; e = up(e)) {
        if (e.matches(passed)) return true;
        if (e.matches(message)) inMessage = true;
        if (e.matches(overlay)) return inMessage && e.classList.contains('service-message');
      }
      return false;
    };
    const shown = (el: Element) => !passedOver(el) && el.checkVisibility({ visibilityProperty: true });
    const roots: (Element | ShadowRoot)[] = [document.body];
    for (let i = 0; i < roots.length; i++)
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const found: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        if (han.test(text) && n.parentElement && shown(n.parentElement)) found.push(text.trim());
      }
      for (const el of root.querySelectorAll('[alt], [aria-label], [placeholder], [title]')) {
        if (!shown(el)) continue;
        const host = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null;
        const quote = el.getAttribute('data-service-label') ?? host?.getAttribute('data-service-label') ?? '';
        for (const a of ['alt', 'aria-label', 'placeholder', 'title']) {
          const v = el.getAttribute(a);
          if (v && han.test(quote ? v.replace(quote, '') : v)) found.push(`${a}="${v}"`);
        }
      }
    }
    if (han.test(document.title)) found.push(`<title>${document.title}`);
    return found;
  });
}
