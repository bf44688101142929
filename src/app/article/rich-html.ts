import { Directive, HostListener, Input, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { CommonService } from '../core/common.service';
import { SystemBrowser } from '../platform/browser';

// Form controls and style sheets could restyle the app or submit somewhere; classes and ids could
// borrow the app's own styles or clobber globals. Inline styles, pictures, tables and links stay.
const PURIFY = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'dialog',
    'audio',
    'video',
  ],
  FORBID_ATTR: ['class', 'id', 'name', 'target', 'formaction', 'action', 'srcset', 'background', 'ping'],
  ALLOW_DATA_ATTR: false,
};

// The browser reports every inline handler it parses as a policy violation, even in a detached
// document, so handler attributes are renamed before parsing (the sanitiser then drops them).
const HANDLER_ATTR = /([\s/"'])(on[a-z]+\s*=)/gi;

// Pictures load only from here (the page's policy blocks the rest, with an error each).
let pictureOrigins: string[] = [];

function allowedResource(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    return u.protocol === 'data:' || u.protocol === 'blob:' || pictureOrigins.includes(u.origin);
  } catch {
    return false;
  }
}

let hooked = false;
function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' || node.tagName === 'a') {
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      for (const attr of ['src', 'href', 'xlink:href']) {
        const v = node.getAttribute(attr);
        if (v !== null && !allowedResource(v)) node.removeAttribute(attr);
      }
    }
    const style = node.getAttribute('style');
    if (style && /url\s*\(|image-set|@import/i.test(style)) {
      node.setAttribute('style', style.replace(/url\s*\([^)]*\)?|image-set\s*\([^)]*\)?|@import/gi, 'none'));
    }
  });
}

/** Server HTML with scripts, event handlers, unsafe addresses and form controls removed. */
export function purifyHtml(html: unknown, host = ''): string {
  if (typeof html !== 'string' || html === '') return '';
  hook();
  pictureOrigins = [location.origin];
  try {
    if (host) pictureOrigins.push(new URL(host).origin);
  } catch {
    // no usable service host: pictures from this page's origin only
  }
  return DOMPurify.sanitize(html.replace(HANDLER_ATTR, '$1data-x-$2'), PURIFY);
}

/** Plain text (as typed) shown with its line breaks; nothing in it is read as markup. */
export function textAsHtml(value: unknown): string {
  const t = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return t
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\r\n|\r|\n/g, '<br/>');
}

/**
 * Shows server HTML as authored, after purifying it. Links never navigate the app:
 * web addresses open in the system browser, anything else does nothing.
 */
@Directive({
  selector: '[appRichHtml]',
  host: { class: 'rich-html', '[innerHTML]': 'safe' },
})
export class RichHtmlDirective {
  private sanitizer = inject(DomSanitizer);
  private browser = inject(SystemBrowser);
  private host = inject(CommonService).config.domain;
  safe: SafeHtml = '';

  @Input() set appRichHtml(html: unknown) {
    this.safe = this.sanitizer.bypassSecurityTrustHtml(purifyHtml(html, this.host));
  }

  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a, area');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? link.getAttribute('xlink:href');
    if (!href) return;
    let url = '';
    try {
      url = new URL(href, this.host ? this.host + '/' : document.baseURI).href;
    } catch {
      return;
    }
    void this.browser.open(url);
  }
}
