import { integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * The receipts of archived visits. `receipt_id` is the receipt's identity across live and archive (archived
 * lines, payments and discounts name it by that); `id` is the archive row's own key, used only to update it.
 * Late offline steps amend rows in place; `original_snapshot_json` keeps the state before the first amendment.
 * Insert requires `id`, `sessionId` and `receiptId`.
 */
export const tableSessionReceiptsTable = defineTable({
  name: 'table_session_receipts',
  rowName: 'TableSessionReceipt',
  columns: {
    id: text('id'),
    sessionId: text('session_id'),
    receiptId: text('receipt_id'),
    mode: text('mode').withDefault('itemized'),
    label: text('label').withDefault(''),
    subtotal: integer('subtotal').withDefault(0),
    discountAmount: integer('discount_amount').withDefault(0),
    serviceAmount: integer('service_amount').withDefault(0),
    taxAmount: integer('tax_amount').withDefault(0),
    total: integer('total').withDefault(0),
    /** As last computed while live, or "cancelled"; readers take only "cancelled" from it. */
    status: text('status').withDefault('unpaid'),
    memberId: text('member_id').nullable(),
    /**
     * NULL until the first amendment; then the compact JSON of the receipt before it ("mode", "label", the five
     * amounts, "status", "paidNet", "memberId", "lines"). Never replaced once set.
     */
    originalSnapshotJson: text('original_snapshot_json').nullable(),
  },
  primaryKey: ['id'],
});

export type TableSessionReceiptsTable = typeof tableSessionReceiptsTable;
export type TableSessionReceipt = RowOf<TableSessionReceiptsTable['shape']>;
export type TableSessionReceiptsCompanion = ValuesOf<TableSessionReceiptsTable['shape']>;
export type TableSessionReceiptsInsert = InsertOf<TableSessionReceiptsTable['shape']>;

/** Units of an archived ticket (`ticket_id`) on an archived receipt (`receipt_id`). Even receipts have none. */
export const tableSessionReceiptLinesTable = defineTable({
  name: 'table_session_receipt_lines',
  rowName: 'TableSessionReceiptLine',
  columns: {
    id: text('id'),
    sessionId: text('session_id'),
    receiptId: text('receipt_id'),
    ticketId: text('ticket_id'),
    qtyUnits: integer('qty_units').withDefault(1),
  },
  primaryKey: ['id'],
});

export type TableSessionReceiptLinesTable = typeof tableSessionReceiptLinesTable;
export type TableSessionReceiptLine = RowOf<TableSessionReceiptLinesTable['shape']>;
export type TableSessionReceiptLinesCompanion = ValuesOf<TableSessionReceiptLinesTable['shape']>;
export type TableSessionReceiptLinesInsert = InsertOf<TableSessionReceiptLinesTable['shape']>;
