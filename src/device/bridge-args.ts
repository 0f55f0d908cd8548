import { z } from 'zod';
import { BridgeCallError } from './bridge-registry.js';

/**
 * An arguments reader from a zod schema. A refusal names the field and what is wrong with it, never
 * the value (it may be a secret).
 */
export function zodArgs<T>(schema: z.ZodType<T>): (raw: unknown) => T {
  return (raw) => {
    const parsed = schema.safeParse(raw ?? {});
    if (parsed.success) return parsed.data;
    const issue = parsed.error.issues[0];
    const where = issue === undefined || issue.path.length === 0 ? 'arguments' : issue.path.join('.');
    throw new BridgeCallError('bad_request', `${where}: ${issue?.message ?? 'invalid'}`);
  };
}

/** A call without arguments: `{}` (or no body). */
export const noArgs = zodArgs(z.strictObject({}));

/** Ids the page picks for what it opens (sockets, browsers). */
export const pageChosenId = z
  .string()
  .regex(/^[A-Za-z0-9_-]{1,64}$/, 'must be 1 to 64 letters, digits, - or _');

/** A preference or secure-storage key. */
export const storageKey = z.string().min(1).max(256);

/** Base64 text (bytes on the wire). */
export const base64Text = z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/, 'must be Base64');

export const tcpPort = z.number().int().min(1).max(65_535);

/** A time limit the page asks for, bounded so no call outlives its own limit. */
export const timeLimitMs = z.number().int().min(1).max(120_000);

export function decodeBase64(text: string): Buffer {
  return Buffer.from(text, 'base64');
}
