import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';

export const APP_NAME = 'KOTA代收';

/** The browser's title for a screen: its own title and the app's name; the name alone when it has none. */
export function documentTitle(screenTitle: string): string {
  const own = screenTitle.trim();
  return own && own !== APP_NAME ? `${own} - ${APP_NAME}` : APP_NAME;
}

/** The browser title's own part: a screen's own name given beside its heading, else the heading's text. */
export function screenTitle(heading: Element | null): string {
  return heading?.getAttribute('data-screen-title')?.trim() || headingText(heading);
}

/** The text a heading is read as: its text, or the picture that stands for it (home's logo). */
export function headingText(heading: Element | null): string {
  if (!heading) return '';
  const own = (heading.textContent ?? '').replace(/\s+/g, ' ').trim();
  return own || (heading.querySelector('img[alt]')?.getAttribute('alt') ?? '').trim();
}

/**
 * Focuses a control, also an Ionic one whose real button sits in its shadow root (Ionic's hosts do not
 * pass the focus on). Whether it took it.
 */
export function focusControl(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  el.focus({ preventScroll: false });
  const doc = el.ownerDocument;
  if (doc.activeElement === el && !el.shadowRoot) return true;
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]');
  if (inner) inner.focus();
  return doc.activeElement === el || el.contains(doc.activeElement) || el.shadowRoot?.activeElement != null;
}

const IONIC_FIELDS = 'ion-input, ion-textarea, ion-searchbar, ion-select';
const PLAIN_FIELDS = 'input, textarea, select';
/** The keys that move the focus or act on it: the same as Ionic's for its own focus marks. */
const MOVING_KEYS = new Set([
  'Tab',
  'ArrowDown',
  'ArrowUp',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'Escape',
  'Enter',
  ' ',
  'Shift',
]);
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

/**
 * What a screen-reader or keyboard user needs on every screen change, kept in one place and driven by
 * the router outlet's page events: the browser title follows the screen's heading (its level-1 title);
 * entering a screen moves the focus to that heading, and coming back to a screen returns it to the
 * control that left it (查看 in a list). Escape closes an alert that has a way to cancel, or only one button.
 * Also marks a text field that the keyboard moved to, so its focus ring shows for the keyboard and not for touch.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private doc = inject(DOCUMENT);
  private title = inject(Title);
  /** The control that had the focus when each screen in the stack was left. */
  private openers = new WeakMap<Element, Element>();
  private current: Element | null = null;
  private entries = 0;
  /** Whether the focus is being moved by the keyboard (since the last touch or click). */
  private keyboard = true;

  /** Starts listening; the returned function stops. */
  start(): () => void {
    const doc = this.doc;
    const listeners: [string, (e: Event) => void][] = [
      ['ionViewWillLeave', (e) => this.left(e.target)],
      ['ionViewDidEnter', (e) => this.entered(e.target)],
      ['keydown', (e) => this.key(e as KeyboardEvent)],
      ['pointerdown', () => (this.keyboard = false)],
      ['touchstart', () => (this.keyboard = false)],
      ['focusin', (e) => this.fieldFocus(e.target, true)],
      ['focusout', (e) => this.fieldFocus(e.target, false)],
    ];
    for (const [name, fn] of listeners) doc.addEventListener(name, fn, { capture: true, passive: true });
    return () => {
      for (const [name, fn] of listeners) doc.removeEventListener(name, fn, { capture: true });
    };
  }

  /** A screen's title changed after it was entered (a title from its reply). */
  retitle(from: Element): void {
    if (this.current?.contains(from))
      this.title.setTitle(documentTitle(screenTitle(this.heading(this.current))));
  }

  private routed(target: EventTarget | null): target is HTMLElement {
    return target instanceof HTMLElement && target.parentElement?.tagName === 'ION-ROUTER-OUTLET';
  }

  private heading(page: Element): HTMLElement | null {
    return page.querySelector<HTMLElement>('h1');
  }

  private left(page: EventTarget | null): void {
    if (!this.routed(page)) return;
    const active = this.doc.activeElement;
    if (active && active !== this.doc.body && page.contains(active)) this.openers.set(page, active);
    else this.openers.delete(page);
  }

  private entered(page: EventTarget | null): void {
    if (!this.routed(page)) return;
    this.current = page;
    const heading = this.heading(page);
    this.title.setTitle(documentTitle(screenTitle(heading)));
    // The first screen is where the page starts anyway; only a change of screen moves the focus.
    if (this.entries++ === 0) return;
    const opener = this.openers.get(page);
    this.openers.delete(page);
    const active = this.doc.activeElement;
    if (active && active !== this.doc.body && page.contains(active)) return; // the screen placed it itself
    if (this.overlayOpen()) return; // an alert that opened on entering holds it
    if (opener && page.contains(opener) && focusControl(opener)) return;
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
  }

  private overlayOpen(): boolean {
    return Array.from(this.doc.querySelectorAll(OVERLAYS)).some(
      (o) => !o.classList.contains('overlay-hidden'),
    );
  }

  private key(event: KeyboardEvent): void {
    if (MOVING_KEYS.has(event.key)) this.keyboard = true;
    if (event.key !== 'Escape') return;
    const alerts = Array.from(this.doc.querySelectorAll('ion-alert')).filter(
      (a) => !a.classList.contains('overlay-hidden'),
    );
    // Ionic's own Escape only closes an overlay the backdrop closes, which none of these alerts is.
    // An alert with a way to cancel cancels; one with a single button ("OK") takes it.
    const buttons = alerts.at(-1)?.querySelectorAll<HTMLButtonElement>('button.alert-button');
    if (!buttons?.length) return;
    const cancel = Array.from(buttons).find((b) => b.classList.contains('alert-button-role-cancel'));
    (cancel ?? (buttons.length === 1 ? buttons[0] : undefined))?.click();
  }

  /**
   * A text field reached by the keyboard is marked, as Ionic marks its buttons (ion-focused), for its
   * focus ring: the browser's own :focus-visible also rings a field that was tapped.
   */
  private fieldFocus(target: EventTarget | null, on: boolean): void {
    const field =
      target instanceof Element ? (target.closest(IONIC_FIELDS) ?? target.closest(PLAIN_FIELDS)) : null;
    field?.classList.toggle('keyboard-focus', on && this.keyboard);
  }
}
