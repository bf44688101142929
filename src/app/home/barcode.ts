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

const OPTIONS = {
  ...defaults,
  mod43: false,
  displayValue: false,
  height: 50,
  width: 2,
  margin: 5,
  marginTop: 5,
  marginBottom: 5,
  marginLeft: 5,
  marginRight: 5,
  background: '#ffffff',
  lineColor: '#000000',
};

/** CODE39 of the text as a PNG data address (start/stop stars, no check character, no text), or "" when it cannot be drawn. */
export function drawBarcode(value: string, doc: Document = document): string {
  if (!value) return '';
  try {
    const canvas = doc.createElement('canvas');
    if (!canvas.getContext('2d')) return '';
    const encoder = new CODE39(value, OPTIONS);
    if (!encoder.valid()) return '';
    const encoding = { ...encoder.encode(), options: OPTIONS };
    new CanvasRenderer(canvas, [encoding], OPTIONS).render();
    return canvas.toDataURL('image/png');
  } catch {
    return '';
  }
}
