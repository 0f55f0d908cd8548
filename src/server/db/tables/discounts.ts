import { boolean, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** "manual": applied by staff; "member": comes with a member; "redeem": paid for with member points. */
export const DISCOUNT_SOURCES = ['manual', 'member', 'redeem'] as const;
export type DiscountSource = (typeof DISCOUNT_SOURCES)[number];

/** "percent": basis points (above 10000 counts as 10000); "fixed": whole rupiah. Other kinds count as percent. */
export const DISCOUNT_KINDS = ['percent', 'fixed'] as const;
export type DiscountKind = (typeof DISCOUNT_KINDS)[number];

/**
 * Discounts on the bill of an open visit. The level follows from the references: bill (`visitId` alone),
 * receipt (`receiptId` alone), line (`receiptId` and `ticketId`), ticket per unit (`visitId` and `ticketId`).
 * After the insert only `amount` changes, at each recomputation. Insert requires `id`, `name`, `kind` and `at`.
 */
export const discountsTable = defineTable({
  name: 'discounts',
  rowName: 'Discount',
  columns: {
    id: text('id'),
    receiptId: text('receipt_id').nullable(),
    visitId: text('visit_id').nullable(),
    ticketId: text('ticket_id').nullable(),
    /** A `DiscountSource`; staff discounts leave it to its default. */
    source: text('source').withDefault('manual'),
    /** A staff discount from a replayed offline step; such rows stay out of the one-per-place unique indexes. */
    captured: boolean('captured').withDefault(false),
    presetId: text('preset_id').nullable(),
    /** The preset's name, the captured step's name, or "Tukar poin" for a redemption. */
    name: text('name'),
    /** A `DiscountKind`. */
    kind: text('kind'),
    /** Basis points for "percent", rupiah for "fixed" (per unit on a ticket discount), points' value on "redeem". */
    value: integer('value').withDefault(0),
    /** Whole rupiah taken off, as the last recomputation gave it. */
    amount: integer('amount').withDefault(0),
    byUserId: text('by_user_id').nullable(),
    /** The approver whose PIN came with a discount applied by someone without `applyDiscount`. */
    approvedByUserId: text('approved_by_user_id').nullable(),
    /** The hub's clock in UTC, also for a replayed step. */
    at: dateTime('at'),
  },
  primaryKey: ['id'],
});

export type DiscountsTable = typeof discountsTable;
export type Discount = RowOf<DiscountsTable['shape']>;
export type DiscountsCompanion = ValuesOf<DiscountsTable['shape']>;
export type DiscountsInsert = InsertOf<DiscountsTable['shape']>;

/** What a copy changes: always the amount; the receipt only when the key is given (null clears it). */
export interface DiscountChanges {
  readonly amount: number;
  readonly receiptId?: string | null;
}

/**
 * The archive step's in-memory copy of a discount: a ticket discount split over the receipts that carry its
 * ticket. Every field but those given is kept, the id included. Nothing is written back.
 */
export function copyDiscountWith(discount: Discount, changes: DiscountChanges): Discount {
  const receiptId =
    'receiptId' in changes && changes.receiptId !== undefined ? changes.receiptId : discount.receiptId;
  return discountsTable.row({ ...discount, amount: changes.amount, receiptId });
}
