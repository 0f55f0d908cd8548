/*
 * Builds real pictures with the JPEG and PNG encoders, then damages copies of them so that each
 * refused case breaks the structure in a particular way. Sound pictures must pass both their own
 * format's check and `isProofImage`; broken ones must fail `isProofImage`. A last test bounds the
 * time taken on a JPEG of about 2 MB.
 */
import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { placeholderProofJpeg } from '../sample/proof-photo.js';
import { isJpegImage, isPngImage } from './image-structure.js';
import { isProofImage } from './proof-photo.js';

const jpegOf = (side: number, fill = 128): Buffer =>
  Buffer.from(
    jpeg.encode({ width: side, height: side, data: new Uint8Array(side * side * 4).fill(fill) }, 85).data,
  );

/**
 * Colour type 6 is RGBA and 2 is RGB without alpha. The pixel buffer has four bytes a pixel either
 * way; the type passed to the writer decides what is encoded.
 */
function pngOf(side: number, colorType: 2 | 6 = 6): Buffer {
  const png = new PNG({ width: side, height: side, colorType });
  png.data.fill(200);
  return PNG.sync.write(png, { colorType });
}

/** The bytes with the one at `at` changed. */
function changed(bytes: Buffer, at: number, value: number): Buffer {
  // Works on a copy, since the cases below share one source picture.
  const copy = Buffer.from(bytes);
  copy[at] = value;
  return copy;
}

/** The PNG with its width set to 0 and its header's CRC made again. */
function zeroWide(png: Buffer): Buffer {
  const copy = Buffer.from(png);
  // Width sits at offset 16: 8 signature bytes, 4 of chunk length and 4 of chunk type come before
  // it.
  copy.writeUInt32BE(0, 16);
  // The CRC covers the type and the 13 header bytes, 12 up to 29, and is stored right after them
  // at 29. Without this the picture would be refused for its checksum and the zero width never
  // reached.
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
}

describe('what a picture’s structure says it is', () => {
  it.each([
    ['a small JPEG', jpegOf(8)],
    ['a JPEG of a photo’s size', jpegOf(600, 90)],
    ['the sample venue’s stand-in proof', Buffer.from(placeholderProofJpeg())],
    [
      'a JPEG with bytes after its end, as some phones add',
      Buffer.concat([jpegOf(16), Buffer.from('extra')]),
    ],
  ])('takes %s as a JPEG', (_name, bytes) => {
    expect(isJpegImage(bytes)).toBe(true);
    expect(isProofImage(bytes)).toBe(true);
  });

  it.each([
    ['a small PNG', pngOf(4)],
    ['a PNG without alpha', pngOf(64, 2)],
  ])('takes %s as a PNG', (_name, bytes) => {
    expect(isPngImage(bytes)).toBe(true);
    expect(isProofImage(bytes)).toBe(true);
  });

  const jpeg16 = jpegOf(16);
  // Offsets used on these two: byte 4 of the JPEG is the high byte of its first segment's length,
  // so 0xff there claims at least 65,280 bytes. The last 12 bytes of the PNG are its whole IEND
  // chunk, so cutting them leaves only intact chunks with no end.
  const png4 = pngOf(4);
  it.each([
    [
      'four magic bytes and noise',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(4_000)]),
    ],
    ['the JFIF header and noise', Buffer.concat([jpeg16.subarray(0, 20), randomBytes(4_000)])],
    ['a JPEG cut before its scan', jpeg16.subarray(0, 200)],
    ['a JPEG cut inside its scan', jpeg16.subarray(0, jpeg16.length - 4)],
    ['a JPEG whose first segment claims more than there is', changed(jpeg16, 4, 0xff)],
    ['the PNG signature and noise', Buffer.concat([png4.subarray(0, 8), randomBytes(4_000)])],
    ['a PNG whose header fails its CRC', changed(png4, 20, png4[20]! ^ 1)],
    ['a PNG zero pixels wide, its CRC right', zeroWide(png4)],
    ['a PNG cut before its end', png4.subarray(0, png4.length - 12)],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, bytes) => {
    expect(isProofImage(bytes)).toBe(false);
  });

  it('reads the largest photo in a few milliseconds', () => {
    // Takes off the end marker, adds two million bytes containing no 0xff, and puts the marker
    // back, so the search for it has to cross all the filler.
    const noise = Buffer.concat([
      jpeg16.subarray(0, jpeg16.length - 2),
      Buffer.alloc(2_000_000, 0x55),
      Buffer.from([0xff, 0xd9]),
    ]);
    const started = performance.now();
    expect(isJpegImage(noise)).toBe(true);
    expect(performance.now() - started).toBeLessThan(200);
  });
});
