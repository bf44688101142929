/*
 * Checks `isJpeg` against a table of accepted and refused byte buffers, many of them made by
 * cutting, patching or extending `TINY_JPEG`. The offsets of the frame header and the scan are
 * looked up once and shared by the cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { jpegOfSize, TINY_JPEG } from '../test-support';
import { isJpeg } from './jpeg';

/**
 * Gives the offset of the 0xFF byte of the first match, or -1 when the marker does not occur.
 */
const at = (marker: number) => TINY_JPEG.indexOf(Buffer.from([0xff, marker]));
const cut = (from: number, to: number) =>
  Buffer.concat([TINY_JPEG.subarray(0, from), TINY_JPEG.subarray(to)]);
/**
 * Works on a copy, because the other cases share `TINY_JPEG`. Bytes 0 to 3 are SOI and the next
 * marker, so offsets 4 and 5 hold the first segment's length: 0xFF at 4 makes it at least 65280,
 * and 0 then 1 makes it 1, less than the two bytes the length field itself occupies.
 */
const patched = (offset: number, byte: number) => {
  const b = Buffer.from(TINY_JPEG);
  b[offset] = byte;
  return b;
};
/**
 * The sample must be a baseline JPEG for this lookup to succeed, since other frame types use other
 * markers.
 */
const sof = at(0xc0);
const sos = at(0xda);

describe('a picture is a JPEG by its whole structure', () => {
  const cases: Array<[string, Buffer, boolean]> = [
    ['a browser-written JPEG', TINY_JPEG, true],
    ['the same with comment segments up to 2 MB', jpegOfSize(2 * 1024 * 1024), true],
    [
      'restart markers and stuffed bytes in the scan',
      Buffer.concat([TINY_JPEG.subarray(0, -2), Buffer.from([0xff, 0x00, 0xff, 0xd0, 0x12, 0xff, 0xd9])]),
      true,
    ],
    // What passed the old check of three bytes: SOI and the start of a marker.
    ['SOI and an APP0 header, nothing after', TINY_JPEG.subarray(0, 10), false],
    [
      'three bytes FF D8 FF then a PNG',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('\x89PNG\r\n\x1a\n')]),
      false,
    ],
    [
      'HTML after SOI',
      Buffer.concat([
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
        Buffer.from('<html><script>alert(1)</script>'),
      ]),
      false,
    ],
    ['no EOI at the end', TINY_JPEG.subarray(0, -2), false],
    ['bytes after EOI', Buffer.concat([TINY_JPEG, Buffer.from('<script>')]), false],
    ['no frame header', cut(sof, sos), false],
    ['no scan', Buffer.concat([TINY_JPEG.subarray(0, sos), Buffer.from([0xff, 0xd9])]), false],
    ['a segment length past the end', patched(4, 0xff), false],
    ['a segment length under two', patched(5, 0x01).fill(0, 4, 5), false],
    [
      'a frame of width 0',
      (() => {
        const b = Buffer.from(TINY_JPEG);
        // Marker (2), length (2), precision (1) and height (2) come before the width, which puts
        // it at offset 7.
        b.writeUInt16BE(0, sof + 7);
        return b;
      })(),
      false,
    ],
    ['garbage where a marker belongs', patched(2, 0x41), false],
    ['empty', Buffer.alloc(0), false],
  ];
  for (const [name, bytes, expected] of cases) {
    it(`${expected ? 'accepts' : 'refuses'} ${name}`, () => assert.equal(isJpeg(bytes), expected));
  }
});
