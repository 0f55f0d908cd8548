/*
 * Feeds the decoder pictures encoded on the spot by the same libraries it decodes with, then
 * broken input that must give null instead of throwing.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { decodeImage } from './image-decoder.js';

/**
 * Opaque white throughout except for a black first pixel, so a swapped channel order or a shifted
 * start would show in the first eight bytes.
 */
function rgba(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 255);
  data.set([0, 0, 0, 255], 0);
  return data;
}

describe('image decoder', () => {
  it('decodes a PNG to RGBA pixels', () => {
    const png = new PNG({ width: 3, height: 2 });
    png.data = rgba(3, 2);
    const image = decodeImage(new Uint8Array(PNG.sync.write(png)));
    expect(image).toMatchObject({ width: 3, height: 2 });
    expect([...image!.data.subarray(0, 8)]).toEqual([0, 0, 0, 255, 255, 255, 255, 255]);
  });

  it('decodes a JPEG', () => {
    const encoded = jpeg.encode({ width: 16, height: 8, data: rgba(16, 8) }, 90);
    const image = decodeImage(new Uint8Array(encoded.data));
    expect(image).toMatchObject({ width: 16, height: 8 });
    // JPEG is lossy, so only the buffer size is checked, four bytes a pixel, and not the colours.
    expect(image!.data.length).toBe(16 * 8 * 4);
  });

  it.each([
    ['random bytes', Uint8Array.of(1, 2, 3, 4)],
    ['a cut-off PNG', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13)],
    ['a cut-off JPEG', Uint8Array.of(0xff, 0xd8, 0xff)],
  ])('gives null for %s', (_, bytes) => {
    expect(decodeImage(bytes)).toBeNull();
  });
});
