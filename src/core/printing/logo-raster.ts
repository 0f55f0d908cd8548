import type { EscPosBuilder } from './esc-pos-builder.js';
import { PAPER_DOTS } from './esc-pos-builder.js';
import { type ImageDecoder, type RasterImage, resizeNearest } from './raster-image.js';

/** Where a renderer gets the venue logo as a printable picture. */
export interface LogoImages {
  /** The logo scaled for the paper, or null when the bytes give no printable picture. */
  imageFor(bytes: Uint8Array): RasterImage | null;
}

/** The printed width of an image: at most the paper, down to a multiple of 8 dots. */
export function logoTargetWidth(imageWidth: number): number {
  const width = Math.min(imageWidth, PAPER_DOTS);
  return width - (width % 8);
}

/** Decodes and scales a logo; any failure gives null, so the document prints without it. */
export function scaleLogo(decode: ImageDecoder, bytes: Uint8Array): RasterImage | null {
  if (bytes.length === 0) return null;
  try {
    const image = decode(bytes);
    if (image === null || image.width < 1 || image.height < 1) return null;
    const target = logoTargetWidth(image.width);
    if (target < 1) return null;
    return target === image.width ? image : resizeNearest(image, target);
  } catch {
    return null;
  }
}

/** Decodes on every print; for callers that print a logo once. */
export function createLogoImages(decode: ImageDecoder): LogoImages {
  return { imageFor: (bytes) => scaleLogo(decode, bytes) };
}

/**
 * The scaled logo kept per logo revision, so that a venue's logo is decoded once and not on every receipt.
 * A composition root makes one and hands `at(revision)` to each render.
 */
export class LogoImageCache {
  private readonly entries = new Map<string, RasterImage | null>();

  constructor(
    private readonly decode: ImageDecoder,
    private readonly capacity = 4,
  ) {}

  /** The logo images of one revision; a null revision is not cached. */
  at(revision: string | null): LogoImages {
    return { imageFor: (bytes) => this.imageFor(revision, bytes) };
  }

  imageFor(revision: string | null, bytes: Uint8Array): RasterImage | null {
    if (revision === null) return scaleLogo(this.decode, bytes);
    if (this.entries.has(revision)) return this.entries.get(revision) ?? null;
    const image = scaleLogo(this.decode, bytes);
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(revision, image);
    return image;
  }
}

/** The logo's image commands, or no bytes when there is no logo or it cannot be printed. */
export function logoRasterBytes(
  builder: EscPosBuilder,
  bytes: Uint8Array | null,
  logo: LogoImages | undefined,
): Uint8Array {
  if (bytes === null || bytes.length === 0 || logo === undefined) return new Uint8Array(0);
  try {
    const image = logo.imageFor(bytes);
    return image === null ? new Uint8Array(0) : builder.image(image);
  } catch {
    return new Uint8Array(0);
  }
}
