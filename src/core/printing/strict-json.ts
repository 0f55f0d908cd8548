// Readers for the hub's bill JSON. A missing or null value gives the documented default; a value of the wrong
// JSON type is refused with a TypeError, so a malformed bill never prints as if it were a smaller one.

export type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refuse(key: string, expected: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? 'a list' : typeof value;
  return new TypeError(`bill JSON key "${key}" must be ${expected}, not ${got}`);
}

/** A number truncated toward zero; 0 when missing. */
export function readInt(json: JsonObject, key: string): number {
  return readOptInt(json, key) ?? 0;
}

export function readOptInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw refuse(key, 'a number', value);
  return Math.trunc(value) + 0;
}

/** A text; empty when missing. */
export function readText(json: JsonObject, key: string): string {
  return readOptText(json, key) ?? '';
}

export function readOptText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw refuse(key, 'a text', value);
  return value;
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw refuse(key, 'true or false', value);
  return value;
}

/** A list of objects; empty when missing. */
export function readObjects(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw refuse(key, 'a list', value);
  return value.map((element) => {
    if (!isObject(element)) throw refuse(`${key}[]`, 'an object', element);
    return element;
  });
}

export function readOptObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw refuse(key, 'an object', value);
  return value;
}

/**
 * Modifiers as a ticket stores them: a JSON text of a list, or the list itself. Anything else, a blank or
 * unreadable text included, gives none; elements that are not objects are skipped.
 */
export function readModifierObjects(value: unknown): JsonObject[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isObject) : [];
}
