/** A line's preparation target: its item's own minutes when the menu gives one, else the venue's. */
export function lineTargetMins(
  prepTimeByItem: ReadonlyMap<string, number | null>,
  venuePrepTargetMins: number,
  itemId: string | null,
): number {
  const own = itemId === null ? undefined : prepTimeByItem.get(itemId);
  return own ?? venuePrepTargetMins;
}

/** Whole minutes of a wait, truncated toward zero. */
export const elapsedMinutes = (elapsedMs: number): number => Math.trunc(elapsedMs / 60_000);

/** A wait is late once its whole minutes reach the target. */
export const isLate = (elapsedMs: number, targetMinutes: number): boolean =>
  elapsedMinutes(elapsedMs) >= targetMinutes;

/** "<1m" under a minute (or before the start), "7m" under an hour, "1j 5m" from an hour on; one form in both languages. */
export function elapsedPillText(elapsedMs: number): string {
  if (elapsedMs < 60_000) return '<1m';
  const minutes = elapsedMinutes(elapsedMs);
  if (minutes < 60) return `${minutes}m`;
  return `${Math.trunc(minutes / 60)}j ${minutes % 60}m`;
}
