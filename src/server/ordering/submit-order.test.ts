/*
 * Checks that submitOrder honours a given time and id prefix, takes part in a caller's
 * transaction, and sees menu, recipe and settings changes made since the last order. The tests
 * share a small menu: one tea whose recipe uses one ingredient, sold at one table. The last group
 * submits an order, applies a change, submits a second order under another key and compares one
 * part of its result.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import { venueSettingsInsert } from '../db/tables/venue-settings.js';
import { orderLines } from './order-lines.js';
import { submitOrder } from './submit-order.js';

/**
 * Deliberately different from the manual clock below, which stands at 2 March 2026, 10:00. A
 * ticket or stock movement stamped from the clock would therefore fail the first test.
 */
const AT = new Date(2026, 1, 14, 19, 30, 0);

describe('submitOrder', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
    db.menuItems.insert({ id: 'teh', name: 'Es Teh', categoryId: 'c1', basePrice: 8_000 });
    db.ingredients.insert({ id: 'daun', name: 'Daun teh', unit: 'g', stockOnHand: 100 });
    // This line ties the tea to its stock; the stock movement expected in the first test and the
    // 'daun' in `sold` both depend on it.
    db.recipeLines.insert({ id: 'r1', ownerKind: 'item', ownerId: 'teh', ingredientId: 'daun', qty: 10 });
    db.venueTables.insert({ id: 't1', zoneId: 'z1' });
  });
  const clock = new ManualClock(new Date(2026, 2, 2, 10, 0, 0));
  // The key is the only part that varies, so two orders in one test differ in nothing but their
  // idempotency key.
  const order = (key: string) => ({
    actorId: null,
    idempotencyKey: key,
    lines: orderLines([{ itemId: 'teh', course: 'drinks-now', qty: 2 }]),
    tableId: 't1',
    at: AT,
    idPrefix: 'contoh-',
  });

  it('writes sample history at the given time under the id prefix', () => {
    const result = submitOrder(db, clock, order('k1'));
    // One line of two teas gives one ticket, and its price is that of a single tea: 8,000, not
    // 16,000.
    expect(
      result.tickets.map((ticket) => [ticket.id.startsWith('contoh-'), ticket.sentAt, ticket.price]),
    ).toEqual([[true, AT, 8_000]]);
    expect(
      db.stockMovements.select().map((movement) => [movement.id.startsWith('contoh-'), movement.at]),
    ).toEqual([[true, AT]]);
  });

  it("joins a caller's transaction: the caller's failure takes the order with it, key and stock included", () => {
    expect(() =>
      db.transaction(() => {
        // The order must finish before the throw; otherwise the zero counts below would show only
        // that nothing was written, not that it was rolled back.
        submitOrder(db, clock, order('k1'));
        throw new Error('the caller fails');
      }),
    ).toThrow('the caller fails');
    expect([
      db.tickets.count(),
      db.idempotency.count(),
      db.visits.count(),
      db.stockMovements.count(),
    ]).toEqual([0, 0, 0, 0]);
  });

  // Each order reads the menu and settings as they stand, though they are kept between orders.
  const tea = () => eq(db.menuItems.c.id, 'teh');
  // The rows are built while the tests are being collected, before `db` is assigned. That is why
  // each change is a function given the database later, and why `tea` is a function too.
  it.each<[string, (db: AppDatabase) => void, (order: ReturnType<typeof submitOrder>) => unknown, unknown]>([
    [
      'a new price',
      (db) => db.menuItems.update({ basePrice: 9_000 }, tea()),
      (o) => o.tickets[0]?.price,
      9_000,
    ],
    [
      'the item sold out',
      (db) => db.menuItems.update({ unavailable: true }, tea()),
      (o) => o.rejected[0]?.reason,
      'sold_out',
    ],
    [
      'a recipe line more',
      (db) => {
        db.ingredients.insert({ id: 'gula', name: 'Gula', unit: 'g', stockOnHand: 100 });
        db.recipeLines.insert({ id: 'r2', ownerKind: 'item', ownerId: 'teh', ingredientId: 'gula', qty: 5 });
      },
      (o) => o.sold,
      ['daun', 'gula'],
    ],
    ['its recipe gone', (db) => db.recipeLines.delete(eq(db.recipeLines.c.id, 'r1')), (o) => o.sold, []],
    [
      'the kitchen screen bypassed',
      (db) => db.venueSettings.upsert({ ...venueSettingsInsert(), modules: 'bypassKds' }),
      (o) => o.tickets[0]?.status,
      'ready',
    ],
    [
      'a price change rolled back',
      (db) => {
        try {
          db.transaction(() => {
            db.menuItems.update({ basePrice: 1 }, tea());
            // Submitting inside the transaction makes an order read the price of 1 before it is
            // undone. The later order must show 8,000 again, so nothing read here may outlive the
            // rollback.
            submitOrder(db, clock, order('inside'));
            throw new Error('undo');
          });
        } catch {}
        // As many writes again as were rolled back: the revision seen inside must not come back.
        db.menuItems.update({ name: 'Es Teh' }, tea());
      },
      (o) => o.tickets[0]?.price,
      8_000,
    ],
  ])('after %s', (_name, change, read, expected) => {
    // This first order gives the kept menu and settings a chance to be filled before the change.
    // Without it the second order would be the first to read them, and stale values could go
    // unnoticed.
    submitOrder(db, clock, order('before'));
    change(db);
    expect(read(submitOrder(db, clock, order('after')))).toEqual(expected);
  });
});
