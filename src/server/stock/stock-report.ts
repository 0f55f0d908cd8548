/*
 * Builds the stock report for a period from the movement ledger and the present ingredient rows.
 * One pass over the movements sorts them by reason into tallies per ingredient, which are then
 * ranked by value and joined with names and units. Stock valuation ignores the period and uses
 * present stock and cost. Sums go through `addStock`, so a figure beyond the safe integers throws
 * instead of losing precision.
 */
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { readStockReason, type StockReason } from '../../domain/models/stock-movement.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { dateToSeconds } from '../db/value-codec.js';
import { addStock, stockValue } from './stock-money.js';

/** A stored reason; any text that names none reads as a correction. */
export function stockReasonFrom(text: string): StockReason {
  return readStockReason(text);
}

interface RankedRow {
  readonly ingredientId: string;
  readonly name: string;
  readonly unit: string;
  readonly qty: number;
  readonly value: number;
}

type Tally = Map<string, number>;

function bump(tally: Tally, id: string, by: number): void {
  tally.set(id, addStock(tally.get(id) ?? 0, by));
}

/**
 * Leaves out zero quantities and ids without an ingredient, then sorts by value, highest first.
 * With `byAbsolute` a loss of 50,000 ranks above a gain of 20,000.
 */
function rank(
  quantities: Tally,
  ingredients: ReadonlyMap<string, db.IngredientRow>,
  values: Tally | null,
  byAbsolute: boolean,
): RankedRow[] {
  const rows: RankedRow[] = [];
  for (const [id, qty] of quantities) {
    const ingredient = ingredients.get(id);
    if (qty === 0 || ingredient === undefined) continue;
    // Without tallied values, as for usage, the quantity is valued at the ingredient's present
    // cost, not at the cost stored with the movements.
    const value = values?.get(id) ?? stockValue(ingredient.costMicro, Math.abs(qty));
    rows.push({ ingredientId: id, name: ingredient.name, unit: ingredient.unit, qty, value });
  }
  const key = byAbsolute ? (row: RankedRow) => Math.abs(row.value) : (row: RankedRow) => row.value;
  return rows.sort((a, b) => key(b) - key(a));
}

/**
 * An empty list gives 0.
 */
const sumOf = (values: Iterable<number>) => [...values].reduce(addStock, 0);

/**
 * Usage, waste, corrections and the worth of stock for movements in [from, to). Totals of waste and
 * corrections include entries whose rows are left out for a zero quantity.
 */
export function stockReport(database: AppDatabase, from: Date, to: Date): Record<string, unknown> {
  // Archived ingredients are kept here, since movements in the period may still refer to them.
  const ingredients = new Map(database.ingredients.select().map((row) => [row.id, row]));
  const movements = database.query(
    `SELECT "ingredient_id" AS id, "delta", "reason", "cost_micro" AS cost FROM "stock_movements"
     WHERE "at" >= ? AND "at" < ?`,
    [dateToSeconds(from), dateToSeconds(to)],
  ) as { id: string; delta: number; reason: string; cost: number }[];
  const usage: Tally = new Map();
  const waste: Tally = new Map();
  const wasteValue: Tally = new Map();
  const variance: Tally = new Map();
  const varianceValue: Tally = new Map();
  for (const { id, delta, reason, cost } of movements) {
    switch (stockReasonFrom(reason)) {
      case 'sale':
      case 'voidReturn':
        // Sales have negative deltas, so the sign is turned: -500 sold and 200 returned make a
        // usage of 300.
        bump(usage, id, -delta);
        break;
      case 'waste':
        bump(waste, id, Math.abs(delta));
        // Valued per movement at its own recorded cost and truncated each time, so the sum can be
        // lower than the value of the summed quantity.
        bump(wasteValue, id, stockValue(cost, Math.abs(delta)));
        break;
      case 'adjust':
        bump(variance, id, delta);
        // Keeps the sign, so gains and losses offset. +10 at 100,000 and -10 at 300,000 cancel in
        // quantity but leave 1 - 3 = -2 rupiah, which only the total shows.
        bump(varianceValue, id, stockValue(cost, delta));
        break;
      // Goods received and produced are neither usage, waste nor correction.
      default:
        break;
    }
  }
  // Negative stock gets a negative value and lowers the total.
  const valuation = [...ingredients.values()]
    .filter((row) => row.archivedAt === null)
    .map((row) => ({
      ingredientId: row.id,
      name: row.name,
      unit: row.unit,
      qty: row.stockOnHand,
      value: stockValue(row.costMicro, row.stockOnHand),
      low: row.lowStockAt !== null && row.stockOnHand <= row.lowStockAt,
      negative: row.stockOnHand < 0,
    }))
    .sort((a, b) => b.value - a.value);
  return {
    from: formatLocalIso(from),
    to: formatLocalIso(to),
    usage: rank(usage, ingredients, null, false),
    waste: rank(waste, ingredients, wasteValue, false),
    variance: rank(variance, ingredients, varianceValue, true),
    valuation,
    totalWasteValue: sumOf(wasteValue.values()),
    totalStockValue: sumOf(valuation.map((row) => row.value)),
    totalVarianceValue: sumOf(varianceValue.values()),
  };
}
