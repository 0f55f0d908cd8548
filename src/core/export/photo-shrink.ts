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

/**
 * Every photo of the map shrunk as `shrinkProof` shrinks one, at most `parallel` at a time (the page gives
 * its worker count), under the same keys and in the same order. A failed shrink reaches the caller.
 */
export async function shrinkProofs<K>(
  photos: ReadonlyMap<K, Uint8Array>,
  parallel: number,
  shrinker?: PhotoShrinker,
): Promise<Map<K, Uint8Array>> {
  const entries = [...photos];
  const shrunk: Uint8Array[] = new Array(entries.length);
  let next = 0;
  const lane = async () => {
    while (next < entries.length) {
      const at = next;
      next += 1;
      shrunk[at] = await shrinkProof((entries[at] as [K, Uint8Array])[1], shrinker);
    }
  };
  const lanes = Math.max(1, Math.min(Math.floor(parallel), entries.length));
  await Promise.all(Array.from({ length: lanes }, lane));
  return new Map(entries.map(([key], at) => [key, shrunk[at] as Uint8Array]));
}
