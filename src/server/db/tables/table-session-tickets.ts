import { dateTime, integer, text } from '../column.js';
import { defineTable, type RowOf, type ValuesOf } from '../table.js';

/**
 * The tickets of archived visits: a copy of `tickets` re-keyed to the table session. The live `id` moves to
 * `ticket_id` (by which archived lines and discounts name it) and `id` is new at each archiving. The live
 * `table_id`, `captured_at` and `replayed_by_user_id` are not kept. No insert constructor: the archive
 * operation gives every column; an insert must give `id`, `sessionId`, `ticketId`, `itemId`, `name`, `course`,
 * `price`, `status` and `sentAt`.
 */
export const tableSessionTicketsTable = defineTable({
  name: 'table_session_tickets',
  rowName: 'TableSessionTicket',
  columns: {
    id: text('id'),
    sessionId: text('session_id'),
    ticketId: text('ticket_id'),
    /** Credited by it when the session's `member_attribution_version` is 2. */
    memberId: text('member_id').nullable(),
    itemId: text('item_id'),
    name: text('name'),
    variantName: text('variant_name').withDefault(''),
    course: text('course'),
    qty: integer('qty').withDefault(1),
    modifiersJson: text('modifiers_json').withDefault('[]'),
    note: text('note').nullable(),
    /** Unit price in whole rupiah; a voided archived ticket keeps it. */
    price: integer('price'),
    /** The status at archiving, or "voided" after a late void; any status name can occur. */
    status: text('status'),
    sentAt: dateTime('sent_at'),
    /** NULL for a ticket that went to the kitchen when sent. */
    firedAt: dateTime('fired_at').nullable(),
    readyAt: dateTime('ready_at').nullable(),
    servedAt: dateTime('served_at').nullable(),
    voidReason: text('void_reason').nullable(),
    voidReasonCode: text('void_reason_code').nullable(),
    voidApprovedBy: text('void_approved_by').nullable(),
    createdByUserId: text('created_by_user_id').nullable(),
    voidedByUserId: text('voided_by_user_id').nullable(),
  },
  primaryKey: ['id'],
});

export type TableSessionTicketsTable = typeof tableSessionTicketsTable;
export type TableSessionTicket = RowOf<TableSessionTicketsTable['shape']>;
export type TableSessionTicketsCompanion = ValuesOf<TableSessionTicketsTable['shape']>;
