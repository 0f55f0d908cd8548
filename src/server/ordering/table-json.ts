import type * as db from '../db/rows.js';
import type { VenueTablesCompanion } from '../db/tables/venue-tables.js';
import { wireTime } from './wire-time.js';

/**
 * The hub's one table JSON: the answer of the table routes, the payload of
 * "table.created" and "table.updated", the "table" of error bodies. 21 keys
 * in this order, nulls sent as null; the self-order columns are left out.
 */
export function tableJson(table: db.VenueTable): Record<string, unknown> {
  return {
    id: table.id,
    zoneId: table.zoneId,
    label: table.label,
    pax: table.pax,
    capacity: table.capacity,
    active: table.active,
    status: table.status,
    openAmount: table.openAmount,
    readyCount: table.readyCount,
    lastActorId: table.lastActorId,
    lockedBy: table.lockedBy,
    lockedByName: table.lockedByName,
    lockedAt: wireTime(table.lockedAt),
    lockExpiresAt: wireTime(table.lockExpiresAt),
    openedAt: wireTime(table.openedAt),
    guestName: table.guestName,
    guestNotes: table.guestNotes,
    reservationId: table.reservationId,
    currentVisitId: table.currentVisitId,
    billClosedAt: wireTime(table.billClosedAt),
    moneyState: table.moneyState,
  };
}

/** A guest count held to what the table seats (a table always seats at least one). */
export function paxWithin(pax: number, capacity: number): number {
  return Math.min(Math.max(pax, 0), Math.max(capacity, 1));
}

/**
 * A table freed of its guests (closed, released, or left by a moved party):
 * every live column cleared; id, zone, label, capacity, active and the
 * self-order columns stay.
 */
export const TABLE_RESET: VenueTablesCompanion = Object.freeze({
  pax: 0,
  status: 'available',
  openAmount: 0,
  readyCount: 0,
  lastActorId: null,
  lockedBy: null,
  lockedByName: null,
  lockedAt: null,
  lockExpiresAt: null,
  openedAt: null,
  guestName: null,
  guestNotes: null,
  reservationId: null,
  currentVisitId: null,
  billClosedAt: null,
  moneyState: null,
});
