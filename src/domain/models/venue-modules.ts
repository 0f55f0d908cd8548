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
