import { Directive, computed, inject, input } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { SystemBrowser } from '../../platform/browser';
import { ServiceClient } from '../api/service-client';

// Own instance: its hooks must not reach any other use of the library.
const purifier = DOMPurify(window);

// HTML and SVG drawings; no MathML, where most parser tricks live. Form controls and style sheets could
// restyle the app or submit somewhere; classes and ids could borrow the app's own styles or clobber
// globals. Inline styles, pictures, tables and links stay.
const PURIFY = {
  USE_PROFILES: { html: true, svg: true },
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
    'source',
    'track',
  ],
  FORBID_ATTR: ['class', 'id', 'name', 'target', 'formaction', 'action', 'srcset', 'background', 'ping'],
  ALLOW_DATA_ATTR: false,
  // Web, mail and telephone addresses, or addresses relative to the service host.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

// Inline styles keep these properties only: text, colours, boxes and tables, nothing that can take a
// picture or an address (background-image, border-image, list-style-image, content, cursor, filter, mask,
// clip-path...) and nothing that places an element over the app (position, inset, z-index, transform).
const STYLE_PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'opacity',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'direction',
  'display',
  'float',
  'clear',
  'box-sizing',
  'overflow',
  'width',
  'min-width',
  'max-width',
  'height',
  'min-height',
  'max-height',
  ...['', '-top', '-right', '-bottom', '-left'].flatMap((side) => [
    'margin' + side,
    'padding' + side,
    'border' + side,
    ...['-width', '-style', '-color'].map((part) => 'border' + side + part),
  ]),
  'border-radius',
  'border-collapse',
  'border-spacing',
  'table-layout',
  'caption-side',
  'empty-cells',
  'list-style',
  'list-style-type',
  'list-style-position',
  // Drawings
  'fill',
  'fill-opacity',
  'stroke',
  'stroke-width',
  'stroke-opacity',
]);

