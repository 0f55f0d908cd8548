import { randomUUID } from 'node:crypto';
import { ZepClock } from '../../core/time/zep-clock.js';
import type { StockReason } from '../../domain/models/stock-movement.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import type { StockMovementsInsert } from '../db/tables/stock-movements.js';
import { addStock } from './stock-money.js';

export interface MovementOptions {
  readonly at?: Date;
  readonly batchId?: string | null;
  readonly costMicro?: number;
  readonly countId?: string | null;
  readonly id?: string;
  readonly note?: string | null;
  readonly ticketId?: string | null;
}

// Read on every movement, so by one prepared statement rather than a condition built per call.
const INGREDIENT_BY_ID = 'SELECT * FROM "ingredients" WHERE "id" = ?';

export function ingredientById(database: AppDatabase, id: string): db.IngredientRow | null {
  const raw = database.queryFirst(INGREDIENT_BY_ID, [id]);
  return raw === null ? null : database.ingredients.map(raw);
}

/**
 * The only writer of stock on hand: one ledger row and the same delta on the ingredient, so stock on hand stays
 * the sum of its movements. An unknown ingredient takes nothing. Runs inside the caller's transaction.
 */
export function writeMovement(
  database: AppDatabase,
  delta: number,
  ingredientId: string,
  reason: StockReason,
  sourceLabel: string,
  userId: string | null,
  options: MovementOptions = {},
): void {
  const ingredient = ingredientById(database, ingredientId);
  if (ingredient === null) return;
  const stockOnHand = addStock(ingredient.stockOnHand, delta);
  database.stockMovements.insert({
    id: options.id ?? randomUUID(),
    ingredientId,
    delta,
    reason,
    ticketId: options.ticketId ?? null,
    sourceLabel,
    userId,
    note: options.note ?? null,
    costMicro: options.costMicro ?? ingredient.costMicro,
    batchId: options.batchId ?? null,
    countId: options.countId ?? null,
    at: options.at ?? ZepClock.now(),
  });
  database.ingredients.update({ stockOnHand }, eq(database.ingredients.c.id, ingredientId));
}

/** One ingredient of one ticket's sale. */
export interface SaleMovement {
  readonly ingredientId: string;
  readonly qty: number;
  readonly ticketId: string;
  readonly sourceLabel: string;
  readonly id?: string;
}

/**
 * The sales of a whole order at once, as `writeMovement` writes each ("sale" rows in order, the stock lowered
 * by each), in two statements: the ledger rows together, then every ingredient's new stock. `stored` holds
 * each ingredient as the caller read it in this transaction (stock on hand and cost); an ingredient missing
 * from it takes nothing. Runs inside the caller's transaction.
 */
export function writeSales(
  database: AppDatabase,
  sales: readonly SaleMovement[],
  stored: ReadonlyMap<string, { readonly stockOnHand: number; readonly costMicro: number }>,
  userId: string | null,
  at: Date,
): void {
  const stock = new Map<string, number>();
  const rows: StockMovementsInsert[] = [];
  for (const sale of sales) {
    const ingredient = stored.get(sale.ingredientId);
    if (ingredient === undefined) continue;
    const delta = -sale.qty;
    stock.set(sale.ingredientId, addStock(stock.get(sale.ingredientId) ?? ingredient.stockOnHand, delta));
    rows.push({
      id: sale.id ?? randomUUID(),
      ingredientId: sale.ingredientId,
      delta,
      reason: 'sale',
      ticketId: sale.ticketId,
      sourceLabel: sale.sourceLabel,
      userId,
      note: null,
      costMicro: ingredient.costMicro,
      batchId: null,
      countId: null,
      at,
    });
  }
  if (rows.length === 0) return;
  database.stockMovements.insertMany(rows);
  database.run(
    `UPDATE "ingredients" SET "stock_on_hand" = j."value" FROM json_each(?) AS j WHERE "ingredients"."id" = j."key"`,
    [JSON.stringify(Object.fromEntries(stock))],
  );
}
