/** How long a device remembers a bill it has seen or told: the hub lists only the day's. */
export const DAY_KEPT_MS = 24 * 60 * 60 * 1000;
/** The most bills remembered, the newest kept: a busy day's, not the venue's whole history. */
export const DAY_KEPT_MOST = 500;

/**
 * Drops from `kept` the entries older than `keptMs` before `now`, then the oldest past `most`; true when
 * any went.
 */
export function pruneKept<V>(
  kept: Map<string, V>,
  atOf: (value: V) => number,
  now: number,
  keptMs = DAY_KEPT_MS,
  most = DAY_KEPT_MOST,
): boolean {
  const before = kept.size;
  for (const [key, value] of kept) if (atOf(value) < now - keptMs) kept.delete(key);
  const over = kept.size - most;
  if (over > 0) {
    const oldest = [...kept].sort((a, b) => atOf(a[1]) - atOf(b[1])).slice(0, over);
    for (const [key] of oldest) kept.delete(key);
  }
  return kept.size !== before;
}