// A value that can name no address: no escape or comment (either can spell any name, "u\rl(" is "url("),
// no brace or semicolon, and no function but the colour ones. Quotes (font names) come in pairs.
const SAFE_VALUE = /^(?:[^\\/(){};]|\/(?!\*)|\b(?:rgba?|hsla?)\([^\\/(){};]*(?:\/[^\\/(){};*]*)?\))*$/i;
// SVG attributes read as CSS: a paint or reference may point into the drawing itself ("url(#id)") only.
const SVG_REFERENCE = /^\s*url\(\s*(['"]?)#[\w-]+\1\s*\)(?:\s+[\w#]+)?\s*$/;
const SVG_CSS_ATTRIBUTES = [
  'fill',
  'stroke',
  'filter',
  'clip-path',
  'mask',
  'marker-start',
  'marker-mid',
  'marker-end',
  'cursor',
];

const quotesPaired = (value: string) =>
  (value.match(/"/g) ?? []).length % 2 === 0 && (value.match(/'/g) ?? []).length % 2 === 0;

/** The declarations of an inline style that may stay, as "name:value" joined by ";"; "" for none. */
function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(name) || !value || !SAFE_VALUE.test(value) || !quotesPaired(value)) continue;
    kept.push(`${name}:${value}`);
  }
  return kept.join(';');
}

// Pictures load only from the app's origin and the service host (the page's policy blocks the rest,
// with an error each). Set for the duration of one sanitize call.
let pictureOrigins: string[] = [];
let pictureBase = '';

/** The address a picture may load from, resolved against the service host, or '' when it may not. */
function allowedResource(url: string, tag: string): string {
  if (/^data:image\//i.test(url.trim())) return tag === 'img' || tag === 'image' ? url : '';
  try {
    const u = new URL(url, pictureBase || location.href);
    if (!pictureOrigins.includes(u.origin)) return '';
    // A path is on the service host, which is not this page's origin in the installed app.
    return pictureBase ? u.href : url;
  } catch {
    return '';
  }
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  const tag = node.nodeName.toLowerCase();
  if (tag === 'a' || tag === 'area') {
    if (node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
  } else {
    for (const attr of ['src', 'href', 'poster']) {
      const v = node.getAttribute(attr);
      if (v === null) continue;
      const url = allowedResource(v, tag);
      if (url) node.setAttribute(attr, url);
      else node.removeAttribute(attr);
    }
    const linked = node.getAttribute('xlink:href');
    if (linked !== null && !allowedResource(linked, tag)) node.removeAttribute('xlink:href');
  }
  const style = node.getAttribute('style');
  if (style !== null) {
    const kept = safeStyle(style);
    if (kept) node.setAttribute('style', kept);
    else node.removeAttribute('style');
  }
  if (node.namespaceURI === 'http://www.w3.org/2000/svg') {
    for (const attr of SVG_CSS_ATTRIBUTES) {
      const v = node.getAttribute(attr);
      if (v !== null && !(SAFE_VALUE.test(v) || SVG_REFERENCE.test(v))) node.removeAttribute(attr);
    }
  }
});

// The inert document that parses the markup still applies this page's policy to a <base> (one refused
// "base-uri" error each), so the tag is renamed first; the sanitizer drops the unknown element.
const BASE_TAG = /<(\/?)base(?=[\s/>]|$)/gi;

// Chromium checks the page's policy as soon as an element gets a handler attribute, even an element of
// that inert document, and reports each one as a refused inline script (a console error). So handler
// names are changed before the parse wherever a parser could read them as attributes: anywhere from
// "<" and a letter to the next ">", and in the attribute places of tags read with their quotes. Text
// outside tags stays as it is; the sanitizer drops the unknown names.
const TAG_START = /<[a-z][^>]*>?/gi;
const HANDLER_IN_TAG = /([\s/"'])(on[a-z]+\s*=)/gi;

function renameHandlers(html: string): string {
  const loose = html.replace(TAG_START, (tag) => tag.replace(HANDLER_IN_TAG, '$1x-$2'));
  const n = loose.length;
  const tagStart = /<[a-z]/gi;
  let out = '';
  let i = 0;
  for (let m = tagStart.exec(loose); m; m = tagStart.exec(loose)) {
    if (m.index < i) continue;
    let j = m.index + 2;
    while (j < n && !/[\s/>]/.test(loose[j])) j++;
    out += loose.slice(i, j);
    while (j < n && loose[j] !== '>') {
      if (/[\s/]/.test(loose[j])) {
        out += loose[j++];
        continue;
      }
      let k = j + 1;
      while (k < n && !/[\s/>=]/.test(loose[k])) k++;
      const name = loose.slice(j, k);
      out += /^on/i.test(name) ? 'x-' + name : name;
      j = k;
      while (k < n && /\s/.test(loose[k])) k++;
      if (loose[k] !== '=') continue;
      k++;
      while (k < n && /\s/.test(loose[k])) k++;
      if (loose[k] === '"' || loose[k] === "'") {
        const end = loose.indexOf(loose[k], k + 1);
        k = end < 0 ? n : end + 1;
      } else while (k < n && !/[\s>]/.test(loose[k])) k++;
      out += loose.slice(j, k);
      j = k;
    }
    i = j;
    tagStart.lastIndex = j;
  }
  return out + loose.slice(i);
}

/**
 * Server HTML with scripts, event handlers, unsafe addresses and form controls removed.
 * It is parsed as a string in an inert document (never as a fragment of this page), so handler
 * attributes are gone before the page's own parser, and its content policy, ever see the markup.
 */
export function purifyHtml(html: unknown, host = ''): string {
  if (typeof html !== 'string' || html === '' || !purifier.isSupported) return '';
  pictureOrigins = [location.origin];
  pictureBase = '';
  try {
    if (host) {
      pictureOrigins.push(new URL(host).origin);
      pictureBase = host.replace(/\/*$/, '/');
    }
  } catch {
    // no usable service host: pictures from this page's origin only
  }
  return purifier.sanitize(renameHandlers(html.replace(BASE_TAG, '<$1x-base')), PURIFY);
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
  protected readonly safe = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(purifyHtml(this.appRichHtml(), this.host)),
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
