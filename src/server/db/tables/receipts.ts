import { dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** "itemized": money follows the receipt's lines. "even": a fixed share of the bill, without lines. */
export const RECEIPT_MODES = ['itemized', 'even'] as const;
export type ReceiptMode = (typeof RECEIPT_MODES)[number];

/** Live receipts are "unpaid" or "paid"; the archive also holds "cancelled". */
export const RECEIPT_STATUSES = ['unpaid', 'paid', 'cancelled'] as const;
export type ReceiptStatus = (typeof RECEIPT_STATUSES)[number];

/**
 * One part of a live visit's bill that is paid on its own. The five money columns are whole rupiah written by
 * the bill recomputation (an even receipt keeps only `total`, its share). Insert requires `id`, `tableId` and
 * `createdAt`; the settlement service always gives `visitId`, `mode` and `label` as well.
 */
export const receiptsTable = defineTable({
  name: 'receipts',
  rowName: 'Receipt',
  columns: {
    /** The client's id (trimmed, 1 to 64 characters), else a new UUID v4. */
    id: text('id'),
    /** The visit's table (empty for a takeaway), rewritten when the visit moves. */
    tableId: text('table_id'),
    /** NULL only on rows from before visits existed; the bill is then keyed by `table_id`. */
    visitId: text('visit_id').nullable(),
    /** A `ReceiptMode`. */
    mode: text('mode').withDefault('itemized'),
    /** The name on the bill: a letter "A" to "Z", "k/n" for an even share, or the client's trimmed text. */
    label: text('label').withDefault(''),
    /** Value of the assigned units less their line discounts. */
    subtotal: integer('subtotal').withDefault(0),
    /** Line discounts, receipt discounts and this receipt's share of the bill discounts. */
    discountAmount: integer('discount_amount').withDefault(0),
    serviceAmount: integer('service_amount').withDefault(0),
    taxAmount: integer('tax_amount').withDefault(0),
    /** The amount due. */
    total: integer('total').withDefault(0),
    /** "paid" once the total is at least 1 and the net payments reach it; else "unpaid". */
    status: text('status').withDefault('unpaid'),
    /** The hub's clock, in UTC. */
    createdAt: dateTime('created_at'),
    memberId: text('member_id').nullable(),
  },
  primaryKey: ['id'],
});

export type ReceiptsTable = typeof receiptsTable;
export type Receipt = RowOf<ReceiptsTable['shape']>;
export type ReceiptsCompanion = ValuesOf<ReceiptsTable['shape']>;
export type ReceiptsInsert = InsertOf<ReceiptsTable['shape']>;

/**
 * Units of one ticket lying on one receipt. Nothing makes (`receipt_id`, `ticket_id`) unique: readers add up
 * the units of every line of a pair. Insert requires `id`, `receiptId` and `ticketId`.
 */
export const receiptLinesTable = defineTable({
  name: 'receipt_lines',
  rowName: 'ReceiptLine',
  columns: {
    id: text('id'),
    receiptId: text('receipt_id'),
    ticketId: text('ticket_id'),
    /** At least 1 in every line the settlement service writes. */
    qtyUnits: integer('qty_units').withDefault(1),
  },
  primaryKey: ['id'],
});

export type ReceiptLinesTable = typeof receiptLinesTable;
export type ReceiptLine = RowOf<ReceiptLinesTable['shape']>;
export type ReceiptLinesCompanion = ValuesOf<ReceiptLinesTable['shape']>;
export type ReceiptLinesInsert = InsertOf<ReceiptLinesTable['shape']>;
