/** The body as a JSON object, or null when it is none (absent, an array, a text…). */
export function bodyObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** A member that must be a text when present: its value, undefined when absent or null, or false when of another type. */
export function optionalText(body: Record<string, unknown>, name: string): string | undefined | false {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : false;
}
