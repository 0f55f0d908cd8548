import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { orderLines } from './order-lines.js';
import { submitOrder } from './submit-order.js';

const AT = new Date(2026, 1, 14, 19, 30, 0);

describe('submitOrder', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
    db.menuItems.insert({ id: 'teh', name: 'Es Teh', categoryId: 'c1', basePrice: 8_000 });
    db.ingredients.insert({ id: 'daun', name: 'Daun teh', unit: 'g', stockOnHand: 100 });
    db.recipeLines.insert({ id: 'r1', ownerKind: 'item', ownerId: 'teh', ingredientId: 'daun', qty: 10 });
    db.venueTables.insert({ id: 't1', zoneId: 'z1' });
  });
  const clock = new ManualClock(new Date(2026, 2, 2, 10, 0, 0));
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
});
