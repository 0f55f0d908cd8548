import type * as db from '../db/rows.js';
import { decodeStoredList } from '../menu/stored-lists.js';
import { tableJson } from './table-json.js';
import { wireTime } from './wire-time.js';

/** Every ticket belongs to the venue's one kitchen station. */
export const KITCHEN_STATION = 'kitchen';

/**
 * The ticket JSON every tickets route and ticket event carries: 25 keys in
 * this order, unset values as null. "modifiers" is the stored list decoded
 * again (a damaged text reads as []).
 */
export function ticketJson(ticket: db.Ticket): Record<string, unknown> {
  return {
    id: ticket.id,
    tableId: ticket.tableId,
    visitId: ticket.visitId,
    memberId: ticket.memberId,
    itemId: ticket.itemId,
    name: ticket.name,
    variantName: ticket.variantName,
    course: ticket.course,
    station: KITCHEN_STATION,
    qty: ticket.qty,
    modifiers: decodeStoredList(ticket.modifiersJson),
    note: ticket.note,
    price: ticket.price,
    status: ticket.status,
    sentAt: wireTime(ticket.sentAt),
    capturedAt: wireTime(ticket.capturedAt),
    replayedByUserId: ticket.replayedByUserId,
    firedAt: wireTime(ticket.firedAt),
    readyAt: wireTime(ticket.readyAt),
    servedAt: wireTime(ticket.servedAt),
    voidReason: ticket.voidReason,
    voidReasonCode: ticket.voidReasonCode,
    voidApprovedBy: ticket.voidApprovedBy,
    createdByUserId: ticket.createdByUserId,
    voidedByUserId: ticket.voidedByUserId,
  };
}

const PARTIAL_TABLE_KEYS = [
  'id',
  'zoneId',
  'label',
  'pax',
  'active',
  'status',
  'openAmount',
  'readyCount',
  'lastActorId',
  'lockedBy',
  'lockedByName',
  'lockedAt',
  'lockExpiresAt',
  'openedAt',
] as const;

/**
 * The partial table JSON the tickets routes attach to "table.updated": 14
 * keys of the full table JSON in its order, without capacity, guest, visit,
 * bill and money-state keys.
 */
export function partialTableJson(table: db.VenueTable): Record<string, unknown> {
  const full = tableJson(table);
  return Object.fromEntries(PARTIAL_TABLE_KEYS.map((key) => [key, full[key]]));
}
