// The one purifier of server HTML: its settings, the inline style filter and the renaming of event
// handlers before the parse. Pure: where pictures may come from is the caller's to say.
import DOMPurify from 'dompurify';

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

// A drawing's sizes and offsets: a drawing as large as a page inside a link is a link over the whole
// article. Its shapes stay clipped to it, so the drawing may not draw outside (overflow) nor be moved
// or scaled as a whole (transform on the <svg> itself).
const SVG_LENGTH_ATTRIBUTES = [
  'width',
  'height',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'dx',
  'dy',
];

const quotesPaired = (value: string) =>
  (value.match(/"/g) ?? []).length % 2 === 0 && (value.match(/'/g) ?? []).length % 2 === 0;

// A length no box may exceed: the narrowest phone's width, which the content (inside the screen's
// padding) never reaches. Lengths in relative units count at the root font size, and percentages and
// viewport units as parts of that width.
const MAX_LENGTH_PX = 320;
const PX_PER_UNIT: Record<string, number> = {
  px: 1,
  em: 16,
  rem: 16,
  ex: 8,
  ch: 8,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  '%': MAX_LENGTH_PX / 100,
  vw: MAX_LENGTH_PX / 100,
  vh: MAX_LENGTH_PX / 100,
  vmin: MAX_LENGTH_PX / 100,
  vmax: MAX_LENGTH_PX / 100,
};
const NUMBER = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)([a-z%]*)$/i;

/**
 * Whether a value lays a box out of the content's own bounds: a negative margin (which pulls a box
 * over its neighbours, a link over the whole article, say) or a size beyond the content's width.
 * A number without a unit is a length only in `line-height` (times the font size), and in a drawing's
 * attributes (in its own units, pixels until a viewBox scales them).
 */
function outOfBounds(name: string, value: string, unitless = name === 'line-height' ? 16 : 0): boolean {
  for (const token of value.split(/[\s,/]+/)) {
    const m = NUMBER.exec(token);
    if (!m) continue;
    const [n, unit] = [Number(m[1]), m[2].toLowerCase()];
    const px = unit === '' ? unitless : PX_PER_UNIT[unit];
    if (px === undefined) return true;
    if (n < 0 && name.startsWith('margin')) return true;
    if (Math.abs(n) * px > MAX_LENGTH_PX) return true;
  }
  return false;
}

/**
 * The declarations of an inline style that may stay, as "name:value" joined by ";"; "" for none. In a
 * drawing (`inDrawing`) no `overflow`: its shapes stay clipped to it.
 */
export function safeStyle(style: string, inDrawing = false): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(name) || !value || !SAFE_VALUE.test(value) || !quotesPaired(value)) continue;
    if (outOfBounds(name, value) || (inDrawing && name === 'overflow')) continue;
    kept.push(`${name}:${value}`);
  }
  return kept.join(';');
}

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

export function renameHandlers(html: string): string {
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

/** Where pictures may load from: the page's policy refuses every other origin, with an error each. */
export interface PictureSources {
  /** The origins allowed: the app's own, and the service host's. */
  origins: readonly string[];
  /** The service host with a trailing "/", which paths are read against; "" for this page's address. */
  base: string;
}

/** The address a picture may load from, resolved against the service host, or '' when it may not. */
function allowedResource(url: string, tag: string, pictures: PictureSources): string {
  if (/^data:image\//i.test(url.trim())) return tag === 'img' || tag === 'image' ? url : '';
  try {
    const u = new URL(url, pictures.base || location.href);
    if (!pictures.origins.includes(u.origin)) return '';
    // A path is on the service host, which is not this page's origin in the installed app.
    return pictures.base ? u.href : url;
  } catch {
    return '';
  }
}

/** What stays of an element's attributes once the library has taken out what it knows to be unsafe. */
function keepSafeAttributes(node: Element, pictures: PictureSources): void {
  const tag = node.nodeName.toLowerCase();
  if (tag === 'a' || tag === 'area') {
    if (node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
  } else {
    for (const attr of ['src', 'href', 'poster']) {
      const v = node.getAttribute(attr);
      if (v === null) continue;
      const url = allowedResource(v, tag, pictures);
      if (url) node.setAttribute(attr, url);
      else node.removeAttribute(attr);
    }
    const linked = node.getAttribute('xlink:href');
    if (linked !== null && !allowedResource(linked, tag, pictures)) node.removeAttribute('xlink:href');
  }
  const svg = node.namespaceURI === 'http://www.w3.org/2000/svg';
  const style = node.getAttribute('style');
  if (style !== null) {
    const kept = safeStyle(style, svg);
    if (kept) node.setAttribute('style', kept);
    else node.removeAttribute('style');
  }
  if (svg) {
    for (const attr of SVG_CSS_ATTRIBUTES) {
      const v = node.getAttribute(attr);
      if (v !== null && !(SAFE_VALUE.test(v) || SVG_REFERENCE.test(v))) node.removeAttribute(attr);
    }
    for (const attr of SVG_LENGTH_ATTRIBUTES) {
      const v = node.getAttribute(attr);
      if (v !== null && outOfBounds(attr, v, 1)) node.removeAttribute(attr);
    }
    node.removeAttribute('overflow');
    if (tag === 'svg') node.removeAttribute('transform');
  }
}

/**
 * Server HTML with scripts, event handlers, unsafe addresses and form controls removed; pictures only
 * from `pictures`. It is parsed as a string in an inert document (never as a fragment of this page), so
 * handler attributes are gone before the page's own parser, and its content policy, ever see the markup.
 */
export function purifyHtml(html: unknown, pictures: PictureSources): string {
  if (typeof html !== 'string' || html === '' || !purifier.isSupported) return '';
  // The hook holds this call's sources; the purifier is this module's own and runs one call at a time.
  purifier.addHook('afterSanitizeAttributes', (node) => keepSafeAttributes(node, pictures));
  try {
    return purifier.sanitize(renameHandlers(html.replace(BASE_TAG, '<$1x-base')), PURIFY);
  } finally {
    purifier.removeHook('afterSanitizeAttributes');
  }
}
