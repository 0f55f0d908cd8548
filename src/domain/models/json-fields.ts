import { parseIsoTime } from './iso-time.js';

// Field readers for the hub's JSON. A field of the wrong type is a TypeError
// naming the field; defaults for missing fields are the callers' to choose.

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected an object`);
  }
  return value as JsonObject;
}

export function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key}: expected a text`);
  return value;
}

/** Null for a missing or null value. */
export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key}: expected a text or null`);
  return value;
}

/** Trimmed, and null for a missing, null or blank value. */
export function trimmedText(json: JsonObject, key: string): string | null {
  const value = optText(json, key)?.trim() ?? null;
  return value === '' ? null : value;
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}

/** A number truncated toward zero, or null for a missing or null value. */
export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key}: expected a number`);
  // + 0 turns a truncated -0.5 into 0 rather than -0.
  return Math.trunc(value) + 0;
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

export function requireInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === null) throw new TypeError(`${key}: expected a number`);
  return value;
}

export function boolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`${key}: expected true or false`);
  return value;
}

/** Null for a missing value or a text that is no ISO-8601 time. */
export function optTime(json: JsonObject, key: string): Date | null {
  const value = json[key];
  return typeof value === 'string' ? parseIsoTime(value) : null;
}

/** A list of texts; anything that is not a list reads as the empty list. */
export function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.map((element, i) => {
    if (typeof element !== 'string') throw new TypeError(`${key}[${i}]: expected a text`);
    return element;
  });
}

/** A list of objects; missing or null reads as the empty list. */
export function objectList(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value.map((element, i) => asObject(element, `${key}[${i}]`));
}

/** Checks the type of a field that is read but not kept. */
export function checkOptText(json: JsonObject, key: string): void {
  optText(json, key);
}
