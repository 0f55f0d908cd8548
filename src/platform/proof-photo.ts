import jpeg from 'jpeg-js';
import { PNG } from 'pngjs/browser.js';
import type { ImageDecoder } from './image-decoder.js';
import { pdfImageInfo } from './pdf-image.js';

// Receipt photos made small for a PDF: decoded, turned upright by their orientation tag, scaled down by
// nearest neighbour and encoded again as JPEG. Plain JavaScript, so Node and a page's worker run the same
// code. A PDF ignores the orientation tag, so every photo is turned upright, small ones too.

export const PROOF_MAX_WIDTH = 700;
export const PROOF_QUALITY = 70;
// A phone photo is 12–50 megapixels; past that the decode would take more memory than a page may have.
const MAX_MEGAPIXELS = 64;

/** Runs the shrinking of one photo, inline or on a worker; fails only when the runner itself fails. */
export type PhotoShrinker = (bytes: Uint8Array) => Promise<Uint8Array>;

interface Raster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** The Buffer of pngjs's own build, the only byte type its reader takes; found from a picture it makes. */
interface PngBytes {
  from(bytes: Uint8Array): Uint8Array;
}
let pngBytes: PngBytes | null = null;
const pngBuffer = (bytes: Uint8Array) => {
  pngBytes ??= new PNG({ width: 1, height: 1 }).data.constructor as unknown as PngBytes;
  return pngBytes.from(bytes);
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const u16 = (bytes: Uint8Array, at: number, little: boolean) =>
  little ? (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) : ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const u32 = (bytes: Uint8Array, at: number, little: boolean) =>
  little
    ? u16(bytes, at, true) + u16(bytes, at + 2, true) * 0x10000
    : u16(bytes, at, false) * 0x10000 + u16(bytes, at + 2, false);

/** The orientation (1 to 8) of a JPEG's Exif block; 1 when it has none or an unreadable one. */
export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = u16(bytes, at + 2, false);
    if (length < 2) return 1;
    const body = at + 4;
    if (marker === 0xe1 && String.fromCharCode(...bytes.subarray(body, body + 6)) === 'Exif\0\0') {
      return tiffOrientation(bytes.subarray(body + 6, at + 2 + length));
    }
    at += 2 + length;
  }
  return 1;
}

function tiffOrientation(tiff: Uint8Array): number {
  const order = String.fromCharCode(tiff[0] ?? 0, tiff[1] ?? 0);
  if (order !== 'II' && order !== 'MM') return 1;
  const little = order === 'II';
  if (u16(tiff, 2, little) !== 42) return 1;
  const ifd = u32(tiff, 4, little);
  const entries = u16(tiff, ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return 1;
    if (u16(tiff, entry, little) === 0x0112) {
      const value = u16(tiff, entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** A PNG's pixels with their transparency kept, for a writer that draws it as such; null when unreadable. */
export function decodePngRgba(bytes: Uint8Array): Raster | null {
  if (!PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return null;
  if (bytes.length < 24 || u32(bytes, 16, false) * u32(bytes, 20, false) > MAX_MEGAPIXELS * 1e6) return null;
  try {
    const png = PNG.sync.read(pngBuffer(bytes));
    return { width: png.width, height: png.height, data: png.data };
  } catch {
    return null;
  }
}

function decode(bytes: Uint8Array): Raster | null {
  try {
    if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) {
      const png = decodePngRgba(bytes);
      return png === null ? null : { ...png, data: onWhite(png.data) };
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        tolerantDecoding: false,
        maxResolutionInMP: MAX_MEGAPIXELS,
      });
      return image.width > 0 && image.height > 0 ? image : null;
    }
    return null;
  } catch {
    return null;
  }
}

/** The same reading for any picture the page prints (the venue logo): plain JavaScript, so it runs in the page. */
export const decodePicture: ImageDecoder = decode;

/** A JPEG has no transparency: see-through pixels are laid on white paper, as the PDF shows them. */
function onWhite(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3] ?? 255;
    for (let c = 0; c < 3; c++) out[i + c] = ((rgba[i + c] ?? 0) * alpha + 255 * (255 - alpha) + 127) / 255;
    out[i + 3] = 255;
  }
  return out;
}

