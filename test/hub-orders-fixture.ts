import { CAPABILITIES } from '../src/domain/models/capability.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { eq } from '../src/server/db/sql-expr.js';
import { StockFlagCache } from '../src/server/menu/stock-flags.js';
import { kdsRoutes } from '../src/server/ordering/kds-routes.js';
import { tablesRoutes } from '../src/server/ordering/tables-routes.js';
import { ticketsRoutes } from '../src/server/ordering/tickets-routes.js';
import { type AuthHub, addRole, addUser, eventually, settled, startAuthHub } from './hub-auth-fixture.js';

export type Event = { type: string; payload: Record<string, unknown> };
type Json = Record<string, unknown>;

export const TICKET_KEYS = [
  'id',
  'tableId',
  'visitId',
  'memberId',
  'itemId',
  'name',
  'variantName',
  'course',
  'station',
  'qty',
  'modifiers',
  'note',
  'price',
  'status',
  'sentAt',
  'capturedAt',
  'replayedByUserId',
  'firedAt',
  'readyAt',
  'servedAt',
  'voidReason',
  'voidReasonCode',
  'voidApprovedBy',
  'createdByUserId',
  'voidedByUserId',
];

/**
 * The tables, tickets and kitchen groups over real HTTPS on a fresh database
 * file, with a small menu whose items have recipes:
 * - "nasi" Nasi Goreng, Rp25.000, variant "Jumbo" (v-jumbo) Rp32.000, options
 *   "o-pedas" (+2.000) and "o-telur" (+5.000, one egg); one portion takes 200
 *   of "beras" (1.000 on hand: five portions) and the egg option one "telur" (1.000).
 * - "teh" Es Teh, Rp8.000, 10 of "daun-teh" (1.000 on hand).
 * - "habis": marked sold out.
 * Users: "admin" (everything), "ani" (takeOrder), "boss" (takeOrder,
 * sellOpenItem, overrideStock, modifyOrder), "koki" (viewKds), "kasir"
 * (voidItem), "manajer" (compItem); tables "t1" and "t2".
 */
export interface OrdersHub extends AuthHub {
  readonly db: AppDatabase;
  token(userId: string, deviceId?: string): Promise<string>;
  /** Every event one admin socket received since the hub started. */
  readonly events: Event[];
  /** The events received after `mark`, once at least `count` of them arrived. */
  eventsSince(mark: number, count: number): Promise<Event[]>;
  /** Waits until no event has arrived for a moment: the events of earlier calls are all in before a mark is taken. */
  quiet(): Promise<void>;
  order(
    token: string,
    body: Json,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: string; json: unknown }>;
  stockOf(ingredientId: string): number;
}

export const dineIn = (key: string, lines: Json[], extra: Json = {}): Json => ({
  tableId: 't1',
  idempotencyKey: key,
  lines,
  ...extra,
});
export const line = (itemId: string, extra: Json = {}): Json => ({
  itemId,
  course: 'mains',
  qty: 1,
  unitPrice: 1,
  ...extra,
});

export async function startOrdersHub(options: { start?: Date } = {}): Promise<OrdersHub> {
  const hub = await startAuthHub([tablesRoutes, ticketsRoutes(new StockFlagCache()), kdsRoutes], options);
  const db = hub.fx.db;
  addRole(db, 'role-admin', CAPABILITIES, 'Admin');
  addRole(db, 'role-waiter', ['takeOrder'], 'Pelayan');
  addRole(db, 'role-boss', ['takeOrder', 'sellOpenItem', 'overrideStock', 'modifyOrder'], 'Kepala');
  addRole(db, 'role-kitchen', ['viewKds'], 'Dapur');
  addRole(db, 'role-void', ['voidItem'], 'Kasir');
  addRole(db, 'role-comp', ['compItem'], 'Manajer');
  for (const [id, roleId, name] of [
    ['admin', 'role-admin', 'Admin'],
    ['ani', 'role-waiter', 'Ani'],
    ['boss', 'role-boss', 'Bu Ratna'],
    ['koki', 'role-kitchen', 'Koki'],
    ['kasir', 'role-void', 'Kasir'],
    ['manajer', 'role-comp', 'Manajer'],
  ] as const) {
    await addUser(db, id, { roleId, name });
  }
  db.menuItems.insert({
    id: 'nasi',
    name: 'Nasi Goreng',
    categoryId: 'c1',
    basePrice: 25_000,
    variantsJson: JSON.stringify([{ id: 'v-jumbo', name: 'Jumbo', price: 32_000 }]),
    modifierGroupsJson: JSON.stringify([
      {
        id: 'g1',
        options: [
          { id: 'o-pedas', label: 'Pedas', priceDelta: 2_000 },
          { id: 'o-telur', label: 'Telur', priceDelta: 5_000 },
        ],
      },
    ]),
  });
  db.menuItems.insert({ id: 'teh', name: 'Es Teh', categoryId: 'c1', basePrice: 8_000 });
  db.menuItems.insert({ id: 'habis', name: 'Sop', categoryId: 'c1', basePrice: 9_000, unavailable: true });
  for (const [id, name, stock] of [
    ['beras', 'Beras', 1_000],
    ['telur', 'Telur', 1_000],
    ['daun-teh', 'Daun teh', 1_000],
  ] as const) {
    db.ingredients.insert({ id, name, unit: 'g', stockOnHand: stock });
  }
  for (const [id, ownerId, ingredientId, qty, optionId] of [
    ['r1', 'nasi', 'beras', 200, ''],
    ['r2', 'nasi', 'telur', 1_000, 'o-telur'],
    ['r3', 'teh', 'daun-teh', 10, ''],
  ] as const) {
    db.recipeLines.insert({ id, ownerKind: 'item', ownerId, ingredientId, qty, optionId });
  }
  db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
  db.venueTables.insert({ id: 't2', zoneId: 'z1', label: 'Meja 2', capacity: 4 });

  const token = async (userId: string, deviceId = 'tab-1') =>
    (await hub.auth.mintSession(deviceId, userId)).token;
  const { events } = await hub.socket(await token('admin', 'tab-watch'));
  return {
    ...hub,
    db,
    token,
    events,
    quiet: () => settled(events),
    async eventsSince(mark, count) {
      await eventually(() => events.length - mark >= count);
      // A moment more, so that an unexpected extra event shows up too.
      await new Promise((resolve) => setTimeout(resolve, 30));
      return events.slice(mark);
    },
    async order(bearer, body, headers = {}) {
      const answer = await hub.call('POST', '/orders', { token: bearer, body, headers });
      return { status: answer.status, body: answer.body, json: answer.json };
    },
    stockOf(ingredientId) {
      return db.ingredients.selectOne({ where: eq(db.ingredients.c.id, ingredientId) }).stockOnHand;
    },
  };
}
