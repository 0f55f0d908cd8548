import { randomUUID } from 'node:crypto';
import { ZepClock } from '../../core/time/zep-clock.js';
import type { StockReason } from '../../domain/models/stock-movement.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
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
