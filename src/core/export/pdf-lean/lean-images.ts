import { pdfImageInfo } from '../../../platform/pdf-image.js';
import { decodePngRgba } from '../../../platform/proof-photo.js';
import type { PdfFile } from './pdf-file.js';

// Pictures as image XObjects, each written once however often it is drawn: a JPEG's own bytes under
// DCTDecode, a PNG decoded to deflated colour with its transparency as a soft mask.

export interface EmbeddedImage {
  readonly key: string;
  readonly width: number;
  readonly height: number;
}

/** The colour components of a JPEG's frame header; 0 when it has none. */
function jpegComponents(bytes: Uint8Array): number {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return 0;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return bytes[at + 9] ?? 0;
    }
    at += 2 + length;
  }
  return 0;
}

const JPEG_SPACES: Readonly<Record<number, string>> = {
  1: '/ColorSpace /DeviceGray',
  3: '/ColorSpace /DeviceRGB',
  // Adobe's CMYK JPEGs store the inks inverted.
  4: '/ColorSpace /DeviceCMYK /Decode [1 0 1 0 1 0 1 0]',
};

/** A cheap digest to find pictures with the same bytes. */
function digest(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  const step = Math.max(1, Math.floor(bytes.length / 4096));
  for (let i = 0; i < bytes.length; i += step) hash = Math.imul(hash ^ (bytes[i] ?? 0), 0x01000193);
  return `${bytes.length}:${hash >>> 0}`;
}

const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

export class ImageBook {
  private readonly byBytes = new Map<Uint8Array, EmbeddedImage | null>();
  private readonly byDigest = new Map<string, { bytes: Uint8Array; image: EmbeddedImage }[]>();
  readonly refs = new Map<string, number>();

  constructor(private readonly file: PdfFile) {}

  /** The picture's XObject, written on first use; null for bytes that are no PNG or JPEG we can draw. */
  embed(bytes: Uint8Array): EmbeddedImage | null {
    const known = this.byBytes.get(bytes);
    if (known !== undefined) return known;
    const key = digest(bytes);
    const twins = this.byDigest.get(key) ?? [];
    const twin = twins.find((entry) => same(entry.bytes, bytes));
    const image = twin?.image ?? this.write(bytes);
    if (image !== null && twin === undefined) {
      twins.push({ bytes, image });
      this.byDigest.set(key, twins);
    }
    this.byBytes.set(bytes, image);
    return image;
  }

  private write(bytes: Uint8Array): EmbeddedImage | null {
    const info = pdfImageInfo(bytes);
    if (info === null) return null;
    const key = `Im${this.refs.size + 1}`;
    if (info.kind === 'jpeg') {
      const size = `/Type /XObject /Subtype /Image /Width ${info.width} /Height ${info.height} /BitsPerComponent 8`;
      const space = JPEG_SPACES[jpegComponents(bytes)];
      if (space === undefined) return null;
      this.refs.set(key, this.file.stream(`${size} ${space} /Filter /DCTDecode`, bytes));
      return { key, width: info.width, height: info.height };
    }
    const raster = decodePngRgba(bytes);
    if (raster === null) return null;
    const pixels = raster.width * raster.height;
    const colour = new Uint8Array(pixels * 3);
    const alpha = new Uint8Array(pixels);
    let seeThrough = false;
    for (let i = 0; i < pixels; i++) {
      colour[i * 3] = raster.data[i * 4] ?? 0;
      colour[i * 3 + 1] = raster.data[i * 4 + 1] ?? 0;
      colour[i * 3 + 2] = raster.data[i * 4 + 2] ?? 0;
      const a = raster.data[i * 4 + 3] ?? 255;
      alpha[i] = a;
      if (a !== 255) seeThrough = true;
    }
    const dims = `/Type /XObject /Subtype /Image /Width ${raster.width} /Height ${raster.height} /BitsPerComponent 8`;
    const mask = seeThrough ? this.file.deflated(`${dims} /ColorSpace /DeviceGray`, alpha) : null;
    const maskEntry = mask === null ? '' : ` /SMask ${mask} 0 R`;
    this.refs.set(key, this.file.deflated(`${dims} /ColorSpace /DeviceRGB${maskEntry}`, colour));
    return { key, width: raster.width, height: raster.height };
  }
}
