import type {
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteShorthandOptions,
} from 'fastify';
import { principalOf } from './bearer.js';
import { isJpegImage, isPngImage } from './image-structure.js';
import type { PhotoQuota, PhotoSender } from './photo-quota.js';
import { type Answer, send } from './route-kit.js';

// Proof photos (payments, table and cash expenses, tab payments) arrive as Base64 inside JSON. The app's
// camera sends JPEGs of at most 1080 × 1080, well under the limit here; anything larger, anything whose
// structure is no JPEG's or PNG's, and more than a device's, a user's or an address's share is refused before
// it is stored.

/** The largest proof photo stored, decoded. */
export const PROOF_PHOTO_MAX_BYTES = 2 * 1024 * 1024;
/** The Base64 text of the largest photo. */
const MAX_BASE64_LENGTH = Math.ceil(PROOF_PHOTO_MAX_BYTES / 3) * 4;
/** Bodies up to this carry the step's other members; past it they are photos. */
const BODY_BESIDE_PHOTO = 64 * 1024;
/** A body with the largest photo and the step's other members. */
export const PROOF_PHOTO_BODY_LIMIT = MAX_BASE64_LENGTH + BODY_BESIDE_PHOTO;
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return bytes.length >= magic.length && magic.every((byte, i) => bytes[i] === byte);
}

/** By its first bytes only: what a stored picture is served as. A proof photo must be more (`isProofImage`). */
export const isPng = (bytes: Uint8Array): boolean => startsWith(bytes, PNG);
export const isJpeg = (bytes: Uint8Array): boolean => startsWith(bytes, JPEG);

/** A JPEG or PNG by its structure, past its first bytes. */
export const isProofImage = (bytes: Uint8Array): boolean =>
  isJpeg(bytes) ? isJpegImage(bytes) : isPng(bytes) && isPngImage(bytes);

/** The device, user and address a request's photo is counted against; null off the signed-in routes. */
export function photoSenderOf(request: FastifyRequest): PhotoSender | null {
  const principal = principalOf(request);
  return principal === null
    ? null
    : { deviceId: principal.deviceId, userId: principal.userId, address: request.ip };
}

/**
 * The bytes of a standard Base64 text (alphabet, padding and unused bits), or undefined for anything else.
 * Node's decoder skips what is not Base64, so only a text that encodes back to itself is taken; both steps
 * run in time linear in the text, whatever its size.
 */
export function decodeStrictBase64(value: unknown): Uint8Array | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const bytes = Buffer.from(value, 'base64');
  return bytes.toString('base64') === value ? new Uint8Array(bytes) : undefined;
}

const refusal = (status: number, code: string, message: string): Answer => ({
  status,
  json: { code, message },
});

export const photoTooLarge = (): Answer => refusal(413, 'photo_too_large', 'photo larger than 2 MB');
export const photoNotImage = (): Answer => refusal(400, 'photo_not_image', 'photo is not a JPEG or PNG');

function photoRateLimited(retryAfterMs: number): Answer {
  const wait = Math.max(1, Math.trunc(retryAfterMs));
  return {
    status: 429,
    json: {
      code: 'photo_rate_limited',
      message: 'too many photos from this device or user',
      retryAfterMs: wait,
    },
    headers: { 'retry-after': String(Math.ceil(wait / 1000)) },
  };
}

/** The bytes a Base64 text of this length and padding decodes to, read before decoding it. */
function decodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** A photo read from a body: its bytes, none (absent, empty or not Base64), or the refusal to answer. */
export type ProofPhotoReading =
  { readonly photo: Uint8Array | null; readonly refusal?: undefined } | { readonly refusal: Answer };

/**
 * Reads the proof photo of a body member and counts it against the shares of the request's device, user and
 * address. What a route does with none is its own rule (required, or the step is booked without one).
 */
export function readProofPhoto(
  quota: PhotoQuota,
  request: FastifyRequest,
  value: unknown,
): ProofPhotoReading {
  if (typeof value === 'string' && decodedLength(value) > PROOF_PHOTO_MAX_BYTES)
    return { refusal: photoTooLarge() };
  const bytes = decodeStrictBase64(value);
  if (bytes === undefined) return { photo: null };
  if (!isProofImage(bytes)) return { refusal: photoNotImage() };
  const sender = photoSenderOf(request);
  if (sender === null) return { photo: bytes };
  const waitMs = quota.take(sender, bytes.length);
  return waitMs === 0 ? { photo: bytes } : { refusal: photoRateLimited(waitMs) };
}

/**
 * Options of a route whose body carries a proof photo: its body limit, answered 413 "photo_too_large",
 * and a device, user or address past its share refused before a photo-sized body is read at all. Bodies too
 * small to hold a photo (a cash payment) always go through.
 */
export function proofPhotoRoute<Route extends RouteGenericInterface = RouteGenericInterface>(
  quota: PhotoQuota,
): RouteShorthandOptions<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, Route> {
  return {
    bodyLimit: PROOF_PHOTO_BODY_LIMIT,
    preParsing: async (request, reply, payload) => {
      const sender = photoSenderOf(request);
      const length = Number(request.headers['content-length'] ?? Number.NaN);
      if (sender === null || !(length > BODY_BESIDE_PHOTO)) return payload;
      const carried = Math.min(PROOF_PHOTO_MAX_BYTES, Math.floor(((length - BODY_BESIDE_PHOTO) * 3) / 4));
      const waitMs = quota.waitMs(sender, carried);
      if (waitMs === 0) return payload;
      // The body is never read: closing spares the hub the decryption of megabytes it would only drop.
      send(reply.header('connection', 'close'), photoRateLimited(waitMs));
      return reply;
    },
    errorHandler: (error, _request, reply) => {
      if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
      return send(reply.header('connection', 'close'), photoTooLarge());
    },
  };
}
