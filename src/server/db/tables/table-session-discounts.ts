import { dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * Discounts of archived visits. `receipt_id` NULL with a ticket is a line discount bound to no single receipt
 * (a per-unit discount captured offline, or the rest left after archiving shared one out). No writer updates a
 * row: a change deletes and inserts. Insert requires `id`, `sessionId`, `name`, `kind` and `at`.
 */
export const tableSessionDiscountsTable = defineTable({
  name: 'table_session_discounts',
  rowName: 'TableSessionDiscount',
  columns: {
    /** New at archiving; a member discount made for one ticket on one receipt is "<step id>:<ticket>:<receipt>". */
    id: text('id'),
    sessionId: text('session_id'),
    receiptId: text('receipt_id').nullable(),
    ticketId: text('ticket_id').nullable(),
    presetId: text('preset_id').nullable(),
    name: text('name'),
    kind: text('kind'),
    value: integer('value').withDefault(0),
    amount: integer('amount').withDefault(0),
    /** Follows `amount` here, unlike the live table. */
    source: text('source').withDefault('manual'),
    byUserId: text('by_user_id').nullable(),
    approvedByUserId: text('approved_by_user_id').nullable(),
    at: dateTime('at'),
  },
  primaryKey: ['id'],
});

export type TableSessionDiscountsTable = typeof tableSessionDiscountsTable;
export type TableSessionDiscount = RowOf<TableSessionDiscountsTable['shape']>;
export type TableSessionDiscountsCompanion = ValuesOf<TableSessionDiscountsTable['shape']>;
export type TableSessionDiscountsInsert = InsertOf<TableSessionDiscountsTable['shape']>;
