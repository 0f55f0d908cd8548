import { readOrSeedVenueSettings } from '../src/server/backoffice/venue-settings.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { eq } from '../src/server/db/sql-expr.js';
import type { VenueSettingsCompanion } from '../src/server/db/tables/venue-settings.js';
import {
  recomputed,
  type SettlementHub,
  seedReceipt,
  seedTicket,
  seedVisit,
  startSettlementHub,
} from './hub-settlement-fixture.js';

/** The capture time of offline steps in these tests: the morning of the hub's present day. */
export const CAPTURED_AT = '2026-03-02T09:00:00.000';

export interface StepOptions {
  /** Who calls; "kasir" (settleBill) by default. */
  readonly user?: string;
  /** A captured step vouched for by a grant of these capabilities; the body gets "capturedAt". */
  readonly grant?: readonly string[];
  /** Whose session on the same device made the grant; the caller's by default. */
  readonly grantBy?: string;
  readonly capturedAt?: string;
  readonly key?: string;
}

export interface SettleHub extends SettlementHub {
  step(
    method: string,
    path: string,
    body?: unknown,
    options?: StepOptions,
    // biome-ignore lint/suspicious/noExplicitAny: the tests read answers by their keys
  ): Promise<{ status: number; json: any; body: string; headers: Record<string, unknown> }>;
  venue(values: VenueSettingsCompanion): void;
}

/** The settlement hub with a step caller: live as the user, or captured under a grant. */
export async function startSettleHub(): Promise<SettleHub> {
  const hub = await startSettlementHub();
  readOrSeedVenueSettings(hub.db);
  let serial = 0;
  return {
    ...hub,
    async step(method, path, body, options = {}) {
      const token = await hub.tokenFor(options.user ?? 'kasir');
      const headers: Record<string, string> = {};
      let sent = body;
      if (options.grant !== undefined) {
        const granting = options.grantBy === undefined ? token : await hub.tokenFor(options.grantBy);
        headers['x-capture-grant'] = (await hub.auth.captureGrantFor(granting, options.grant))!;
        headers['x-idempotency-key'] = options.key ?? `step-${++serial}`;
        sent = { ...(body as object), capturedAt: options.capturedAt ?? CAPTURED_AT };
      } else if (options.key !== undefined) {
        headers['x-idempotency-key'] = options.key;
      }
      // A DELETE is not sent chunked: its body needs its length.
      if (sent !== undefined) headers['content-length'] = String(Buffer.byteLength(JSON.stringify(sent)));
      return hub.call(method, path, { token, body: sent, headers }) as never;
    },
    venue(values) {
      hub.db.venueSettings.update(values, eq(hub.db.venueSettings.c.id, 'default'));
    },
  };
}

/** The rows of one column of a table, as stored. */
export function columnOf(database: AppDatabase, sql: string, ...params: unknown[]): unknown[] {
  return database.query(sql, params as never).map((row) => Object.values(row)[0]);
}

/** A visit seated at its own table ("T-<id>") with one ticket of `total` on one receipt ("<id>-r"). */
export function seatedBill(
  database: AppDatabase,
  visitId: string,
  total: number,
  values: Record<string, unknown> = {},
) {
  seedVisit(database, visitId, values);
  database.venueTables.insert({
    id: `T-${visitId}`,
    zoneId: 'z1',
    label: `Meja ${visitId}`,
    currentVisitId: visitId,
  });
  seedTicket(database, visitId, `${visitId}-t`, total);
  seedReceipt(database, visitId, `${visitId}-r`, {}, { [`${visitId}-t`]: 1 });
  recomputed(database, visitId);
  return { visitId, receiptId: `${visitId}-r` };
}
