/*
 * Checks the batched `writeSales` against `writeMovement`, which serves as the reference. The same
 * sales go through both, starting from equal stock, and must leave equal ledgers and stock. A
 * second case checks that a figure beyond the safe integers stops the whole write.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { StockRangeError } from './stock-money.js';
import { type SaleMovement, writeMovement, writeSales } from './stock-movement-writer.js';

/**
 * Reassigned by the hook below, so helpers and tests must not keep an earlier database.
 */
let db: AppDatabase;
tempDatabasePerTest(withHubSchema, (opened) => {
  db = opened;
});

/**
 * Months count from 0, so 2 is March. A fixed time lets the `at` columns of both runs match.
 */
const at = new Date(2026, 2, 2, 12, 0);

/**
 * The snapshot `writeSales` takes as an argument; it has to be read before the sales are written.
 */
function stored(database: AppDatabase) {
  return new Map(
    database.ingredients
      .select()
      .map((row) => [row.id, { stockOnHand: row.stockOnHand, costMicro: row.costMicro }]),
  );
}

/**
 * Reading in `rowid` order makes the comparison cover the order of writing too. The row's own id
 * is left out.
 */
const ledger = (database: AppDatabase) =>
  database
    .query(
      'SELECT "ingredient_id", "delta", "reason", "ticket_id", "source_label", "user_id", "cost_micro", "at" FROM "stock_movements" ORDER BY rowid',
    )
    .map((row) => ({ ...row }));
const stock = (database: AppDatabase) =>
  database.query('SELECT "id", "stock_on_hand" FROM "ingredients" ORDER BY "id"').map((row) => ({ ...row }));

describe('writeSales', () => {
  it('writes the ledger rows and stock one movement at a time would, an unknown ingredient taking nothing', () => {
    db.ingredients.insert({ id: 'A', name: 'A', unit: 'g', stockOnHand: 1_000, costMicro: 7 });
    db.ingredients.insert({ id: 'B', name: 'B', unit: 'g', stockOnHand: 5, costMicro: 0 });
    // A is sold under two tickets, B goes below zero and Z has no ingredient row.
    const sales: SaleMovement[] = [
      { ingredientId: 'A', qty: 100, ticketId: 't1', sourceLabel: 'Kopi' },
      { ingredientId: 'B', qty: 20, ticketId: 't1', sourceLabel: 'Kopi' },
      { ingredientId: 'Z', qty: 1, ticketId: 't1', sourceLabel: 'Kopi' },
      { ingredientId: 'A', qty: 50, ticketId: 't2', sourceLabel: 'Teh · Jumbo' },
    ];
    const before = stored(db);
    db.transaction(() => writeSales(db, sales, before, 'ani', at));
    // Captured before the reset below wipes the ledger and puts A and B back to 1,000 and 5.
    const batched = { ledger: ledger(db), stock: stock(db) };
    db.run('DELETE FROM "stock_movements"');
    db.run('UPDATE "ingredients" SET "stock_on_hand" = CASE "id" WHEN \'A\' THEN 1000 ELSE 5 END');
    db.transaction(() => {
      for (const sale of sales)
        writeMovement(db, -sale.qty, sale.ingredientId, 'sale', sale.sourceLabel, 'ani', {
          ticketId: sale.ticketId,
          at,
        });
    });
    expect(batched).toEqual({ ledger: ledger(db), stock: stock(db) });
    // Fixed figures guard against both writers being wrong alike: A is 1,000 − 100 − 50 = 850 and
    // B is 5 − 20 = −15.
    expect(batched.stock).toEqual([
      { id: 'A', stock_on_hand: 850 },
      { id: 'B', stock_on_hand: -15 },
    ]);
  });

  it('refuses stock past the safe integers and writes nothing', () => {
    // Already at the lowest safe integer, so taking 10 more must throw.
    db.ingredients.insert({ id: 'A', name: 'A', unit: 'g', stockOnHand: -Number.MAX_SAFE_INTEGER });
    const sales = [{ ingredientId: 'A', qty: 10, ticketId: 't1', sourceLabel: 'Kopi' }];
    expect(() => db.transaction(() => writeSales(db, sales, stored(db), null, at))).toThrow(StockRangeError);
    expect(db.stockMovements.count()).toBe(0);
    expect(stock(db)).toEqual([{ id: 'A', stock_on_hand: -Number.MAX_SAFE_INTEGER }]);
  });
});
