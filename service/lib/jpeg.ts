// Markers that stand alone, without a length: TEM and the restart markers.
const standalone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);
// Frame headers: SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC).
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * Whether the bytes are a JPEG by their whole structure: SOI, then marker segments whose lengths stay inside
 * the data, a frame header with a non-empty size and its components, at least one scan, and EOI at the end.
 * The pixels themselves are not decoded.
 */
export function isJpeg(b: Uint8Array): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let p = 2;
  let frame = false;
  let scans = 0;
  while (p < b.length) {
    if (b[p] !== 0xff) return false;
    while (b[p] === 0xff && p < b.length) p++; // fill bytes
    if (p >= b.length) return false;
    const m = b[p++];
    if (m === 0x00 || m === 0xd8) return false;
    if (m === 0xd9) return frame && scans > 0 && p === b.length;
    if (standalone(m)) continue;
    if (p + 2 > b.length) return false;
    const len = (b[p] << 8) | b[p + 1];
    if (len < 2 || p + len > b.length) return false;
    if (isFrame(m)) {
      // precision, height (0 allowed: a DNL segment may give it), width, component count, 3 bytes a component
      if (frame || len < 8) return false;
      const width = (b[p + 5] << 8) | b[p + 6];
      const components = b[p + 7];
      if (!width || !components || len !== 8 + 3 * components) return false;
      frame = true;
    }
    p += len;
    if (m === 0xda) {
      if (!frame) return false;
      scans++;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart marker.
      while (p < b.length) {
        if (
          b[p] === 0xff &&
          p + 1 < b.length &&
          b[p + 1] !== 0x00 &&
          !standalone(b[p + 1]) &&
          b[p + 1] !== 0xff
        )
          break;
        p++;
      }
    }
  }
  return false;
}
