/*
 * Takes a guest's order from submission through listing to its claim or cancellation, with the
 * order table's status column as the shared state. Submitting prices the lines, stores them with
 * the order in one transaction and then tells staff over the hub. Every later change of status
 * passes through one claim that demands a pending row, so two decisions cannot both succeed.
 * Single orders and lists go through the same JSON builder, which adds table labels and names of
 * deciders for staff only.
 */
import { randomUUID } from 'node:crypto';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, type Condition, desc, eq, inList, sql } from '../db/sql-expr.js';
import { decodeStoredList } from '../menu/stored-lists.js';
import { wireTime } from '../ordering/wire-time.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { guestOrderLine } from './guest-order-lines.js';
import { guestRules, withinServiceHours } from './guest-rules.js';
import { SelfOrderException } from './self-order-exception.js';

/** The most orders one list answers. */
export const GUEST_ORDER_LIST_MAX = 100;

/**
 * Stores a guest's order as "pending" with its lines priced from the menu, then announces it to staff.
 * Every refusal raises `SelfOrderException` and writes nothing.
 */
export function submitGuestOrder(
  database: AppDatabase,
  hub: WsHub,
  clock: Clock,
  lines: readonly unknown[],
  session: db.GuestSession,
  tableId: string,
): db.GuestOrder {
  const rules = guestRules(database);
  if (!rules.enabled) throw new SelfOrderException('self_order_off');
  if (!withinServiceHours(rules, clock.now())) throw new SelfOrderException('outside_service_hours');
  if (lines.length === 0) throw new SelfOrderException('empty_order');
  // Counts lines, not pieces: one line with qty 99 is one item here.
  if (lines.length > rules.maxItems) throw new SelfOrderException('too_many_items');
  const orderId = randomUUID();
  // Pricing runs before the transaction, so a refused line stops the order with nothing stored. A
  // malformed line leaves as BadRequest rather than SelfOrderException, and the order route lets
  // that pass on to become a 400.
  const rows = lines.map((line) => guestOrderLine(database, line, orderId, rules.noteEnabled));
  // Two of an item at 450 with a 50 option, plus one at 300, give 500 * 2 + 300 = 1300.
  const subtotal = rows.reduce((sum, row) => sum + row.unitPrice * row.qty, 0);
  // Each line's own total was checked when it was priced, but the sum of several can still pass
  // the safe integers.
  if (!Number.isSafeInteger(subtotal)) throw new SelfOrderException('too_many_items');
  const order = database.transaction(() => {
    const stored = database.guestOrders.insert({
      id: orderId,
      sessionId: session.id,
      tableId,
      submittedAt: clock.now(),
      subtotal,
    });
    database.guestOrderLines.insertAll(rows);
    return stored;
  });
  // Sent after the transaction, so staff do not hear of an order whose insert failed; the JSON
  // also reads the lines back from the database, so they must be stored by now.
  hub.broadcast('guestOrder.submitted', guestOrderJson(database, order, true));
  return order;
}

/** The orders still waiting for staff: of one session, or of one order point ("" is the counter). */
export function pendingGuestOrders(
  database: AppDatabase,
  of: { readonly sessionId: string } | { readonly tableId: string },
): number {
  const { guestOrders } = database;
  const owner =
    'sessionId' in of ? eq(guestOrders.c.sessionId, of.sessionId) : eq(guestOrders.c.tableId, of.tableId);
  return guestOrders.count(and(owner, eq(guestOrders.c.status, 'pending')));
}

/** Lines in stored order. */
export function guestOrderLines(database: AppDatabase, orderId: string): db.GuestOrderLine[] {
  const { guestOrderLines } = database;
  return guestOrderLines.select({ where: eq(guestOrderLines.c.orderId, orderId), orderBy: [rowOrder] });
}

/**
 * Sorts by rowid, the row's place in the table, as the lines carry no position of their own.
 */
const rowOrder = { expr: sql`rowid`, descending: false };

/** One order; the staff view names the table's label and who decided. */
export function guestOrderJson(database: AppDatabase, order: db.GuestOrder, staffView = false) {
  return ordersJson(database, [order], staffView)[0] as Record<string, unknown>;
}

/** The orders, newest first, at most 100, of one session and one status when given. */
export function guestOrdersJson(
  database: AppDatabase,
  options: { sessionId?: string | null; staffView?: boolean; status?: string | null } = {},
) {
  return ordersJson(database, guestOrderRows(database, options), options.staffView === true);
}

/**
 * A null or missing filter is left out, while an empty string still filters. Orders with the same
 * submittedAt are settled by rowid, the higher first, so the cut at the limit is stable.
 */
export function guestOrderRows(
  database: AppDatabase,
  options: { sessionId?: string | null; status?: string | null },
): db.GuestOrder[] {
  const { guestOrders } = database;
  const conditions: Condition[] = [];
  if (options.sessionId != null) conditions.push(eq(guestOrders.c.sessionId, options.sessionId));
  if (options.status != null) conditions.push(eq(guestOrders.c.status, options.status));
  return guestOrders.select({
    ...(conditions.length === 0 ? {} : { where: and(...conditions) }),
    orderBy: [desc(guestOrders.c.submittedAt), { expr: sql`rowid`, descending: true }],
    limit: GUEST_ORDER_LIST_MAX,
  });
}

