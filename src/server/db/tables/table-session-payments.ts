import { blob, boolean, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * Payments and refunds of archived visits. Archiving keeps the live payment's `id`, so a payment has one id
 * before and after; an archived refund names no payment and shares the receipt, session and method of the one
 * it refunds. Rows are never updated. Insert requires `id`, `sessionId`, `receiptId`, `method`, `amount`, `at`.
 */
export const tableSessionPaymentsTable = defineTable({
  name: 'table_session_payments',
  rowName: 'TableSessionPayment',
  columns: {
    id: text('id'),
    sessionId: text('session_id'),
    /** An archived receipt's `receipt_id`, or the client's receipt id for a receipt the hub never received. */
    receiptId: text('receipt_id'),
    /** The member charged by an on-account payment; NULL on every other row. */
    memberId: text('member_id').nullable(),
    method: text('method'),
    /** Whole rupiah: positive on a payment, negative on a refund. */
    amount: integer('amount'),
    isRefund: boolean('is_refund').withDefault(false),
    cashierUserId: text('cashier_user_id').nullable(),
    at: dateTime('at'),
    photo: blob('photo').nullable(),
  },
  primaryKey: ['id'],
});

export type TableSessionPaymentsTable = typeof tableSessionPaymentsTable;
export type TableSessionPayment = RowOf<TableSessionPaymentsTable['shape']>;
export type TableSessionPaymentsCompanion = ValuesOf<TableSessionPaymentsTable['shape']>;
export type TableSessionPaymentsInsert = InsertOf<TableSessionPaymentsTable['shape']>;
