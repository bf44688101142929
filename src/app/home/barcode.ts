import JsBarcode from 'jsbarcode';

/** CODE39 of the text as a PNG data address (start/stop stars, no check character, no text), or "" when it cannot be drawn. */
export function drawBarcode(value: string, doc: Document = document): string {
  if (!value) return '';
  let valid = true;
  try {
    const canvas = doc.createElement('canvas');
    if (!canvas.getContext('2d')) return '';
    const options = {
      format: 'CODE39',
      mod43: false,
      displayValue: false,
      height: 50,
      width: 2,
      margin: 5,
      background: '#ffffff',
      lineColor: '#000000',
      valid: (ok: boolean) => (valid = ok),
    };
    JsBarcode(canvas, value, options);
    return valid ? canvas.toDataURL('image/png') : '';
  } catch {
    return '';
  }
}
