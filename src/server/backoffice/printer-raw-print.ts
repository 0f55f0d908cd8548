import type { Readable } from 'node:stream';
import { decodeStrictBase64 } from '../http/proof-photo.js';

/** The most a raw print request body may hold. */
export const RAW_PRINT_BODY_LIMIT = 3 * 1024 * 1024;
/** The most a raw print may send to the printer. */
export const RAW_PRINT_PAYLOAD_LIMIT = 2 * 1024 * 1024;

export type RawBody = { readonly kind: 'bytes'; readonly bytes: Buffer } | { readonly kind: 'tooLarge' };

/**
 * Reads a request body, stopping as soon as the next chunk would pass the
 * limit, so no more than the limit is ever held. The rest is left unread:
 * the answer should close the connection.
 */
export function readCappedBody(stream: Readable | undefined, limit: number): Promise<RawBody> {
  if (stream === undefined || stream.readableEnded)
    return Promise.resolve({ kind: 'bytes', bytes: Buffer.alloc(0) });
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const stop = () => {
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onError);
    };
    const onData = (chunk: Buffer | string) => {
      const piece = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      if (received + piece.length > limit) {
        stop();
        stream.pause();
        resolve({ kind: 'tooLarge' });
        return;
      }
      received += piece.length;
      chunks.push(piece);
    };
    const onEnd = () => {
      stop();
      resolve({ kind: 'bytes', bytes: Buffer.concat(chunks, received) });
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    stream.on('data', onData);
    stream.once('end', onEnd);
    stream.once('error', onError);
  });
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The printer bytes of a raw print body: UTF-8 JSON whose "bytes" is a
 * standard Base64 text of 1 to 2 MiB. Null for anything else.
 */
export function rawPrintPayload(body: Buffer): Uint8Array | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(UTF8.decode(body));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const text = (parsed as Record<string, unknown>).bytes;
  if (typeof text !== 'string') return null;
  // The same strict Base64 reading as the proof photos.
  const bytes = decodeStrictBase64(text);
  if (bytes === undefined || bytes.byteLength < 1 || bytes.byteLength > RAW_PRINT_PAYLOAD_LIMIT) return null;
  return bytes;
}
