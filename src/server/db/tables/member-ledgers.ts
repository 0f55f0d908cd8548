import { blob, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * A member's loyalty points as signed movements; the balance is the sum of `delta`. Rows are appended, never
 * edited: a wrong movement is undone by a further row. Insert requires `id`, `memberId`, `kind`, `delta`, `at`.
 */
export const memberPointsTable = defineTable({
  name: 'member_points',
  rowName: 'MemberPoint',
  columns: {
    /** A UUID v4, optionally prefixed ("contoh-", or "<redemption discount id>:" on a late redemption). */
    id: text('id'),
    memberId: text('member_id'),
    /** A `MemberPointKind` name; any other text reads as "adjust". */
    kind: text('kind'),
    /** Points: + on "earn", − on "redeem", never 0 on "adjust", the negation of the undone row on "reversal". */
    delta: integer('delta'),
    /** The visit that earned or redeemed; a reversal carries its row's visit; NULL on "adjust". */
    visitId: text('visit_id').nullable(),
    /** On "earn": the rupiah of the bill, without service and tax, that counted for this member. */
    baseAmount: integer('base_amount').withDefault(0),
    /** On "adjust": the reason, required. */
    note: text('note').nullable(),
    actorUserId: text('actor_user_id').nullable(),
    actorName: text('actor_name').nullable(),
    at: dateTime('at'),
  },
  primaryKey: ['id'],
});

export type MemberPointsTable = typeof memberPointsTable;
export type MemberPoint = RowOf<MemberPointsTable['shape']>;
export type MemberPointsCompanion = ValuesOf<MemberPointsTable['shape']>;
export type MemberPointsInsert = InsertOf<MemberPointsTable['shape']>;

/**
 * A member's tab as signed movements in rupiah; the open debt is the sum of `delta`. Debt rows are never
 * deleted. Insert requires `id`, `memberId`, `kind`, `delta` and `at`.
 */
export const memberDebtsTable = defineTable({
  name: 'member_debts',
  rowName: 'MemberDebt',
  columns: {
    id: text('id'),
    memberId: text('member_id'),
    /** A `MemberDebtKind` name; any other text reads as "adjust". */
    kind: text('kind'),
    /** + on "charge"; − on "payment", "writeOff" and "reversal"; either sign, never 0, on "adjust". */
    delta: integer('delta'),
    /** On a charge booked by an on-account bill payment: that payment's id; its reversals carry it too. */
    paymentId: text('payment_id').nullable(),
    visitId: text('visit_id').nullable(),
    /** The bill's label on a charge and its reversals; "" otherwise. */
    billLabel: text('bill_label').withDefault(''),
    /** On "payment": "tunai", "kartu", "qris", "transfer" or "lainnya". */
    method: text('method').nullable(),
    /** On "writeOff" and "adjust": the reason, required; optional on "payment". */
    note: text('note').nullable(),
    /** On "payment": the proof of payment, required for every method but "tunai". Listings never load it. */
    photo: blob('photo').nullable(),
    actorUserId: text('actor_user_id').nullable(),
    actorName: text('actor_name').nullable(),
    at: dateTime('at'),
  },
  primaryKey: ['id'],
});

export type MemberDebtsTable = typeof memberDebtsTable;
export type MemberDebt = RowOf<MemberDebtsTable['shape']>;
export type MemberDebtsCompanion = ValuesOf<MemberDebtsTable['shape']>;
export type MemberDebtsInsert = InsertOf<MemberDebtsTable['shape']>;
