// Types for the parts of JsBarcode used on their own (the package types only its entry).
declare module 'jsbarcode/bin/barcodes/CODE39/index.js' {
  export class CODE39 {
    constructor(data: string, options: object);
    valid(): boolean;
    encode(): { data: string; text: string };
  }
}
declare module 'jsbarcode/bin/renderers/canvas.js' {
  export default class CanvasRenderer {
    constructor(canvas: HTMLCanvasElement, encodings: object[], options: object);
    render(): void;
  }
}
declare module 'jsbarcode/bin/options/defaults.js' {
  const defaults: Record<string, unknown>;
  export default defaults;
}
