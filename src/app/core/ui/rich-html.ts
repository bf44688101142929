import { Directive, computed, inject, input } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { SystemBrowser } from '../../platform/browser';
import { ServiceClient } from '../api/service-client';
import { purifyHtml, type PictureSources } from './purify';

/** Pictures from this page's origin and the service host, paths read as on the host. */
export function pictureSources(host: string, pageOrigin = location.origin): PictureSources {
  try {
    if (host) return { origins: [pageOrigin, new URL(host).origin], base: host.replace(/\/*$/, '/') };
  } catch {
    // no usable service host: pictures from this page's origin only
  }
  return { origins: [pageOrigin], base: '' };
}

/**
 * Shows server HTML as authored, after purifying it. Links never navigate the app: web addresses
 * open in the system browser, mail and telephone addresses go to the device's own handler, anything
 * else does nothing.
 */
@Directive({
  selector: '[appRichHtml]',
  host: { class: 'rich-html', '[innerHTML]': 'safe()', '(click)': 'onClick($event)' },
})
export class RichHtmlDirective {
  private sanitizer = inject(DomSanitizer);
  private browser = inject(SystemBrowser);
  private host = inject(ServiceClient).config.domain;
  /** The server's HTML, as it came. */
  readonly appRichHtml = input<unknown>();
  private readonly pictures = pictureSources(this.host);
  protected readonly safe = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(purifyHtml(this.appRichHtml(), this.pictures)),
  );

  onClick(event: Event): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a, area');
    if (!link) return;
    const href = link.getAttribute('href');
    let url: URL | undefined;
    try {
      url = href ? new URL(href, this.host ? this.host + '/' : document.baseURI) : undefined;
    } catch {
      url = undefined;
    }
    if (url && (url.protocol === 'mailto:' || url.protocol === 'tel:')) return;
    event.preventDefault();
    if (url && (url.protocol === 'http:' || url.protocol === 'https:')) void this.browser.open(url.href);
  }
}
