import { formatLocalIso } from '../../domain/models/iso-time.js';
import type * as db from '../db/rows.js';

const time = (value: Date | null) => (value === null ? null : formatLocalIso(value));

/**
 * The full table JSON that "table.updated" carries: 21 keys in this order,
 * nulls sent as null. The guest code and guest-ordering switch are left out.
 */
export function venueTableJson(table: db.VenueTable): Record<string, unknown> {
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
    lockedAt: time(table.lockedAt),
    lockExpiresAt: time(table.lockExpiresAt),
    openedAt: time(table.openedAt),
    guestName: table.guestName,
    guestNotes: table.guestNotes,
    reservationId: table.reservationId,
    currentVisitId: table.currentVisitId,
    billClosedAt: time(table.billClosedAt),
    moneyState: table.moneyState,
  };
}
