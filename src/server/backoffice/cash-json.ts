/*
 * Turns cash models into the plain objects sent as JSON. The fields are copied by name, so a field
 * added to a model stays off the wire until it is added here too.
 */
import type { CashBox, CashCategory, CashEntry } from '../../domain/models/cash.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';

/** The wire form of a ledger entry; "at" is local time without a zone. */
export function cashEntryJson(entry: CashEntry): Record<string, unknown> {
  // A photo shows up only as the "hasPhoto" flag, and links that do not apply are passed on as the
  // entry holds them.
  return {
    id: entry.id,
    boxId: entry.boxId,
    kind: entry.kind,
    delta: entry.delta,
    category: entry.category,
    categoryName: entry.categoryName,
    note: entry.note,
    reversesId: entry.reversesId,
    reversedById: entry.reversedById,
    transferPeerId: entry.transferPeerId,
    countedAmount: entry.countedAmount,
    hasPhoto: entry.hasPhoto,
    actorUserId: entry.actorUserId,
    actorName: entry.actorName,
    at: formatLocalIso(entry.at),
  };
}

export function cashBoxJson(box: CashBox): Record<string, unknown> {
  return { id: box.id, name: box.name, active: box.active, sortOrder: box.sortOrder, balance: box.balance };
}

export function cashCategoryJson(category: CashCategory): Record<string, unknown> {
  return {
    boxId: category.boxId,
    id: category.id,
    name: category.name,
    active: category.active,
    sortOrder: category.sortOrder,
  };
}
