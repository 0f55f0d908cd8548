/** A decoded picture: `data` holds 4 bytes (red, green, blue, alpha) per pixel, row by row. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * Decodes encoded image bytes (PNG, JPEG, …), the format detected from the data; null when the bytes are no
 * picture it can read. The decoders need Node's zlib, so each device hands in its own binding.
 */
export type ImageDecoder = (bytes: Uint8Array) => RasterImage | null;
