import type { BillJson } from '../../domain/bill/bill-json.js';
import { isJsonMap } from '../../domain/bill/json-value.js';
import { type SettlementEvent, VENUE_VISIT_ID } from '../../domain/settlement/settlement-event.js';
import type { ClientTables } from '../db/client-db.js';
import { AUTO_POLICY, eventOfRow, parsePayload } from './journal-state.js';

export function billOf(text: string): BillJson | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

// A seating whose visit has a close that is not parked is over; parked and held seatings never count.
const LIVE_SEATING =
  "kind = 'seatTable' AND status NOT IN ('parked', 'repair') AND NOT EXISTS (SELECT 1 FROM settlement_events c" +
  " WHERE c.visit_id = settlement_events.visit_id AND c.kind = 'closeBill' AND c.status <> 'parked')";

/** The newest live seating of each table, by table id, in one read. */
export async function capturedSeatings(t: ClientTables): Promise<Map<string, SettlementEvent>> {
  const rows = await t.settlementEvents.select({
    where: LIVE_SEATING,
    orderBy: 'captured_at DESC, rowid DESC',
  });
  const byTable = new Map<string, SettlementEvent>();
  for (const row of rows) {
    const event = eventOfRow(row);
    if (event.status === 'repair' || event.tableId == null || byTable.has(event.tableId)) continue;
    byTable.set(event.tableId, event);
  }
  return byTable;
}

/** The newest seating on the table that is neither parked nor held, whose visit has no live close. */
export async function capturedSeatingOn(t: ClientTables, tableId: string): Promise<SettlementEvent | null> {
  const rows = await t.settlementEvents.select({
    where: `table_id = ? AND ${LIVE_SEATING}`,
    params: [tableId],
    orderBy: 'captured_at DESC, rowid DESC',
  });
  for (const row of rows) {
    const event = eventOfRow(row);
    if (event.status !== 'repair') return event;
  }
  return null;
}

/** The visit of a receipt minted or split offline, else of a cached bill that lists it. */
export async function visitWithReceipt(t: ClientTables, receiptId: string): Promise<string | null> {
  for (const row of await t.settlementEvents.select()) {
    if (row.kind === 'mintReceipt' && row.id === receiptId) return row.visitId;
    if (row.kind === 'splitEven') {
      const ids = parsePayload(row.payloadJson).ids;
      if (Array.isArray(ids) && ids.includes(receiptId)) return row.visitId;
    }
  }
  for (const row of await t.cachedBills.select()) {
    const receipts = billOf(row.billJson)?.receipts;
    if (Array.isArray(receipts) && receipts.some((r) => isJsonMap(r) && r.id === receiptId))
      return row.visitId;
  }
  return null;
}

/** Visit ids in the order they first appear by seq, "__venue__" first; every status counts. */
export async function visitsInOrder(t: ClientTables): Promise<string[]> {
  const rows = await t.exec.query('SELECT visit_id FROM settlement_events ORDER BY seq, rowid');
  const ids = [...new Set(rows.map((row) => String(row.visit_id)))];
  const venue = ids.indexOf(VENUE_VISIT_ID);
  if (venue > 0) ids.unshift(...ids.splice(venue, 1));
  return ids;
}

/** Parks the visit's pending legacy rows; the first parked row carries the code. */
export async function parkIn(t: ClientTables, visitId: string, code: string): Promise<void> {
  const pending = await t.settlementEvents.select({
    where: "visit_id = ? AND status = 'pending'",
    params: [visitId],
  });
  let parked = 0;
  for (const row of pending) {
    if (parsePayload(row.payloadJson)._syncPolicy === AUTO_POLICY) continue;
    await t.settlementEvents.update({ status: 'parked' }, 'id = ?', [row.id]);
    parked += 1;
  }
  if (parked === 0) return;
  const first = await t.settlementEvents.selectOne({
    where: "visit_id = ? AND status = 'parked'",
    params: [visitId],
    orderBy: 'seq, rowid',
  });
  if (first !== null) await t.settlementEvents.update({ failCode: code }, 'id = ?', [first.id]);
}
