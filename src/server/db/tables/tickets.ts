import { dateTime, integer, text } from '../column.js';
import { defineTable, type RowOf, type ValuesOf } from '../table.js';

/** Reason codes a void carries; "other" also needs the free-text `void_reason`. Stored unchanged. */
export const VOID_REASON_CODES = [
  'wrongOrder',
  'customerChange',
  'outOfStock',
  'kitchenError',
  'comp',
  'other',
] as const;
export type VoidReasonCode = (typeof VOID_REASON_CODES)[number];

/**
 * One ordered line of a live visit, with its kitchen status and the times of its steps. Copied to
 * `table_session_tickets` and deleted when the visit is archived. There is no insert constructor: writers name
 * every column, and an insert must give `id`, `tableId`, `itemId`, `name`, `course`, `price`, `status` and `sentAt`.
 */
export const ticketsTable = defineTable({
  name: 'tickets',
  rowName: 'Ticket',
  columns: {
    /** An id prefix ("contoh-" for sample history) and a UUID v4, or the ticket id an offline order carried. */
    id: text('id'),
    /** The venue table; the empty text (not NULL) for a takeaway. Rewritten when the visit moves. */
    tableId: text('table_id'),
    /** NULL only on tickets from before visits existed. */
    visitId: text('visit_id').nullable(),
    /** The member credited with this line under per-ticket attribution; NULL otherwise. */
    memberId: text('member_id').nullable(),
    /** A menu item id, or "item-bebas" for an open item. */
    itemId: text('item_id'),
    name: text('name'),
    variantName: text('variant_name').withDefault(''),
    /** A course key: "drinks-now", "starters", "mains", "sides", "desserts" or "fire-now". */
    course: text('course'),
    qty: integer('qty').withDefault(1),
    /** JSON array of {"groupId", "optionId", "label", "priceDelta"}; guest orders carry "optionId" alone. */
    modifiersJson: text('modifiers_json').withDefault('[]'),
    note: text('note').nullable(),
    /** Unit price in whole rupiah (variant price plus option deltas); the line's amount is `price` × `qty`. */
    price: integer('price'),
    /** A `TicketStatus` name; readers map any other text to "sent". */
    status: text('status'),
    /** When the hub took the order in. */
    sentAt: dateTime('sent_at'),
    /** When a device captured the order offline; NULL for a live order. */
    capturedAt: dateTime('captured_at').nullable(),
    replayedByUserId: text('replayed_by_user_id').nullable(),
    firedAt: dateTime('fired_at').nullable(),
    /** The first time the ticket became "ready"; a later return to "ready" keeps it. */
    readyAt: dateTime('ready_at').nullable(),
    servedAt: dateTime('served_at').nullable(),
    voidReason: text('void_reason').nullable(),
    /** A `VoidReasonCode`. */
    voidReasonCode: text('void_reason_code').nullable(),
    voidApprovedBy: text('void_approved_by').nullable(),
    createdByUserId: text('created_by_user_id').nullable(),
    voidedByUserId: text('voided_by_user_id').nullable(),
  },
  primaryKey: ['id'],
});

export type TicketsTable = typeof ticketsTable;
export type Ticket = RowOf<TicketsTable['shape']>;
/** Writers build it column by column; see the descriptor for what an insert must give. */
export type TicketsCompanion = ValuesOf<TicketsTable['shape']>;
