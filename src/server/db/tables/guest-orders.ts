import { dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * A guest phone's session, opened with a table's guest code (or the counter code: empty `table_id`, never
 * NULL). Rows are never updated or deleted. Insert requires `id`, `tableId`, `startedAt` and `expiresAt`.
 */
export const guestSessionsTable = defineTable({
  name: 'guest_sessions',
  rowName: 'GuestSession',
  columns: {
    id: text('id'),
    tableId: text('table_id'),
    startedAt: dateTime('started_at'),
    /** `started_at` plus the venue's guest session hours. */
    expiresAt: dateTime('expires_at'),
    /** A session with a value here counts as closed; nothing writes it. */
    closedAt: dateTime('closed_at').nullable(),
  },
  primaryKey: ['id'],
});

export type GuestSessionsTable = typeof guestSessionsTable;
export type GuestSession = RowOf<GuestSessionsTable['shape']>;
export type GuestSessionsCompanion = ValuesOf<GuestSessionsTable['shape']>;
export type GuestSessionsInsert = InsertOf<GuestSessionsTable['shape']>;

export const GUEST_ORDER_STATUSES = ['pending', 'accepted', 'rejected', 'cancelled'] as const;
export type GuestOrderStatus = (typeof GUEST_ORDER_STATUSES)[number];

/**
 * An order a guest sent from a session. It waits "pending" until staff accept or reject it or the guest
 * cancels; a status change is an update conditioned on status "pending", so a decided order never changes
 * again. `subtotal` and the lines never change. Insert requires `id`, `sessionId`, `tableId` and `submittedAt`.
 */
export const guestOrdersTable = defineTable({
  name: 'guest_orders',
  rowName: 'GuestOrder',
  columns: {
    id: text('id'),
    sessionId: text('session_id'),
    /** The session's table; empty for the counter code. */
    tableId: text('table_id'),
    /** A `GuestOrderStatus`. */
    status: text('status').withDefault('pending'),
    submittedAt: dateTime('submitted_at'),
    decidedAt: dateTime('decided_at').nullable(),
    /** The staff member who accepted or rejected; NULL while pending and after the guest cancels. */
    decidedByUserId: text('decided_by_user_id').nullable(),
    /** On a rejection: "out_of_stock", "menu_changed", "closed" or "other" (when the request names none). */
    rejectReasonCode: text('reject_reason_code').nullable(),
    /** On acceptance, the visit that received the tickets. */
    visitId: text('visit_id').nullable(),
    /** JSON array of the ticket ids the acceptance made, in order; "[]" until then. */
    ticketIdsJson: text('ticket_ids_json').withDefault('[]'),
    /** Whole rupiah: `unit_price` × `qty` over the lines, set when the order is sent. */
    subtotal: integer('subtotal').withDefault(0),
  },
  primaryKey: ['id'],
});

export type GuestOrdersTable = typeof guestOrdersTable;
export type GuestOrder = RowOf<GuestOrdersTable['shape']>;
export type GuestOrdersCompanion = ValuesOf<GuestOrdersTable['shape']>;
export type GuestOrdersInsert = InsertOf<GuestOrdersTable['shape']>;

/**
 * The lines of a guest order, written with it in one batch and never changed. Insert requires `id`,
 * `orderId`, `itemId`, `name` and `unitPrice`.
 */
export const guestOrderLinesTable = defineTable({
  name: 'guest_order_lines',
  rowName: 'GuestOrderLine',
  columns: {
    id: text('id'),
    orderId: text('order_id'),
    /** An item guests may see; never the open item "item-bebas". */
    itemId: text('item_id'),
    name: text('name'),
    variantName: text('variant_name').withDefault(''),
    /** The course key the item's category gives. */
    course: text('course').withDefault('mains'),
    /** 1 to 99. */
    qty: integer('qty').withDefault(1),
    /** JSON array of {"optionId"} in the order of the item's groups and options. */
    modifiersJson: text('modifiers_json').withDefault('[]'),
    /** Trimmed, at most 120 characters; NULL when none or when guest notes are off. */
    note: text('note').nullable(),
    /** Rupiah per unit: variant (else base) price plus the option deltas. */
    unitPrice: integer('unit_price'),
  },
  primaryKey: ['id'],
});

export type GuestOrderLinesTable = typeof guestOrderLinesTable;
export type GuestOrderLine = RowOf<GuestOrderLinesTable['shape']>;
export type GuestOrderLinesCompanion = ValuesOf<GuestOrderLinesTable['shape']>;
export type GuestOrderLinesInsert = InsertOf<GuestOrderLinesTable['shape']>;
