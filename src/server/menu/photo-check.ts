import { isJpeg, isPng } from '../http/proof-photo.js';
import type { Answer } from '../http/route-kit.js';

/** The largest item photo the hub keeps: 3 MiB. */
export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;

/** The media type of stored photo bytes: JPEG or PNG, the two an upload may be; anything else is plain bytes. */
export function photoContentType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'application/octet-stream' {
  if (isPng(bytes)) return 'image/png';
  if (isJpeg(bytes)) return 'image/jpeg';
  return 'application/octet-stream';
}

/** Why an uploaded photo is refused, or null when it is a JPEG or PNG of an acceptable size. */
export function photoRefusal(bytes: Uint8Array): Answer | null {
  if (bytes.length === 0) return { status: 400, text: 'empty body' };
  if (bytes.length > MAX_PHOTO_BYTES) return { status: 413, text: 'photo too large' };
  if (!isJpeg(bytes) && !isPng(bytes)) return { status: 400, text: 'not an image' };
  return null;
}
