// JsBarcode's CODE39 encoder and canvas renderer on their own: the library's entry registers every
// symbology (some 50 kB) and the counter only ever reads CODE39.
import { CODE39 } from 'jsbarcode/bin/barcodes/CODE39/index.js';
import * as canvasModule from 'jsbarcode/bin/renderers/canvas.js';
import * as defaultsModule from 'jsbarcode/bin/options/defaults.js';

// These are CommonJS files with `exports.default`; bundlers hand that over either as the default
// import itself or wrapped once more, depending on how they read the package.
function cjsDefault<T>(m: { default: unknown }): T {
  const d = m.default as { default?: unknown } | undefined;
  return (d && typeof d === 'object' && 'default' in d ? d.default : d) as T;
}
const CanvasRenderer = cjsDefault<typeof canvasModule.default>(canvasModule);
const defaults = cjsDefault<typeof defaultsModule.default>(defaultsModule);

/**
 * The picture is drawn at twice its size on screen (bars 50 px high, narrow bar 2 px, margin 5 px,
 * in CSS pixels), so it stays sharp on high-density screens instead of being scaled up blurred.
 */
export const BARCODE_DENSITY = 2;
const px = (n: number) => n * BARCODE_DENSITY;
const OPTIONS = {
  ...defaults,
  mod43: false,
  displayValue: false,
  height: px(50),
  width: px(2),
  margin: px(5),
  marginTop: px(5),
  marginBottom: px(5),
  marginLeft: px(5),
  marginRight: px(5),
  background: '#ffffff',
  lineColor: '#000000',
};

export interface Barcode {
  /** PNG data address, or "" when it cannot be drawn. */
  url: string;
  /** Size to show it at, in CSS pixels: known before the picture decodes, so its box is kept. */
  width: number;
  height: number;
}

/** CODE39 of the text (start/stop stars, no check character, no text). */
export function drawBarcode(value: string, doc: Document = document): Barcode {
  const none = { url: '', width: 0, height: 0 };
  if (!value) return none;
  try {
    const canvas = doc.createElement('canvas');
    if (!canvas.getContext('2d')) return none;
    const encoder = new CODE39(value, OPTIONS);
    if (!encoder.valid()) return none;
    const encoding = { ...encoder.encode(), options: OPTIONS };
    new CanvasRenderer(canvas, [encoding], OPTIONS).render();
    return {
      url: canvas.toDataURL('image/png'),
      width: canvas.width / BARCODE_DENSITY,
      height: canvas.height / BARCODE_DENSITY,
    };
  } catch {
    return none;
  }
}
