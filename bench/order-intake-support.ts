// The venue and orders of the order-intake benches: a 200-item menu with recipes, tables, a waiter per device.
import { randomUUID } from 'node:crypto';
import { request } from 'node:https';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { tempDataDir } from '../src/server/db/schema/fixtures/temp-data-dir.js';
import { openHubDatabase } from '../src/server/db/schema/open-hub-database.js';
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

/**
 * The rows of one order written by hand with better-sqlite3 on a file of the hub's schema: three tickets, two
 * ledger rows and two stock updates each, the idempotency key, the table's mark. What a route doing the same
 * rows without the hub's layers costs.
 */
export function rawOrderWriter(): {
  write(body: Record<string, unknown>, userId: string): { ticketIds: string[]; visitId: string };
  close(): void;
} {
  const dir = tempDataDir();
  openHubDatabase(dir.path).close();
  const raw = new Database(`${dir.path}/zepora.sqlite`);
  raw.pragma('journal_mode = WAL');
  const insertTicket = raw.prepare(
    `INSERT INTO tickets (id, table_id, visit_id, item_id, name, variant_name, course, qty, modifiers_json, price,
     status, sent_at, created_by_user_id) VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, 'sent', ?, ?)`,
  );
  const insertMovement = raw.prepare(
    `INSERT INTO stock_movements (id, ingredient_id, delta, reason, ticket_id, source_label, user_id, cost_micro, at)
     VALUES (?, ?, ?, 'sale', ?, ?, ?, 0, ?)`,
  );
  const lowerStock = raw.prepare('UPDATE ingredients SET stock_on_hand = stock_on_hand - ? WHERE id = ?');
  const insertKey = raw.prepare('INSERT INTO idempotency (key, response_json, created_at) VALUES (?, ?, ?)');
  const markTable = raw.prepare("UPDATE venue_tables SET status = 'pending', last_actor_id = ? WHERE id = ?");
  const addIngredient = raw.prepare(
    "INSERT INTO ingredients (id, name, unit, stock_on_hand) VALUES (?, ?, 'g', ?)",
  );
  for (let i = 0; i < INGREDIENTS; i += 1) addIngredient.run(`ing-${i}`, `B${i}`, 1e12);
  const addTable = raw.prepare("INSERT INTO venue_tables (id, zone_id) VALUES (?, 'z1')");
  for (let t = 0; t < TABLES; t += 1) addTable.run(`meja-${t}`);
  const write = raw.transaction((body: Record<string, unknown>, userId: string) => {
    const at = Math.floor(Date.now() / 1000);
    const ticketIds: string[] = [];
    const lines = body.lines as {
      itemId: string;
      name: string;
      course: string;
      qty: number;
      modifiers: unknown;
    }[];
    for (const [k, line] of lines.entries()) {
      const id = randomUUID();
      ticketIds.push(id);
      const modifiers = JSON.stringify(line.modifiers);
      insertTicket.run(
        id,
        body.tableId,
        'v1',
        line.itemId,
        line.name,
        line.course,
        line.qty,
        modifiers,
        10_000,
        at,
        userId,
      );
      const item = Number(line.itemId.slice('item-'.length));
      for (const j of [0, 1]) {
        const ingredient = `ing-${(item * 3 + j * 7 + k) % INGREDIENTS}`;
        insertMovement.run(randomUUID(), ingredient, -50 * line.qty, id, line.name, userId, at);
        lowerStock.run(50 * line.qty, ingredient);
      }
    }
    const answer = { ticketIds, visitId: 'v1' };
    insertKey.run(body.idempotencyKey, JSON.stringify(answer), at);
    markTable.run(userId, body.tableId);
    return answer;
  });
  return {
    write: (body, userId) => write(body, userId),
    close: () => {
      raw.close();
      dir.remove();
    },
  };
}

/**
 * The plain route: Fastify over HTTPS with the hub's certificate, POST /orders writing the order's rows by
 * `rawOrderWriter`, GET /queue/depth answering at once. No sign-in, no checks: only the limit of the machine.
 */
export async function plainOrderRoute(
  certPem: string,
  keyPem: string,
): Promise<{ port: number; close(): Promise<void> }> {
  const writer = rawOrderWriter();
  const app = Fastify({ logger: false, https: { cert: certPem, key: keyPem } });
  app.post('/orders', async (request) => writer.write(request.body as Record<string, unknown>, 'waiter-0'));
  app.get('/queue/depth', async () => ({ depth: 0 }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    port: (app.server.address() as { port: number }).port,
    close: async () => {
      await app.close();
      writer.close();
    },
  };
}
