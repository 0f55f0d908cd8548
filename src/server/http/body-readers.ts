import { isWellFormedText } from '../auth/request-body.js';

/** A body that is not what the route reads; answered 400 "bad_request" before anything is written. */
export class BadRequest extends Error {}

// Body readers: a member of the wrong type is refused as a whole request.

export function bodyOf(body: unknown): Record<string, unknown> {
  if (body !== null && typeof body === 'object' && !Array.isArray(body))
    return body as Record<string, unknown>;
  throw new BadRequest('body must be a JSON object');
}

/** Length in characters (code points), as a person counts them, not UTF-16 units. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

export function has(body: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(body, key) && body[key] !== undefined;
}

/** A required text. */
export function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new BadRequest(`${key} must be a string`);
  if (!isWellFormedText(value)) throw new BadRequest(`${key} must be well-formed text`);
  return value;
}

/** A text that may be absent or null (both read as absent). */
export function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return requiredText(body, key);
}

/** A text that may be absent; when present it must be a text (null refused). */
export function presentText(body: Record<string, unknown>, key: string): string | undefined {
  if (!has(body, key)) return undefined;
  return requiredText(body, key);
}

/** A text or null; undefined when absent. */
export function presentNullableText(body: Record<string, unknown>, key: string): string | null | undefined {
  if (!has(body, key)) return undefined;
  if (body[key] === null) return null;
  return requiredText(body, key);
}

/** A boolean; undefined when absent, and with `nullIsAbsent` also when null. */
export function presentBoolean(
  body: Record<string, unknown>,
  key: string,
  nullIsAbsent = false,
): boolean | undefined {
  if (!has(body, key) || (nullIsAbsent && body[key] === null)) return undefined;
  const value = body[key];
  if (typeof value === 'boolean') return value;
  throw new BadRequest(`${key} must be a boolean`);
}

/** A number cut to its integer part, or null; undefined when absent. */
export function presentNullableInteger(
  body: Record<string, unknown>,
  key: string,
): number | null | undefined {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const whole = Math.trunc(value) + 0;
    if (Number.isSafeInteger(whole)) return whole;
  }
  throw new BadRequest(`${key} must be a number`);
}

/** A list of texts kept exactly as sent (order and repeats); undefined when absent, and when null if allowed. */
export function presentTextList(
  body: Record<string, unknown>,
  key: string,
  nullIsAbsent: boolean,
): string[] | undefined {
  if (!has(body, key) || (nullIsAbsent && body[key] === null)) return undefined;
  const value = body[key];
  if (Array.isArray(value) && value.every((item) => typeof item === 'string' && isWellFormedText(item)))
    return [...value];
  throw new BadRequest(`${key} must be a list of capability names`);
}
