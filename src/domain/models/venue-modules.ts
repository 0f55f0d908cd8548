/** Reads a comma-separated list of module or switch keys; a repeated key counts once, at its first place. */
export function splitModules(text: string | null | undefined): Set<string> {
  const keys = new Set<string>();
  for (const piece of (text ?? '').split(',')) {
    const key = piece.trim();
    if (key !== '') keys.add(key);
  }
  return keys;
}

/** Writes the keys in one canonical form: trimmed, unique, code-unit order, no blanks. */
export function joinModules(keys: Iterable<string>): string {
  const unique = new Set<string>();
  for (const key of keys) {
    const trimmed = key.trim();
    if (trimmed !== '') unique.add(trimmed);
  }
  return [...unique].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',');
}

/** The counter options of a venue in counter mode, in the order the fleet sends them. */
export const COUNTER_KEYS = [
  'menuHome',
  'anonTakeaway',
  'settleAfterSend',
  'simpleKds',
  'counterQr',
  'ringkasReport',
] as const;

export type CounterKey = (typeof COUNTER_KEYS)[number];

/** The modules a venue without a stored list has on (every mode is off there). */
export const DEFAULT_MODULES = ['members', 'selfOrder'] as const;

/**
 * The list to store when one key is switched: the keys in effect, with that one added or taken out. No
 * stored list means every module on, so writing a list there starts from all of them; otherwise the first
 * written list would switch off every module it does not name.
 */
export function moduleListWith(stored: Iterable<string> | null, key: string, on: boolean): string[] {
  const keys = new Set(stored ?? DEFAULT_MODULES);
  if (on) keys.add(key);
  else keys.delete(key);
  return [...splitModules(joinModules(keys))];
}
