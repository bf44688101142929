/*
 * Checks drawBarcode's picture address and its measurements without a real canvas. A fake 2D
 * context records the drawing calls, so the bars can be measured in canvas pixels, twice the CSS
 * size the function returns. The remaining cases cover the inputs and the browser state that give
 * an empty address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawBarcode } from './barcode';

describe('drawBarcode', () => {
  afterEach(() => vi.restoreAllMocks());

  function fakeCanvas() {
    const ctx = {
      save: vi.fn(),
      restore: vi.fn(),
      clearRect: vi.fn(),
      fillRect: vi.fn(),
      translate: vi.fn(),
      fillText: vi.fn(),
      measureText: () => ({ width: 0 }),
    };
    const canvases: HTMLCanvasElement[] = [];
    // Bound before the spy goes in, so the replacement can still build real elements without
    // calling itself.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      if (tag === 'canvas') {
        const c = el as HTMLCanvasElement;
        c.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
        c.toDataURL = (type?: string) => `data:${type};base64,AAAA`;
        canvases.push(c);
      }
      return el;
    });
    return { ctx, canvases };
  }

  it('draws CODE39 with start and stop only, 2 px modules, 50 px bars, a 5 px margin and no text (at twice the size)', () => {
    const { ctx, canvases } = fakeCanvas();
    const cssWidth = 5 + (1 + 8 + 1) * 16 * 2 + 5;
    // Start, 8 characters and stop, each 16 modules with its gap (wide = 3 modules): no room for a check character.
    expect(drawBarcode('66123456')).toEqual({
      url: 'data:image/png;base64,AAAA',
      width: cssWidth,
      height: 5 + 50 + 5,
    });
    // 5 + 10 × 16 × 2 + 5 is 330 CSS pixels, so the canvas is 660 wide.
    expect(canvases[0].width).toBe(cssWidth * 2);
    expect(canvases[0].height).toBe((5 + 50 + 5) * 2);
    expect(ctx.fillText).not.toHaveBeenCalled();
    // The first call paints the background, and light modules arrive as rectangles of height 0;
    // what is left are the dark bars.
    const bars = ctx.fillRect.mock.calls.slice(1).filter(([, , , h]) => h > 0);
    expect(bars.length).toBeGreaterThan(0);
    expect(bars.every(([, y, w, h]) => y === 10 && w === 4 && h === 100)).toBe(true);
  });

  it.each([
    ['', 'nothing to draw'],
    ['6612_3456', 'a character CODE39 cannot hold'],
  ])('gives no picture for %j (%s)', (value) => {
    fakeCanvas();
    expect(drawBarcode(value).url).toBe('');
  });

  it('gives no picture where the canvas cannot draw', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(drawBarcode('66123456').url).toBe('');
  });
});
