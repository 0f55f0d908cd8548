import { dateTime, integer, text } from '../column.js';
import { defineTable, type RowOf, type ValuesOf } from '../table.js';

/**
 * Stock items. Quantities are integers in the base unit of `unit` (mg, thousandths of a millilitre or of a
 * piece); `cost_micro` is millionths of a rupiah per base unit, so a quantity's value is q × c / 1000000,
 * computed in bigint by its readers since the product can pass 2^53. Ingredients are archived, never deleted.
 * Filled column by column; an insert must give `id`, `name` and `unit`.
 */
export const ingredientsTable = defineTable({
  name: 'ingredients',
  rowName: 'IngredientRow',
  columns: {
    id: text('id'),
    name: text('name'),
    /** A `StockUnit` key; the stock routes store "pcs" when none is given. */
    unit: text('unit'),
    /** Base units; may be negative. Kept equal to the sum of the ingredient's movement deltas. */
    stockOnHand: integer('stock_on_hand').withDefault(0),
    /** Low when `stock_on_hand` ≤ this; NULL: no threshold. */
    lowStockAt: integer('low_stock_at').nullable(),
    /** Target stock level in base units; NULL: none. */
    parLevel: integer('par_level').nullable(),
    costMicro: integer('cost_micro').withDefault(0),
    /** Base units one batch of its own recipe makes; NULL or not above 0: cannot be produced. */
    batchYield: integer('batch_yield').nullable(),
    /** Set when archived; NULL while active. */
    archivedAt: dateTime('archived_at').nullable(),
  },
  primaryKey: ['id'],
});

export type IngredientsTable = typeof ingredientsTable;
export type IngredientRow = RowOf<IngredientsTable['shape']>;
export type IngredientsCompanion = ValuesOf<IngredientsTable['shape']>;
