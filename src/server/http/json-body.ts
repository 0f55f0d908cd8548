import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** SHA-256 of the JSON body's bytes as received; null for a request without one. */
    zeporaBodyDigest: string | null;
  }
}

/** Deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 64;

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;

/** A body refused before it is parsed; its message goes to the caller with 400 "bad_request". */
export class UnreadableBody extends Error {
  readonly statusCode = 400;
}

/**
 * The text of a JSON body, checked before any parsing: well-formed UTF-8 (a broken sequence would be
 * stored as U+FFFD) and nested at most `MAX_JSON_DEPTH` deep. One pass over the bytes, no recursion,
 * so a body nested millions deep costs what its length costs.
 */
export function jsonBodyText(raw: Buffer): string {
  let text: string;
  try {
    text = STRICT_UTF8.decode(raw);
  } catch {
    throw new UnreadableBody('body is not valid UTF-8');
  }
  if (nestingDepth(raw) > MAX_JSON_DEPTH)
    throw new UnreadableBody(`body is nested deeper than ${MAX_JSON_DEPTH} levels`);
  return text;
}

/** The deepest nesting of brackets outside strings; stops counting once past the limit. */
function nestingDepth(raw: Buffer): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i += 1) {
    const byte = raw[i];
    if (inString) {
      if (byte === BACKSLASH) i += 1;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) {
      inString = true;
    } else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > MAX_JSON_DEPTH) return deepest;
      }
    } else if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) {
      depth -= 1;
    }
  }
  return deepest;
}

/** SHA-256 of a request body's bytes, hex; the empty body has one too. */
export function bodyDigest(raw: Buffer | string): string {
  return createHash('sha256').update(raw).digest('hex');
}

/**
 * Puts the linear pre-check in front of Fastify's own JSON parser on one listener; `onBody` sees every body's
 * bytes first (the hub keeps their digest for idempotency).
 */
export function checkJsonBodies(
  app: Pick<FastifyInstance, 'getDefaultJsonParser' | 'removeContentTypeParser' | 'addContentTypeParser'>,
  onBody?: (request: FastifyRequest, body: Buffer) => void,
): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    onBody?.(request, body);
    if (body.length === 0) return done(null, undefined);
    let text: string;
    try {
      text = jsonBodyText(body);
    } catch (error) {
      return done(error as Error, undefined);
    }
    parse(request, text, done);
  });
}
