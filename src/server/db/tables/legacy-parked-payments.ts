import { dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** The two settlement step kinds a device reports as parked. */
export const PARKED_PAYMENT_KINDS = ['recordPayment', 'refund'] as const;
export type ParkedPaymentKind = (typeof PARKED_PAYMENT_KINDS)[number];

/**
 * Payments and refunds that a device parked in its journal and reported, one row per step, written with
 * insert-or-ignore and never changed or deleted: a visit's count of them never falls. While a visit has any,
 * live payments and the bill close are refused. Insert requires every column but `tableId`.
 */
export const legacyParkedPaymentsTable = defineTable({
  name: 'legacy_parked_payments',
  rowName: 'LegacyParkedPayment',
  columns: {
    /** The step's id in the reporting device's journal. */
    eventId: text('event_id'),
    /** A live visit or, once archived, its table session; stored whether or not it exists. */
    visitId: text('visit_id'),
    tableId: text('table_id').nullable(),
    /** A `ParkedPaymentKind`. */
    kind: text('kind'),
    /** Whole rupiah, 0 or more. */
    amount: integer('amount'),
    capturedAt: dateTime('captured_at'),
  },
  primaryKey: ['eventId'],
});

export type LegacyParkedPaymentsTable = typeof legacyParkedPaymentsTable;
export type LegacyParkedPayment = RowOf<LegacyParkedPaymentsTable['shape']>;
export type LegacyParkedPaymentsCompanion = ValuesOf<LegacyParkedPaymentsTable['shape']>;
export type LegacyParkedPaymentsInsert = InsertOf<LegacyParkedPaymentsTable['shape']>;
