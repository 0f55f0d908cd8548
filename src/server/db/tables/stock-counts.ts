import { boolean, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * Stocktakes. A count is open while `closed_at` is NULL; a closed count never changes again. Insert requires
 * `id` and `startedAt`; the closing writes `closedAt`, `closedBy` and `closedByName` alone.
 */
export const stockCountsTable = defineTable({
  name: 'stock_counts',
  rowName: 'StockCountRow',
  columns: {
    id: text('id'),
    /** The opener. */
    userId: text('user_id').nullable(),
    /** The closer; the opener when the closing names none. */
    closedBy: text('closed_by').nullable(),
    userName: text('user_name').nullable(),
    closedByName: text('closed_by_name').nullable(),
    /** A `StockCountScopeKind` name; any other reads as "partial". Closing treats both alike. */
    scope: text('scope').withDefault('partial'),
    /** The recorded stock is hidden from the counters until the count is closed. */
    blind: boolean('blind').withDefault(true),
    /** Also the note of every adjustment whose line has none. */
    note: text('note').nullable(),
    startedAt: dateTime('started_at'),
    closedAt: dateTime('closed_at').nullable(),
  },
  primaryKey: ['id'],
});

export type StockCountsTable = typeof stockCountsTable;
export type StockCountRow = RowOf<StockCountsTable['shape']>;
export type StockCountsCompanion = ValuesOf<StockCountsTable['shape']>;
export type StockCountsInsert = InsertOf<StockCountsTable['shape']>;

/**
 * One ingredient counted in a count, at most one per count and ingredient (unique index). A recording is an
 * upsert on `id` that keeps the first `expected_qty` and `cost_micro`. Insert requires every column but
 * `costMicro` and `note`.
 */
export const stockCountLinesTable = defineTable({
  name: 'stock_count_lines',
  rowName: 'StockCountLineRow',
  columns: {
    id: text('id'),
    countId: text('count_id'),
    ingredientId: text('ingredient_id'),
    /** Stock on hand in base units when first recorded in this count. */
    expectedQty: integer('expected_qty'),
    /** Base units; each recording replaces it. */
    countedQty: integer('counted_qty'),
    /** Unit cost when first recorded; values the variance and becomes the adjustment's cost. */
    costMicro: integer('cost_micro').withDefault(0),
    note: text('note').nullable(),
    /** When last recorded; lines are read in this order. */
    at: dateTime('at'),
  },
  primaryKey: ['id'],
});

export type StockCountLinesTable = typeof stockCountLinesTable;
export type StockCountLineRow = RowOf<StockCountLinesTable['shape']>;
export type StockCountLinesCompanion = ValuesOf<StockCountLinesTable['shape']>;
export type StockCountLinesInsert = InsertOf<StockCountLinesTable['shape']>;
