import type { RasterImage } from '../../platform/image-decoder.js';

export type { ImageDecoder, RasterImage } from '../../platform/image-decoder.js';

/** Nearest-neighbour resize to `width`, the height in proportion (at least one row). */
export function resizeNearest(image: RasterImage, width: number): RasterImage {
  const height = Math.max(1, Math.trunc((image.height * width) / image.width));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const sourceY = Math.min(image.height - 1, Math.trunc((y * image.height) / height));
    for (let x = 0; x < width; x += 1) {
      const sourceX = Math.min(image.width - 1, Math.trunc((x * image.width) / width));
      const from = (sourceY * image.width + sourceX) * 4;
      data.set(image.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** True when the pixel prints black: darker than mid-grey once laid over white paper. */
export function isDarkPixel(image: RasterImage, x: number, y: number): boolean {
  const i = (y * image.width + x) * 4;
  const d = image.data;
  const luminance = (d[i]! * 299 + d[i + 1]! * 587 + d[i + 2]! * 114) / 1000;
  const alpha = d[i + 3]!;
  const onPaper = 255 - (alpha * (255 - luminance)) / 255;
  return onPaper < 128;
}
