import type { VenueTable } from '../../../domain/models/venue-table.js';
import type { Zone } from '../../../domain/models/zone.js';

/** Tables of the venue, switched off or not, counted per zone. */
export function tableCountIn(tables: readonly Pick<VenueTable, 'zoneId'>[], zoneId: string): number {
  let count = 0;
  for (const table of tables) if (table.zoneId === zoneId) count += 1;
  return count;
}

/** Every table's capacity summed, inactive tables included. */
export function seatsOf(tables: readonly Pick<VenueTable, 'capacity'>[]): number {
  let seats = 0;
  for (const table of tables) seats += table.capacity;
  return seats;
}

/** The zone picked, or the first zone when none is picked or the picked one is gone. */
export function shownZone(zones: readonly Zone[], selectedId: string | null): Zone | null {
  return zones.find((zone) => zone.id === selectedId) ?? zones[0] ?? null;
}

export function tablesOfZone(tables: readonly VenueTable[], zoneId: string): VenueTable[] {
  return tables.filter((table) => table.zoneId === zoneId);
}

/**
 * The name a table saved with a blank name gets: "T" and the zone's table count plus one, or the next
 * number up when a table of the venue already carries that label (so "T1", "T3" never gives a second "T3").
 */
export function generatedTableName(
  tables: readonly Pick<VenueTable, 'zoneId' | 'label'>[],
  zoneId: string,
): string {
  const taken = new Set(tables.map((table) => table.label?.trim().toUpperCase()));
  let n = tableCountIn(tables, zoneId) + 1;
  while (taken.has(`T${n}`)) n += 1;
  return `T${n}`;
}

/** Capacity bounds of the table editor's stepper. */
export const TABLE_CAPACITY_MIN = 1;
export const TABLE_CAPACITY_MAX = 20;
export const NEW_TABLE_CAPACITY = 2;

/** The list's report for a row that ends at `target`: below its old place the slot after it counts. */
export const reportedIndex = (from: number, target: number): number => (target > from ? target + 1 : target);

/** The landing position for a pointer at `y` among rows whose middles are `mids` (the dragged one left out). */
export function landingFor(from: number, y: number, mids: readonly number[]): number {
  let target = 0;
  mids.forEach((mid, i) => {
    if (i !== from && y > mid) target += 1;
  });
  return target;
}
