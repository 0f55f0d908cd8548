import { type PhotoShrinker, shrinkPhotoBytes } from '../../platform/proof-photo.js';

export type { PhotoShrinker } from '../../platform/proof-photo.js';

/**
 * The bytes of a receipt photo to embed in a PDF: upright, at most 700 pixels wide, a JPEG of quality 70;
 * bytes that do not decode come back unchanged. The page hands in its worker, so the work stays off the
 * thread that draws; without one (Node) it runs here. A failure of the worker reaches the caller.
 */
export async function shrinkProof(bytes: Uint8Array, shrinker?: PhotoShrinker): Promise<Uint8Array> {
  return shrinker === undefined ? shrinkPhotoBytes(bytes) : shrinker(bytes);
}