/**
 * Loads the lines of all orders in one query, and for staff the tables and users in at most one
 * each, instead of querying per order.
 */
function ordersJson(database: AppDatabase, orders: readonly db.GuestOrder[], staffView: boolean) {
  // Also keeps an empty id list out of the lines query.
  if (orders.length === 0) return [];
  const { guestOrderLines, venueTables, users } = database;
  const linesByOrder = new Map<string, db.GuestOrderLine[]>();
  const lines = guestOrderLines.select({
    where: inList(
      guestOrderLines.c.orderId,
      orders.map((order) => order.id),
    ),
    orderBy: [rowOrder],
  });
  // The rows arrive in rowid order, so each order's list keeps that order although the orders are
  // mixed.
  for (const line of lines) {
    const list = linesByOrder.get(line.orderId) ?? [];
    list.push(line);
    linesByOrder.set(line.orderId, list);
  }
  const labels = new Map<string, string | null>();
  const names = new Map<string, string>();
  if (staffView) {
    // Counter orders have an empty tableId and no table to look up; with only those, the query is
    // skipped.
    const tableIds = [...new Set(orders.map((order) => order.tableId).filter((id) => id !== ''))];
    if (tableIds.length > 0) {
      for (const table of venueTables.select({ where: inList(venueTables.c.id, tableIds) }))
        labels.set(table.id, table.label);
    }
    // An undecided order yields an empty list, which flatMap drops, so only real user ids remain.
    const deciders = [...new Set(orders.flatMap((order) => order.decidedByUserId ?? []))];
    if (deciders.length > 0) {
      for (const user of users.select({ where: inList(users.c.id, deciders) })) names.set(user.id, user.name);
    }
  }
  // Guests get the same keys as staff, with tableLabel and decidedBy null; staff see null too when
  // the table or user row is not found.
  return orders.map((order) => ({
    id: order.id,
    sessionId: order.sessionId,
    tableId: order.tableId,
    counter: order.tableId === '',
    tableLabel: staffView ? (labels.get(order.tableId) ?? null) : null,
    decidedBy:
      staffView && order.decidedByUserId !== null ? (names.get(order.decidedByUserId) ?? null) : null,
    status: order.status,
    submittedAt: wireTime(order.submittedAt),
    decidedAt: wireTime(order.decidedAt),
    rejectReasonCode: order.rejectReasonCode,
    subtotal: order.subtotal,
    lines: (linesByOrder.get(order.id) ?? []).map((line) => ({
      id: line.id,
      itemId: line.itemId,
      name: line.name,
      variantName: line.variantName,
      qty: line.qty,
      note: line.note,
      unitPrice: line.unitPrice,
      modifiers: decodeStoredList(line.modifiersJson),
    })),
  }));
}

export function guestOrderById(database: AppDatabase, orderId: string): db.GuestOrder {
  const { guestOrders } = database;
  const order = guestOrders.selectOneOrNull({ where: eq(guestOrders.c.id, orderId) });
  if (order === null) throw new SelfOrderException('not_found');
  return order;
}

/**
 * Moves a pending order to `to`, exactly once: the update holds only while the row is still pending, inside
 * the caller's transaction when there is one. Answers the row as it was before.
 */
export function claimGuestOrder(database: AppDatabase, orderId: string, to = 'accepted'): db.GuestOrder {
  return database.transaction(() => {
    const order = guestOrderById(database, orderId);
    if (order.status !== 'pending') throw new SelfOrderException('already_decided');
    const { guestOrders } = database;
    // The condition repeats the status check inside the update itself, and the count of changed
    // rows tells whether this call won the order.
    const changed = guestOrders.update(
      { status: to },
      and(eq(guestOrders.c.id, orderId), eq(guestOrders.c.status, 'pending')),
    );
    if (changed !== 1) throw new SelfOrderException('already_decided');
    // Read before the update, so its status still says "pending"; a caller that needs the new
    // state must read the row again.
    return order;
  });
}

/** The guest cancels a pending order of their own session; another session's order is "not_found". */
export function cancelGuestOrder(
  database: AppDatabase,
  hub: WsHub,
  clock: Clock,
  orderId: string,
  sessionId: string,
): db.GuestOrder {
  const { guestOrders } = database;
  const order = database.transaction(() => {
    // Checked before the claim, so a foreign order stays untouched and its answer is the same as
    // for an id that does not exist.
    if (guestOrderById(database, orderId).sessionId !== sessionId) throw new SelfOrderException('not_found');
    claimGuestOrder(database, orderId, 'cancelled');
    // The claim sets only the status, so the time of the decision is written here, in the same
    // transaction.
    guestOrders.update({ decidedAt: clock.now() }, eq(guestOrders.c.id, orderId));
    // Read again because the claim answers the old row; the broadcast and the guest's reply need
    // the cancelled status and decidedAt.
    return guestOrderById(database, orderId);
  });
  hub.broadcast('guestOrder.decided', guestOrderJson(database, order, true));
  return order;
}
