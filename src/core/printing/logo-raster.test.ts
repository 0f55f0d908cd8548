/*
 * Follows a logo from its raw bytes through a stub decoder and the scaling to the builder's image
 * commands. The decoders ignore their input and return a picture of a chosen size, so the cases
 * turn on dimensions, on failures and on how often decoding happens. A logo that cannot be printed
 * has to give zero bytes, not an error, so that the rest of a document still prints.
 */
import { describe, expect, it, vi } from 'vitest';
import { EscPosBuilder } from './esc-pos-builder.js';
import { printedText } from './fixtures/escpos-text.js';
import { createLogoImages, LogoImageCache, logoRasterBytes, scaleLogo } from './logo-raster.js';
import type { ImageDecoder, RasterImage } from './raster-image.js';

/**
 * All-zero RGBA is fully transparent, which is enough where only the size matters.
 */
function blank(width: number, height: number): RasterImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

const decoderOf = (image: RasterImage | null): ImageDecoder => vi.fn(() => image);
const SOME_BYTES = Uint8Array.of(1, 2, 3);

describe('venue logo', () => {
  // The width is capped at 384 and then cut to a multiple of 8, and the height follows in
  // proportion, rounded down: 100 by 500 wide becomes 76.8, so 76.
  it.each([
    [500, 100, 384, 76],
    [390, 39, 384, 38],
    [100, 50, 96, 48],
    [384, 20, 384, 20],
  ])('prints a logo %d dots wide at %d', (width, height, printedWidth, printedHeight) => {
    const image = blank(width, height);
    const scaled = scaleLogo(decoderOf(image), SOME_BYTES);
    expect(scaled).toMatchObject({ width: printedWidth, height: printedHeight });
    // A logo already at its target width comes back as the same object, without resampling.
    if (width === printedWidth) expect(scaled).toBe(image);
  });

  it.each([
    ['7 dots wide', decoderOf(blank(7, 7))],
    ['not a picture', decoderOf(null)],
    [
      'a decoder that throws',
      () => {
        throw new Error('corrupt');
      },
    ],
  ])('leaves out a logo that is %s', (_, decode) => {
    const bytes = logoRasterBytes(new EscPosBuilder(), SOME_BYTES, createLogoImages(decode));
    expect(bytes.length).toBe(0);
  });

  it('prints nothing without bytes or without a decoder', () => {
    const logo = createLogoImages(decoderOf(blank(8, 8)));
    expect(logoRasterBytes(new EscPosBuilder(), null, logo).length).toBe(0);
    expect(logoRasterBytes(new EscPosBuilder(), new Uint8Array(0), logo).length).toBe(0);
    expect(logoRasterBytes(new EscPosBuilder(), SOME_BYTES, undefined).length).toBe(0);
  });

  it('prints the scaled logo as image bands', () => {
    const bytes = logoRasterBytes(
      new EscPosBuilder(),
      SOME_BYTES,
      createLogoImages(decoderOf(blank(100, 30))),
    );
    // 100 by 30 scales to 96 wide and under 29 high, which needs two 24-dot bands.
    expect(printedText(bytes)).toEqual(['[image band 96]', '[image band 96]']);
  });

  it('decodes a logo once per revision', () => {
    const decode = vi.fn(() => blank(16, 16));
    const cache = new LogoImageCache(decode);
    cache.at('rev-1').imageFor(SOME_BYTES);
    cache.at('rev-1').imageFor(SOME_BYTES);
    expect(decode).toHaveBeenCalledTimes(1);
    cache.at('rev-2').imageFor(SOME_BYTES);
    cache.at(null).imageFor(SOME_BYTES);
    cache.at(null).imageFor(SOME_BYTES);
    // One decode for each of the two revisions, plus two for the null revision, which is never
    // stored.
    expect(decode).toHaveBeenCalledTimes(4);
  });

  it('forgets the oldest revision beyond its capacity', () => {
    const decode = vi.fn(() => blank(8, 8));
    const cache = new LogoImageCache(decode, 2);
    // With room for two, storing c drops a, the first inserted, so the last a is decoded again.
    for (const revision of ['a', 'b', 'c', 'a']) cache.imageFor(revision, SOME_BYTES);
    expect(decode).toHaveBeenCalledTimes(4);
  });
});
