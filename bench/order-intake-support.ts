// The venue and orders of the order-intake benches: a 200-item menu with recipes, tables, a waiter per device.
import { randomUUID } from 'node:crypto';
import { request } from 'node:https';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { countStatements, type StatementTally } from './statement-count.js';

export const DEVICES = 20;
export const ITEMS = 200;
export const INGREDIENTS = 100;
export const TABLES = 100;

/** 200 items of 2 ingredients each, stock enough for every run, tables, a waiter per device. */
export function seed(db: AppDatabase): void {
  db.transaction(() => {
    db.roles.upsert({ id: 'role-bench', name: 'Bench', capabilitiesJson: JSON.stringify(CAPABILITIES) });
    for (let i = 0; i < INGREDIENTS; i += 1) {
      db.ingredients.insert({
        id: `ing-${i}`,
        name: `Bahan ${i}`,
        unit: 'g',
        stockOnHand: 1_000_000_000_000,
      });
    }
    for (let i = 0; i < ITEMS; i += 1) {
      db.menuItems.insert({
        id: `item-${i}`,
        name: `Menu ${i}`,
        categoryId: 'c1',
        basePrice: 10_000 + i * 100,
        modifierGroupsJson: JSON.stringify([{ id: 'g1', options: [{ id: `opt-${i}`, priceDelta: 1_000 }] }]),
      });
      for (const k of [0, 1]) {
        db.recipeLines.insert({
          id: `r-${i}-${k}`,
          ownerKind: 'item',
          ownerId: `item-${i}`,
          ingredientId: `ing-${(i * 3 + k * 7) % INGREDIENTS}`,
          qty: 50 + k,
        });
      }
    }
    for (let t = 0; t < TABLES; t += 1) db.venueTables.insert({ id: `meja-${t}`, zoneId: 'z1', capacity: 4 });
    for (let d = 0; d < DEVICES; d += 1) {
      db.users.upsert({
        id: `waiter-${d}`,
        name: `Pelayan ${d}`,
        initials: 'PL',
        roleId: 'role-bench',
        pinHash: '',
      });
    }
  });
}

export function orderBody(n: number): Record<string, unknown> {
  return {
    tableId: `meja-${n % TABLES}`,
    idempotencyKey: `bench-${n}-${randomUUID()}`,
    lines: [0, 1, 2].map((k) => {
      const item = (n * 7 + k * 31) % ITEMS;
      return {
        itemId: `item-${item}`,
        name: `Menu ${item}`,
        course: 'mains',
        qty: 1 + k,
        unitPrice: 10_000,
        modifiers:
          k === 0 ? [{ groupId: 'g1', optionId: `opt-${item}`, label: 'Pedas', priceDelta: 1_000 }] : [],
      };
    }),
  };
}

/** One POST of a body over HTTPS from this process, answered with its status. */
export function postOrder(port: number, token: string, body: unknown): Promise<number> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/orders',
        rejectUnauthorized: false,
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.once('error', reject);
    req.end(text);
  });
}

/**
 * The statements one 3-line order costs the hub, from the request's arrival to the last event after it
 * (the stock announcement included), on a table that already has its visit.
 */
export async function statementsPerOrder(port: number, token: string, n: number): Promise<StatementTally> {
  // The first order seats the table; the one counted adds to its visit, as most orders of an evening do.
  const tableOf = (body: Record<string, unknown>) => ({ ...body, tableId: 'meja-0' });
  if ((await postOrder(port, token, tableOf(orderBody(n)))) !== 200) throw new Error('order refused');
  await new Promise((resolve) => setTimeout(resolve, 20));
  const tally = countStatements();
  const status = await postOrder(port, token, tableOf(orderBody(n + 1)));
  await new Promise((resolve) => setTimeout(resolve, 20));
  const counted = tally.stop();
  if (status !== 200) throw new Error(`order answered ${status}`);
  return counted;
}
