// JsBarcode's CODE39 encoder and canvas renderer on their own: the library's entry registers every
// symbology (some 50 kB) and the counter only ever reads CODE39.
import { CODE39 } from 'jsbarcode/bin/barcodes/CODE39/index.js';
import CanvasRenderer from 'jsbarcode/bin/renderers/canvas.js';
import defaults from 'jsbarcode/bin/options/defaults.js';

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
