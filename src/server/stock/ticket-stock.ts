import { randomUUID } from 'node:crypto';
import { ZepClock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { addStock } from './stock-money.js';
import { writeMovement } from './stock-movement-writer.js';

/**
 * What one order line takes from stock, one "sale" row per ingredient under the ticket's id. Runs inside the
 * ticket's transaction; `idPrefix` marks guest orders and sample history.
 */
export function consumeForTicket(
  database: AppDatabase,
  needs: ReadonlyMap<string, number>,
  sourceLabel: string,
  ticketId: string,
  userId: string | null,
  options: { readonly at?: Date; readonly idPrefix?: string } = {},
): void {
  for (const [ingredientId, qty] of needs) {
    const id = options.idPrefix === undefined ? undefined : `${options.idPrefix}${randomUUID()}`;
    writeMovement(database, -qty, ingredientId, 'sale', sourceLabel, userId, {
      ticketId,
      ...(options.at === undefined ? {} : { at: options.at }),
      ...(id === undefined ? {} : { id }),
    });
  }
}

interface Outstanding {
  qty: number;
  /** The ticket's latest sale row of the ingredient: its label and cost value the return. */
  latest: db.StockMovementRow;
}

/**
 * Undoes what a ticket still holds: per ingredient, what its sales took less what earlier reversals gave
 * back. An edit consumes again under the same ticket, so a later edit or void returns that consumption too,
 * and a repeated void finds nothing left. When the goods do not go back, the returned amount is written off
 * as waste. Runs inside the ticket's transaction.
 */
export function reverseTicketStock(
  database: AppDatabase,
  note: string | null,
  ticketId: string,
  backToStock: boolean,
  userId: string | null,
  options: { readonly at?: Date } = {},
): void {
  const rows = database
    .query(
      `SELECT * FROM "stock_movements" WHERE "ticket_id" = ? AND "reason" IN ('sale', 'voidReturn')
       ORDER BY "at", rowid`,
      [ticketId],
    )
    .map((raw) => database.stockMovements.map(raw));
  const outstanding = new Map<string, Outstanding>();
  for (const row of rows) {
    const entry = outstanding.get(row.ingredientId);
    const taken = -row.delta;
    if (entry === undefined) {
      if (row.reason === 'sale') outstanding.set(row.ingredientId, { qty: taken, latest: row });
      continue;
    }
    entry.qty = addStock(entry.qty, taken);
    if (row.reason === 'sale') entry.latest = row;
  }
  const at = options.at ?? ZepClock.now();
  for (const [ingredientId, { qty, latest }] of outstanding) {
    if (qty <= 0) continue;
    const common = { at, costMicro: latest.costMicro, note, ticketId };
    writeMovement(database, qty, ingredientId, 'voidReturn', latest.sourceLabel, userId, common);
    if (!backToStock)
      writeMovement(database, -qty, ingredientId, 'waste', latest.sourceLabel, userId, common);
  }
}
