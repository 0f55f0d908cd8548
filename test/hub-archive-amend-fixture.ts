/*
 * Builds the hub for the archive amendment tests and the helpers they drive it with. startAmendHub
 * writes settings, roles and users before any token is minted; step then sends requests as one of
 * those users, either live or captured under a grant. closedVisit seeds a live visit, pays it and
 * archives it through a live step. The helpers of one hub share its database, a token cache and
 * the serial behind the idempotency keys.
 */
import { CAPABILITIES } from '../src/domain/models/capability.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import { readOrSeedVenueSettings } from '../src/server/backoffice/venue-settings.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type * as db from '../src/server/db/rows.js';
import { eq } from '../src/server/db/sql-expr.js';
import type { RouteGroup } from '../src/server/http/route-group.js';
import { addMember } from '../src/server/members/fixtures/member-archive.js';
import { StockFlagCache } from '../src/server/menu/stock-flags.js';
import { ticketsRoutes } from '../src/server/ordering/tickets-routes.js';
import { settlementRoutes } from '../src/server/settlement/settlement-routes.js';
import { type AuthHub, addRole, addUser, startAuthHub } from './hub-auth-fixture.js';
import {
  recomputed,
  seedDiscount,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
} from './hub-settlement-fixture.js';

/**
 * Without a zone suffix this parses as local time, so it equals new Date(2026, 2, 2, 9, 30),
 * twenty minutes after the default tableFreedAt below.
 */
export const CAPTURED_AT = '2026-03-02T09:30:00.000';

/** Tax 10% after discount and service 5%: every amendment moves service and tax too. */
export const TAXED = JSON.stringify({
  taxEnabled: true,
  taxRateBps: 1000,
  serviceEnabled: true,
  serviceMode: 'percent',
  serviceRateBps: 500,
  serviceFixedAmount: 0,
  taxAfterDiscount: true,
});

/** No service, tax 10% after discount. */
export const TAX_ONLY = JSON.stringify({
  taxEnabled: true,
  taxRateBps: 1000,
  serviceEnabled: false,
  serviceMode: 'percent',
  serviceRateBps: 0,
  serviceFixedAmount: 0,
  taxAfterDiscount: true,
});

export interface StepOptions {
  /**
   * The sender of the step, "kasir" when left out.
   */
  readonly user?: string;
  /** A captured step vouched for by a grant of these capabilities; the body gets "capturedAt". */
  readonly grant?: readonly string[];
  /**
   * Read only together with a grant, where it replaces CAPTURED_AT; a live step ignores it.
   */
  readonly capturedAt?: string;
}

export interface AmendHub extends AuthHub {
  readonly db: AppDatabase;
  tokenFor(userId: string): Promise<string>;
  step(
    method: string,
    path: string,
    body?: unknown,
    options?: StepOptions,
    // biome-ignore lint/suspicious/noExplicitAny: the tests read answers by their keys
  ): Promise<{ status: number; json: any; body: string; headers: Record<string, unknown> }>;
  /** The visit closed through the real bill close, paid in full, its table freed: archived. */
  closedVisit(id: string, seed: (database: AppDatabase) => void, values?: Partial<db.Visit>): Promise<void>;
  session(id: string): db.TableSession;
}

/**
 * The tickets and settlement groups (and any more given) over real HTTPS, with the users "admin"
 * (everything), "kasir" (settleBill, voidItem, compItem) and "ani" (takeOrder).
 */
export async function startAmendHub(
  more: readonly RouteGroup<AppDatabase, ServerAuth>[] = [],
): Promise<AmendHub> {
  const hub = await startAuthHub([ticketsRoutes(new StockFlagCache()), settlementRoutes, ...more]);
  const database = hub.fx.db;
  readOrSeedVenueSettings(database);
  addRole(database, 'role-admin', CAPABILITIES, 'Admin');
  addRole(database, 'role-cashier', ['settleBill', 'voidItem', 'compItem'], 'Kasir');
  addRole(database, 'role-waiter', ['takeOrder'], 'Pelayan');
  await addUser(database, 'admin', { roleId: 'role-admin', name: 'Admin' });
  await addUser(database, 'kasir', { roleId: 'role-cashier', name: 'Kasir' });
  await addUser(database, 'ani', { roleId: 'role-waiter', name: 'Ani' });
  // Tokens are kept per user, so later steps of the same user reuse the session minted for the
  // first one.
  const tokens = new Map<string, string>();
  const tokenFor = async (userId: string) => {
    if (!tokens.has(userId)) tokens.set(userId, (await hub.auth.mintSession('tab-1', userId)).token);
    return tokens.get(userId)!;
  };
  let serial = 0;
  const step: AmendHub['step'] = async (method, path, body, options = {}) => {
    const token = await tokenFor(options.user ?? 'kasir');
    const headers: Record<string, string> = {};
    let sent = body;
    // The grant is drawn for the same token that sends the step. The growing serial keeps two
    // steps with an equal body from sharing an idempotency key, which lets tests repeat a step on
    // purpose. capturedAt goes into a copy, so the body of the caller stays as it was.
    if (options.grant !== undefined) {
      headers['x-capture-grant'] = (await hub.auth.captureGrantFor(token, options.grant))!;
      headers['x-idempotency-key'] = `amend-${++serial}`;
      sent = { ...(body as object), capturedAt: options.capturedAt ?? CAPTURED_AT };
    }
    // Measured after capturedAt is added, and in bytes, since non-ASCII text takes more bytes than
    // characters.
    if (sent !== undefined) headers['content-length'] = String(Buffer.byteLength(JSON.stringify(sent)));
    return hub.call(method, path, { token, body: sent, headers }) as never;
  };
  return {
    ...hub,
    db: database,
    tokenFor,
    step,
    async closedVisit(id, seed, values = {}) {
      // The given values are spread last and may override tableFreedAt.
      seedVisit(database, id, { tableFreedAt: new Date(2026, 2, 2, 9, 10), ...values });
      seed(database);
      // The first pass gives the receipts the totals that the payments are made out for; the
      // second runs once those payments exist, before the close. A receipt with a total of zero
      // gets no payment.
      recomputed(database, id);
      for (const receipt of database.receipts.select({ where: eq(database.receipts.c.visitId, id) })) {
        if (receipt.total > 0) seedPayment(database, receipt.id, `${receipt.id}-p`, receipt.total);
      }
      recomputed(database, id);
      // A 200 alone is not enough: without snapshotted the tests would go on with a visit that was
      // not archived, and fail later for a less obvious reason.
      const closed = await step('POST', `/settlement/visits/${id}/bill-close`, {}, { user: 'admin' });
      if (closed.status !== 200 || closed.json.snapshotted !== true)
        throw new Error(`close failed: ${closed.body}`);
    },
    session(id) {
      return database.tableSessions.selectOne({ where: eq(database.tableSessions.c.id, id) });
    },
  };
}

/** The members "mem-a" (Budi) and "mem-b" (Sari), who holds `pointsOfB` points. */
export function seedMembers(database: AppDatabase, pointsOfB: number): void {
  addMember(database, 'mem-a', 'Budi');
  addMember(database, 'mem-b', 'Sari');
  // The balance comes from a ledger row, dated the day before the captured steps. "mem-a" gets no
  // such row.
  database.memberPoints.insert({
    id: 'adj-b',
    memberId: 'mem-b',
    kind: 'adjust',
    delta: pointsOfB,
    at: new Date(2026, 2, 1),
  });
}

export { seedDiscount, seedReceipt, seedTicket };
