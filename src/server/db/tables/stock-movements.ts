import { dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * The append-only ledger of every change of an ingredient's stock on hand; rows are never updated. Insert
 * requires `id`, `ingredientId`, `delta`, `reason` and `at`.
 */
export const stockMovementsTable = defineTable({
  name: 'stock_movements',
  rowName: 'StockMovementRow',
  columns: {
    /** A UUID v4, or a caller's prefix and a UUID v4 ("contoh-" for the sample venue). */
    id: text('id'),
    ingredientId: text('ingredient_id'),
    /** Signed change in base units. */
    delta: integer('delta'),
    /** A `StockReason` name; the stock report counts any other as "adjust". */
    reason: text('reason'),
    /** The ticket of a sale, void return or void waste. */
    ticketId: text('ticket_id').nullable(),
    sourceLabel: text('source_label').withDefault(''),
    userId: text('user_id').nullable(),
    note: text('note').nullable(),
    /** Millionths of a rupiah per base unit at the time of the movement. */
    costMicro: integer('cost_micro').withDefault(0),
    /** Shared by the movements of one produced batch. */
    batchId: text('batch_id').nullable(),
    /** The stock count whose closing wrote this adjustment. */
    countId: text('count_id').nullable(),
    at: dateTime('at'),
  },
  primaryKey: ['id'],
});

export type StockMovementsTable = typeof stockMovementsTable;
export type StockMovementRow = RowOf<StockMovementsTable['shape']>;
export type StockMovementsCompanion = ValuesOf<StockMovementsTable['shape']>;
export type StockMovementsInsert = InsertOf<StockMovementsTable['shape']>;
