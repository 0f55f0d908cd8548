/**
 * The cloud's documents hold no list directly inside a list: such a list is stored as the one-field map
 * {"$list": [...]}, and a list held by a map stays a plain list.
 */
export function encodeNestedForFirestore(value: unknown, inArray = false): unknown {
  if (Array.isArray(value)) {
    const list = value.map((item) => encodeNestedForFirestore(item, true));
    return inArray ? { $list: list } : list;
  }
  if (isMap(value)) {
    const map: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) map[String(key)] = encodeNestedForFirestore(item, false);
    return map;
  }
  return value;
}

/** Undoes `encodeNestedForFirestore`; a map holding "$list" beside another key stays a map. */
export function decodeNestedFromFirestore(value: unknown): unknown {
  if (isMap(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === '$list') return decodeNestedFromFirestore(value.$list);
    const map: Record<string, unknown> = {};
    for (const key of keys) map[key] = decodeNestedFromFirestore(value[key]);
    return map;
  }
  if (Array.isArray(value)) return value.map(decodeNestedFromFirestore);
  return value;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
