import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { ImageDecoder, RasterImage } from '../image-decoder.js';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// A logo is small; refuse pictures that would take a lot of memory to decode.
const MAX_MEGAPIXELS = 16;

/**
 * Decodes a PNG or JPEG logo, the format detected from its first bytes; null for any other data or a file
 * that does not decode. pngjs needs Node's zlib, so this binding lives outside the shared core.
 */
export const decodeImage: ImageDecoder = (bytes: Uint8Array): RasterImage | null => {
  try {
    if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) {
      // The header chunk comes first: check the size before inflating anything.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      if (view.getUint32(16) * view.getUint32(20) > MAX_MEGAPIXELS * 1_000_000) return null;
      const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: MAX_MEGAPIXELS,
      });
      return { width: image.width, height: image.height, data: image.data };
    }
    return null;
  } catch {
    return null;
  }
};
