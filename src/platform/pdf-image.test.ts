/*
 * Feeds pdfImageInfo small pictures and damaged variants of them. Sound ones must give their kind
 * and size, and the others null, without an exception.
 */
import { describe, expect, it } from 'vitest';
import { jpegPicture, pngStructure } from './fixtures/pdf-images.js';
import { pdfImageInfo } from './pdf-image.js';

describe('pictures a PDF takes', () => {
  it.each([
    ['a PNG', pngStructure(120, 60), { kind: 'png', width: 120, height: 60, mimeType: 'image/png' }],
    [
      'a palette PNG',
      pngStructure(4, 4, { colour: 3, chunks: ['PLTE', 'IDAT', 'IEND'] }),
      { kind: 'png', width: 4, height: 4 },
    ],
    ['a JPEG', jpegPicture(32, 16), { kind: 'jpeg', width: 32, height: 16, mimeType: 'image/jpeg' }],
  ])('reads %s', (_, bytes, info) => {
    // A partial match, so the palette row can leave out the MIME type.
    expect(pdfImageInfo(bytes)).toMatchObject(info);
  });

  // The PNG rows below each miss a different check: 40 bytes are fewer than the 45 that signature,
  // header and end chunk take, and colour type 2 allows depths 8 and 16, not 4.
  const jpeg = jpegPicture(8, 8);
  it.each([
    ['nothing', new Uint8Array()],
    ['text', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a GIF', new TextEncoder().encode('GIF89a\x01\x00\x01\x00')],
    ['a PNG cut short', pngStructure(10, 10).slice(0, 40)],
    ['a PNG without data', pngStructure(10, 10, { chunks: ['IEND'] })],
    ['a PNG without an end', pngStructure(10, 10, { chunks: ['IDAT'] })],
    ['a PNG of no width', pngStructure(0, 10)],
    ['a PNG of a bad depth', pngStructure(10, 10, { colour: 2, depth: 4 })],
    ['a palette PNG without a palette', pngStructure(4, 4, { colour: 3 })],
    ['a JPEG cut before its frame', jpeg.slice(0, 30)],
    ['a JPEG signature alone', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
  ])('refuses %s', (_, bytes) => {
    expect(pdfImageInfo(bytes)).toBeNull();
  });
});
