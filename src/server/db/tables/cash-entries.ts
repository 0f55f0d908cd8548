import { blob, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * The petty-cash ledger: a box's balance is the sum of `delta` over its entries, stored nowhere else. Entries
 * are never deleted; one changes only once, when it is reversed (`reversed_by_id` alone). A transfer is an
 * expense and a top-up naming each other in `transfer_peer_id`. Insert requires `id`, `kind`, `delta`, `at`.
 */
export const cashEntriesTable = defineTable({
  name: 'cash_entries',
  rowName: 'CashEntry',
  columns: {
    id: text('id'),
    /** A `CashEntryKind`; the ledger reads any other as "expense". */
    kind: text('kind'),
    /** Signed whole rupiah: + on a top-up, − on an expense, counted − balance on a count, −reversed on a reversal. */
    delta: integer('delta'),
    /** On an expense: an active category of the same box; NULL on other kinds and on a transfer's half. */
    category: text('category').nullable(),
    /** On a reversal, its reason (required). */
    note: text('note').nullable(),
    reversesId: text('reverses_id').nullable(),
    /** Set once, after the reversal is written. */
    reversedById: text('reversed_by_id').nullable(),
    /** On a count: the cash counted, 0 or more. */
    countedAmount: integer('counted_amount').nullable(),
    /** On an expense: the receipt photo's bytes. */
    photo: blob('photo').nullable(),
    actorUserId: text('actor_user_id').nullable(),
    actorName: text('actor_name').nullable(),
    at: dateTime('at'),
    boxId: text('box_id').withDefault('box-main'),
    transferPeerId: text('transfer_peer_id').nullable(),
  },
  primaryKey: ['id'],
});

export type CashEntriesTable = typeof cashEntriesTable;
export type CashEntry = RowOf<CashEntriesTable['shape']>;
export type CashEntriesCompanion = ValuesOf<CashEntriesTable['shape']>;
export type CashEntriesInsert = InsertOf<CashEntriesTable['shape']>;
