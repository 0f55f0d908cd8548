import { CAPABILITIES } from '../src/domain/models/capability.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type * as db from '../src/server/db/rows.js';
import { eq } from '../src/server/db/sql-expr.js';
import { archiveVisit } from '../src/server/ordering/visit-archive.js';
import { recompute } from '../src/server/settlement/bill-recompute.js';
import { settlementRoutes } from '../src/server/settlement/settlement-routes.js';
import { type AuthHub, addRole, addUser, startAuthHub } from './hub-auth-fixture.js';

/** Tax and service off: every bill's total is what its lines come to after discounts. */
export const PLAIN_TAX = JSON.stringify({
  taxEnabled: false,
  taxRateBps: 0,
  serviceEnabled: false,
  serviceMode: 'percent',
  serviceRateBps: 0,
  serviceFixedAmount: 0,
  taxAfterDiscount: true,
});

/**
 * A hub serving the settlement group (behind its idempotency layer) over
 * real HTTPS on a fresh database file, with the users "admin" (everything),
 * "kasir" (settleBill), "ani" (takeOrder) and "koki" (viewKds).
 */
export interface SettlementHub extends AuthHub {
  readonly db: AppDatabase;
  tokenFor(userId: string, deviceId?: string): Promise<string>;
  /** GET as the user (default "kasir"); the parsed answer. */
  get(path: string, userId?: string): Promise<{ status: number; json: unknown; body: string }>;
}

export async function startSettlementHub(options: { start?: Date } = {}): Promise<SettlementHub> {
  const hub = await startAuthHub([settlementRoutes], options);
  const database = hub.fx.db;
  addRole(database, 'role-admin', CAPABILITIES, 'Admin');
  addRole(database, 'role-cashier', ['settleBill'], 'Kasir');
  addRole(database, 'role-waiter', ['takeOrder'], 'Pelayan');
  addRole(database, 'role-kitchen', ['viewKds'], 'Dapur');
  await addUser(database, 'admin', { roleId: 'role-admin', name: 'Admin' });
  await addUser(database, 'kasir', { roleId: 'role-cashier', name: 'Kasir' });
  await addUser(database, 'ani', { roleId: 'role-waiter', name: 'Ani' });
  await addUser(database, 'koki', { roleId: 'role-kitchen', name: 'Koki' });
  const tokens = new Map<string, string>();
  const tokenFor = async (userId: string, deviceId = 'tab-1') => {
    const key = `${userId}@${deviceId}`;
    if (!tokens.has(key)) tokens.set(key, (await hub.auth.mintSession(deviceId, userId)).token);
    return tokens.get(key)!;
  };
  return {
    ...hub,
    db: database,
    tokenFor,
    async get(path, userId = 'kasir') {
      return hub.call('GET', path, { token: await tokenFor(userId) });
    },
  };
}

const AT = new Date(2026, 2, 2, 9, 0, 0);

/** Rows of a bill written straight through the table layer, in the shapes the settlement steps leave. */
export function seedVisit(database: AppDatabase, id: string, values: Partial<db.Visit> = {}): db.Visit {
  return database.visits.insert({
    id,
    tableId: `T-${id}`,
    tableLabel: `Meja ${id}`,
    zoneId: 'z1',
    pax: 2,
    openedAt: AT,
    createdAt: AT,
    taxConfigJson: PLAIN_TAX,
    ...values,
  });
}

export function seedTicket(
  database: AppDatabase,
  visitId: string,
  id: string,
  price: number,
  qty = 1,
  values: Partial<db.Ticket> = {},
): db.Ticket {
  return database.tickets.insert({
    id,
    tableId: `T-${visitId}`,
    visitId,
    itemId: `item-${id}`,
    name: `Menu ${id}`,
    course: 'mains',
    qty,
    price,
    status: 'sent',
    sentAt: AT,
    ...values,
  });
}

export function seedReceipt(
  database: AppDatabase,
  visitId: string,
  id: string,
  values: Partial<db.Receipt> = {},
  lines: Readonly<Record<string, number>> = {},
): db.Receipt {
  const receipt = database.receipts.insert({
    id,
    tableId: `T-${visitId}`,
    visitId,
    label: id,
    createdAt: AT,
    ...values,
  });
  for (const [ticketId, qtyUnits] of Object.entries(lines)) {
    database.receiptLines.insert({ id: `${id}-${ticketId}`, receiptId: id, ticketId, qtyUnits });
  }
  return receipt;
}

export function seedPayment(
  database: AppDatabase,
  receiptId: string,
  id: string,
  amount: number,
  values: Partial<db.Payment> = {},
): db.Payment {
  return database.payments.insert({
    id,
    receiptId,
    method: 'tunai',
    amount,
    isRefund: amount < 0,
    at: AT,
    ...values,
  });
}

export function seedDiscount(
  database: AppDatabase,
  id: string,
  scope: { visitId?: string; receiptId?: string; ticketId?: string },
  kind: 'fixed' | 'percent',
  value: number,
  values: Partial<db.Discount> = {},
): db.Discount {
  return database.discounts.insert({
    id,
    visitId: scope.visitId ?? null,
    receiptId: scope.receiptId ?? null,
    ticketId: scope.ticketId ?? null,
    name: `Diskon ${id}`,
    kind,
    value,
    at: AT,
    ...values,
  });
}

/** The stored figures of the visit's receipts and discounts, as every settlement step leaves them. */
export function recomputed(database: AppDatabase, visitId: string): void {
  database.transaction(() => recompute(database, visitId));
}

/**
 * A visit seated at table "T-<id>", its lines (id, price, qty and fields) sent and held by one receipt
 * "<id>-r", its figures stored.
 */
export function seatedTableBill(
  database: AppDatabase,
  visitId: string,
  lines: readonly (readonly [string, number, number, Partial<db.Ticket>])[],
): void {
  seedVisit(database, visitId);
  database.venueTables.insert({
    id: `T-${visitId}`,
    zoneId: 'z1',
    label: `Meja ${visitId}`,
    capacity: 4,
    currentVisitId: visitId,
  });
  const held: Record<string, number> = {};
  for (const [id, price, qty, values] of lines) {
    seedTicket(database, visitId, id, price, qty, values);
    held[id] = qty;
  }
  seedReceipt(database, visitId, `${visitId}-r`, {}, held);
  recomputed(database, visitId);
}

/** Throws with the answer's status and body unless it is 200: a step a test only sets up with. */
export async function succeeded(answer: Promise<{ status: number; body: string }>): Promise<void> {
  const got = await answer;
  if (got.status !== 200) throw new Error(`${got.status} ${got.body}`);
}

/** Archives the visit through the ordering service's archive, as a close would. */
export function archived(database: AppDatabase, visitId: string, lossAmount = 0, closedAt = AT): void {
  const visit = database.visits.selectOne({ where: eq(database.visits.c.id, visitId) });
  database.transaction(() => archiveVisit(database, visit, lossAmount, { closedAt }));
}

/** The keys of a JSON object, in order. */
export function keysOf(value: unknown): string[] {
  return Object.keys(value as Record<string, unknown>);
}
