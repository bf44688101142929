import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Sentence } from './sentence';

/** How long the region stays empty before a sentence is written, so the same sentence twice is read twice. */
export const ANNOUNCE_GAP_MS = 100;

/**
 * The app's one polite status region: what a tap changed on the screen, said in one sentence to a
 * screen reader ("找到 3 件，合計 MOP 45"), without moving the focus. It lies outside the screens and
 * overlays (directly in the body), so a screen change or an alert never takes it away mid-sentence.
 */
@Injectable({ providedIn: 'root' })
export class StatusAnnouncer {
  private doc = inject(DOCUMENT);
  private region: HTMLElement | null = null;
  private pending: ReturnType<typeof setTimeout> | undefined;

  /** Says `sentence` politely, after whatever the reader is saying now; a newer sentence replaces one not yet said. */
  say(sentence: Sentence): void {
    const region = this.ensureRegion();
    clearTimeout(this.pending);
    region.textContent = '';
    this.pending = setTimeout(() => region.replaceChildren(...this.nodes(sentence)), ANNOUNCE_GAP_MS);
  }

  /** What the region holds now (for tests and the browser's own checks). */
  said(): string {
    return this.region?.textContent ?? '';
  }

  private nodes(sentence: Sentence): Node[] {
    const parts = typeof sentence === 'string' ? [sentence] : sentence;
    return parts.map((part) => {
      if (typeof part === 'string' || !part.service)
        return this.doc.createTextNode(typeof part === 'string' ? part : part.text);
      const quoted = this.doc.createElement('span');
      quoted.setAttribute('data-service-text', '');
      quoted.textContent = part.text;
      return quoted;
    });
  }

  private ensureRegion(): HTMLElement {
    if (this.region?.isConnected) return this.region;
    // One region in the page, whichever instance made it.
    const found = this.doc.body.querySelector<HTMLElement>(':scope > .app-status[role="status"]');
    if (found) return (this.region = found);
    const region = this.doc.createElement('div');
    region.className = 'app-status visually-hidden';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    this.doc.body.appendChild(region);
    this.region = region;
    return region;
  }
}