/**
 * Where the pixel (x, y) of the upright picture lies in the stored one, for the eight orientations
 * (mirrored, turned half a turn, turned a quarter either way, and the mirrored quarter turns).
 */
function sourceOf(orientation: number, w: number, h: number): (x: number, y: number) => number {
  switch (orientation) {
    case 2:
      return (x, y) => y * w + (w - 1 - x);
    case 3:
      return (x, y) => (h - 1 - y) * w + (w - 1 - x);
    case 4:
      return (x, y) => (h - 1 - y) * w + x;
    case 5:
      return (x, y) => x * w + y;
    case 6:
      return (x, y) => (h - 1 - x) * w + y;
    case 7:
      return (x, y) => (h - 1 - x) * w + (w - 1 - y);
    case 8:
      return (x, y) => x * w + (w - 1 - y);
    default:
      return (x, y) => y * w + x;
  }
}

/** The picture upright and, when wider than `maxWidth`, brought to that width by nearest neighbour. */
function uprightAndScaled(image: Raster, orientation: number, maxWidth: number): Raster {
  const turned = orientation >= 5;
  const uprightWidth = turned ? image.height : image.width;
  const uprightHeight = turned ? image.width : image.height;
  const width = Math.min(uprightWidth, maxWidth);
  const height =
    width === uprightWidth ? uprightHeight : Math.max(1, Math.round((width * uprightHeight) / uprightWidth));
  if (width === image.width && height === image.height && orientation === 1) return image;
  const source = sourceOf(orientation, image.width, image.height);
  const data = new Uint8Array(width * height * 4);
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x++) columns[x] = Math.floor((x * uprightWidth) / width);
  const pixels = image.data.byteOffset % 4 === 0 ? image.data : image.data.slice();
  const from32 = new Uint32Array(pixels.buffer, pixels.byteOffset, image.width * image.height);
  const to32 = new Uint32Array(data.buffer);
  for (let y = 0; y < height; y++) {
    const uy = Math.floor((y * uprightHeight) / height);
    for (let x = 0; x < width; x++) to32[y * width + x] = from32[source(columns[x] ?? 0, uy)] ?? 0;
  }
  return { width, height, data };
}

/**
 * The photo to embed: upright, at most `maxWidth` wide (the height in proportion), as a fresh JPEG of
 * quality 70 without the orientation tag. Bytes that are no PNG or JPEG, or that do not decode, come back
 * unchanged.
 */
export function shrinkPhotoBytes(bytes: Uint8Array, maxWidth = PROOF_MAX_WIDTH): Uint8Array {
  const decoded = decode(bytes);
  if (decoded === null) return bytes;
  const orientation = bytes[0] === 0xff ? jpegOrientation(bytes) : 1;
  const image = uprightAndScaled(decoded, orientation, maxWidth);
  const encoded = jpeg.encode({ width: image.width, height: image.height, data: image.data }, PROOF_QUALITY);
  // Node's encoder answers a pooled Buffer: a copy of its own, so it can be handed across to a page.
  return new Uint8Array(encoded.data as Uint8Array);
}

/**
 * Whether the photo can go into a PDF as it is: a sound PNG, or a JPEG whose scan data is there and ends
 * with its end marker. A writer embeds a JPEG's bytes without decoding them, so a photo cut short in
 * transfer would pass its header check and show broken; such a photo counts as missing instead.
 */
export function photoEmbeddable(bytes: Uint8Array): boolean {
  const info = pdfImageInfo(bytes);
  if (info === null) return false;
  if (info.kind === 'png') return true;
  const scan = scanStart(bytes);
  if (scan < 0) return false;
  // The end marker closes the scan (scan data never holds it); a camera may append its own data after it.
  for (let at = bytes.length - 2; at > scan; at--) {
    if (bytes[at] === 0xff && bytes[at + 1] === 0xd9) return true;
  }
  return false;
}

/** Where a JPEG's first scan begins after its header segments; -1 when it has none. */
function scanStart(bytes: Uint8Array): number {
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = u16(bytes, at + 2, false);
    if (length < 2) return -1;
    if (marker === 0xda) return at + 2 + length < bytes.length ? at + 2 + length : -1;
    at += 2 + length;
  }
  return -1;
}
