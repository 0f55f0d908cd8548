import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

// Real pictures for the routes that take proof photos, which read an image's structure and not only its first
// bytes: a small JPEG and PNG, and JPEGs of a size chosen by their side.

/** A real JPEG of a grey square, `side` pixels wide (baseline, JFIF), a few hundred bytes. */
export function tinyJpeg(side = 8): Buffer {
  const data = new Uint8Array(side * side * 4).fill(128);
  return Buffer.from(jpeg.encode({ width: side, height: side, data }, 80).data);
}

/** A real PNG of a grey square, `side` pixels wide. */
export function tinyPng(side = 8): Buffer {
  const png = new PNG({ width: side, height: side });
  png.data.fill(128);
  return PNG.sync.write(png);
}

/**
 * A real JPEG of noise, which compresses badly: 1000 pixels a side at quality 90 come to about 1.9 MB, 800 to
 * about 1.2 MB. The same seed gives the same bytes.
 */
export function noisyJpeg(side: number, quality = 90, seed = 12_345): Buffer {
  const data = new Uint8Array(side * side * 4);
  let x = seed;
  for (let i = 0; i < data.length; i += 1) {
    x = (Math.imul(x, 1_103_515_245) + 12_345) >>> 0;
    data[i] = x >>> 24;
  }
  return Buffer.from(jpeg.encode({ width: side, height: side, data }, quality).data);
}
