import type { Answer } from '../http/route-kit.js';

/** The largest item photo the hub keeps: 3 MiB. */
export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return bytes.length >= magic.length && magic.every((byte, i) => bytes[i] === byte);
}

/** The media type of stored photo bytes: JPEG or PNG, the two an upload may be; anything else is plain bytes. */
export function photoContentType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'application/octet-stream' {
  if (startsWith(bytes, PNG)) return 'image/png';
  if (startsWith(bytes, JPEG)) return 'image/jpeg';
  return 'application/octet-stream';
}

/** Why an uploaded photo is refused, or null when it is a JPEG or PNG of an acceptable size. */
export function photoRefusal(bytes: Uint8Array): Answer | null {
  if (bytes.length === 0) return { status: 400, text: 'empty body' };
  if (bytes.length > MAX_PHOTO_BYTES) return { status: 413, text: 'photo too large' };
  if (!startsWith(bytes, JPEG) && !startsWith(bytes, PNG)) return { status: 400, text: 'not an image' };
  return null;
}
