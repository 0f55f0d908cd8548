// The plain JSON values that bills and event payloads are made of, and the
// lenient readers the projection uses on them.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text itself, else null. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A number as an integer (a fraction truncated toward zero); anything else gives the fallback. */
export function intOf(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
}

/** The list itself; a missing value or any other value reads as an empty list. */
export function listOf(value: unknown): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

/** The maps of a list, skipping entries that are not maps. */
export function mapsOf(value: unknown): JsonMap[] {
  return listOf(value).filter(isJsonMap);
}

/**
 * Copies every map and list recursively. Keys are defined, not assigned, so a
 * "__proto__" key from parsed JSON stays a plain key.
 */
export function deepCopyJson<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopyJson(v)) as T;
  if (isJsonMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deepCopyJson(v)])) as T;
  }
  return value;
}

/** The list under a key of a map, created empty when the key holds no list, so appends are kept. */
export function ensureList(map: JsonMap, key: string): JsonValue[] {
  const value = map[key];
  if (Array.isArray(value)) return value;
  const list: JsonValue[] = [];
  map[key] = list;
  return list;
}
