/** The body as a JSON object, or null when it is none (absent, an array, a text…). */
export function bodyObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

const LONE_SURROGATE = /\p{Surrogate}/u;

/**
 * Whether a text is well-formed Unicode. JSON may carry a lone surrogate
 * ("\ud800"), which the database would store as replacement characters:
 * such a text is refused rather than silently changed.
 */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * A member that must be a text when present: its value, undefined when absent or null, or false when of
 * another type or not well-formed.
 */
export function optionalText(body: Record<string, unknown>, name: string): string | undefined | false {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' && isWellFormedText(value) ? value : false;
}
