import { blob, boolean, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** The six method keys the settlement service stores; sample history also writes "cash" and "card". */
export const PAYMENT_METHODS = ['tunai', 'kartu', 'qris', 'transfer', 'lainnya', 'piutang'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/**
 * Money taken against the live receipts of open visits, and refunds of it. A refund is a row of its own with a
 * negative amount, so a receipt's net paid is the plain sum of `amount` over its rows. Rows are never updated.
 * Insert requires `id`, `receiptId`, `method`, `amount` and `at`.
 */
export const paymentsTable = defineTable({
  name: 'payments',
  rowName: 'Payment',
  columns: {
    /** The client's id (trimmed, 1 to 64 characters), else a new UUID v4. */
    id: text('id'),
    /** The receipt paid; for a visit-level row, the receipt id the step named, which is no live receipt. */
    receiptId: text('receipt_id'),
    /** Set only on a replayed step whose receipt the hub does not know: it counts toward the visit alone. */
    visitId: text('visit_id').nullable(),
    /** A `PaymentMethod`; a refund repeats the method of the payment it refunds. */
    method: text('method'),
    /** Whole rupiah: at least 1 on a payment, the refunded amount negated on a refund. */
    amount: integer('amount'),
    isRefund: boolean('is_refund').withDefault(false),
    /** On a refund, the payment it refunds; NULL otherwise. */
    refundsPaymentId: text('refunds_payment_id').nullable(),
    /** On an on-account ("piutang") payment, the member whose debt it was charged to. */
    memberId: text('member_id').nullable(),
    /** What the guest handed over; NULL on on-account payments and refunds. */
    tenderedAmount: integer('tendered_amount').nullable(),
    cashierUserId: text('cashier_user_id').nullable(),
    /** Free text; on a refund, its reason. */
    note: text('note').nullable(),
    /** The hub's clock in UTC, or the capture time of an offline step. */
    at: dateTime('at'),
    /** The proof photo's bytes; NULL on cash and on-account payments and on refunds. */
    photo: blob('photo').nullable(),
  },
  primaryKey: ['id'],
});

export type PaymentsTable = typeof paymentsTable;
export type Payment = RowOf<PaymentsTable['shape']>;
export type PaymentsCompanion = ValuesOf<PaymentsTable['shape']>;
export type PaymentsInsert = InsertOf<PaymentsTable['shape']>;
