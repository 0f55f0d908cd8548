import { randomUUID } from 'node:crypto';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { loadRecipes } from '../menu/recipes.js';
import { addStock, mulStock, scaleStock, stockValue } from './stock-money.js';
import { ingredientById, writeMovement } from './stock-movement-writer.js';

/**
 * Makes batches of a produced ingredient from its batch recipe. Its cost becomes what the batches cost in
 * whole rupiah (summed per ingredient) spread over the yield, whatever was on hand before. Runs inside the
 * caller's transaction; null, with nothing written, when the ingredient is missing, has no batch yield or
 * no batches are asked for.
 */
export function produceBatch(
  database: AppDatabase,
  batches: number,
  ingredientId: string,
  note: string | null,
  userId: string | null,
  options: { readonly at?: Date } = {},
): string | null {
  const produced = ingredientById(database, ingredientId);
  if (produced === null || produced.batchYield === null || produced.batchYield <= 0 || batches <= 0)
    return null;
  const recipe = loadRecipes(database, { ownerKind: 'ingredient', ownerId: ingredientId }).get(ingredientId);
  const batchId = randomUUID();
  const common = { batchId, note, ...(options.at === undefined ? {} : { at: options.at }) };
  let cost = 0;
  for (const [usedId, qty] of recipe?.base ?? []) {
    const need = mulStock(qty, batches);
    cost = addStock(cost, stockValue(ingredientById(database, usedId)?.costMicro ?? 0, need));
    writeMovement(database, -need, usedId, 'produce', produced.name, userId, common);
  }
  const yieldQty = mulStock(batches, produced.batchYield);
  const costMicro = scaleStock(cost, 1_000_000, yieldQty);
  database.ingredients.update({ costMicro }, eq(database.ingredients.c.id, ingredientId));
  writeMovement(database, yieldQty, ingredientId, 'produce', 'Produksi', userId, { ...common, costMicro });
  return batchId;
}
