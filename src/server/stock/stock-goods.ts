import type { Clock } from '../../core/time/zep-clock.js';
import { writeAudit } from '../audit/audit-writer.js';
import { auditRupiah } from '../audit/audit-writer-json.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { addStock, averageCost, stockValue } from './stock-money.js';
import { ingredientById, writeMovement } from './stock-movement-writer.js';

export interface ReceiveOptions {
  readonly at?: Date;
  readonly id?: string;
  readonly note?: string | null;
  readonly userId?: string | null;
}

/**
 * Goods received. With a unit cost the ingredient's cost becomes the weighted average of what is on hand
 * (none when at or below zero) and what came in. Runs inside the caller's transaction.
 */
export function receiveStock(
  database: AppDatabase,
  ingredientId: string,
  qty: number,
  sourceLabel: string,
  unitCostMicro: number | null,
  options: ReceiveOptions = {},
): void {
  const ingredient = ingredientById(database, ingredientId);
  if (ingredient === null || qty <= 0) return;
  if (unitCostMicro !== null) {
    const costMicro = averageCost(ingredient.stockOnHand, ingredient.costMicro, qty, unitCostMicro);
    database.ingredients.update({ costMicro }, eq(database.ingredients.c.id, ingredientId));
  }
  writeMovement(database, qty, ingredientId, 'receive', sourceLabel, options.userId ?? null, {
    ...(options.at === undefined ? {} : { at: options.at }),
    ...(options.id === undefined ? {} : { id: options.id }),
    note: options.note ?? null,
    ...(unitCostMicro === null ? {} : { costMicro: unitCostMicro }),
  });
}

/**
 * Writes off stock and answers its value in whole rupiah, each entry truncated on its own. One transaction of
 * its own, inside the caller's when there is one; the audit entry is announced once committed.
 */
export function wasteStock(
  database: AppDatabase,
  hub: WsHub | undefined,
  note: string | null,
  quantities: ReadonlyMap<string, number>,
  label: string,
  userId: string | null,
  options: { readonly at?: Date; readonly clock?: Clock } = {},
): number {
  return database.transaction(() => {
    let value = 0;
    for (const [ingredientId, qty] of quantities) {
      if (qty <= 0) continue;
      const ingredient = ingredientById(database, ingredientId);
      if (ingredient === null) continue;
      value = addStock(value, stockValue(ingredient.costMicro, qty));
      writeMovement(database, -qty, ingredientId, 'waste', label, userId, {
        note,
        ...(options.at === undefined ? {} : { at: options.at }),
      });
    }
    writeAudit(database, 'stockWasted', 'stockWasted', {
      params: { what: label, value: auditRupiah(value) },
      actorUserId: userId,
      reason: note,
      amountCents: value,
      ...(hub === undefined ? {} : { hub }),
      ...(options.at === undefined ? {} : { at: options.at }),
      ...(options.clock === undefined ? {} : { clock: options.clock }),
    });
    return value;
  });
}
