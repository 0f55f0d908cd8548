/** Floor status of a table, in index order; the key is the member name. */
export const TABLE_STATUSES = ['available', 'occupied', 'pending', 'ready'] as const;

export type TableStatus = (typeof TABLE_STATUSES)[number];

export function tableStatusFromName(name: string | null | undefined): TableStatus | null {
  return TABLE_STATUSES.find((status) => status === name) ?? null;
}

/** An unknown status text shows the table as free. */
export function readTableStatus(name: string | null | undefined): TableStatus {
  return tableStatusFromName(name) ?? 'available';
}

/** A table of the floor as client screens hold it. */
export interface VenueTable {
  /** Also the display name when there is no label. */
  readonly id: string;
  readonly zoneId: string;
  readonly label: string | null;
  readonly pax: number;
  readonly capacity: number;
  readonly active: boolean;
  readonly status: TableStatus;
  /** "H:MM" since the table was opened, computed when loaded. */
  readonly elapsed: string | null;
  /** Still open on the bill, whole rupiah. */
  readonly openAmount: number;
  readonly readyCount: number;
  /** Who last acted on the table, i.e. who seated it. */
  readonly lastActorId: string | null;
  readonly lockedBy: string | null;
  readonly lockedByName: string | null;
  readonly lockedAt: Date | null;
  readonly lockExpiresAt: Date | null;
  readonly openedAt: Date | null;
  readonly guestName: string | null;
  readonly guestNotes: string | null;
  readonly reservationId: string | null;
  readonly currentVisitId: string | null;
  readonly billClosed: boolean;
  /** The hub's money state of the visit, e.g. "paid". */
  readonly moneyState: string | null;
}

/** The label as stored when it holds anything but blanks, else the id. */
export function tableDisplayName(table: VenueTable): string {
  return table.label !== null && table.label.trim() !== '' ? table.label : table.id;
}

/** A lock counts only while it is another user's and has not lapsed; a lock with no expiry does not hold. */
export function isTableLockedByOther(table: VenueTable, userId: string | null, now: Date): boolean {
  if (table.lockedBy === null || table.lockedBy === '') return false;
  if (userId !== null && userId === table.lockedBy) return false;
  if (table.lockExpiresAt !== null) return table.lockExpiresAt.getTime() > now.getTime();
  return false;
}

export type VenueTableChanges = Partial<Omit<VenueTable, 'id' | 'billClosed' | 'moneyState'>>;

/**
 * Null or a missing field keeps the old value, so nothing can be cleared here.
 * The copy always has an open bill and no money state: freeing a table locally relies on it.
 */
export function copyVenueTable(table: VenueTable, changes: VenueTableChanges): VenueTable {
  const next: Record<string, unknown> = { ...table };
  for (const [key, value] of Object.entries(changes)) {
    if (key !== 'id' && value !== null && value !== undefined) next[key] = value;
  }
  next.billClosed = false;
  next.moneyState = null;
  return next as unknown as VenueTable;
}
