import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { tombstone } from '../members/member-writes.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { SAMPLE_PREFIX } from './sample-run.js';

// The prefix as a key range: exact, case-sensitive and served by the primary key ("." follows "-").
const FROM = SAMPLE_PREFIX;
const UNTIL = 'contoh.';
const inRange = (column: string) => `"${column}" >= ? AND "${column}" < ?`;
const RANGE = [FROM, UNTIL] as const;

const SESSION_CHILDREN = [
  'table_session_tickets',
  'table_session_courses',
  'table_session_receipts',
  'table_session_discounts',
  'table_session_payments',
];

// Rows whose own id carries the prefix, children before what they hang on. The debt ledger and the
// orders' idempotency answers go too: kept, they would show orphan tabs and replay into the next load.
const BY_ID = ['stock_movements', 'audit_entries', 'shifts', 'receipts', 'tickets', 'visits'];
const BY_ID_AFTER_COUNTS = ['stock_counts', 'member_points', 'member_debts'];

/** Whether sample history exists: an archived session of the sample. */
export function hasSampleData(database: AppDatabase): boolean {
  return (
    database.queryFirst(`SELECT 1 AS "x" FROM "table_sessions" WHERE ${inRange('id')} LIMIT 1`, [
      ...RANGE,
    ]) !== null
  );
}

/** A sample load may start only on a venue without any ticket or archived session. */
export function canSeedSample(database: AppDatabase): boolean {
  return (
    database.queryFirst('SELECT 1 AS "x" FROM "tickets" LIMIT 1') === null &&
    database.queryFirst('SELECT 1 AS "x" FROM "table_sessions" LIMIT 1') === null
  );
}

/**
 * Removes the sample history in one transaction (a tombstone per sample member, so device mirrors drop
 * them), then rebuilds stock from the remaining movements and tells clients to reload. Zones, tables,
 * menu, recipes, ingredients and staff stay.
 */
export function clearSampleData(
  database: AppDatabase,
  hub: WsHub,
  clock: Clock,
  stockFlags: StockFlagCache,
): void {
  database.transaction(() => {
    const sessions = database
      .query(`SELECT "id" FROM "table_sessions" WHERE ${inRange('id')}`, [...RANGE])
      .map((row) => String(row.id));
    if (sessions.length > 0) {
      database.archiveChanges.sessions(sessions);
      for (const table of SESSION_CHILDREN) {
        database.run(`DELETE FROM "${table}" WHERE ${inRange('session_id')}`, [...RANGE]);
      }
      database.run(`DELETE FROM "table_sessions" WHERE ${inRange('id')}`, [...RANGE]);
    }
    for (const table of BY_ID) database.run(`DELETE FROM "${table}" WHERE ${inRange('id')}`, [...RANGE]);
    database.run(`DELETE FROM "stock_count_lines" WHERE ${inRange('count_id')}`, [...RANGE]);
    for (const table of BY_ID_AFTER_COUNTS) {
      database.run(`DELETE FROM "${table}" WHERE ${inRange('id')}`, [...RANGE]);
    }
    const members = database.query(`SELECT "id" FROM "members" WHERE ${inRange('id')}`, [...RANGE]);
    for (const row of members) tombstone(database, String(row.id), { clock });
    database.run(`DELETE FROM "members" WHERE ${inRange('id')}`, [...RANGE]);
    database.run(`DELETE FROM "idempotency" WHERE ${inRange('key')}`, [...RANGE]);
  });
  recomputeBalances(database, stockFlags);
  broadcastRefetch(hub);
}

/** Every ingredient's stock becomes the sum of its movements (one grouped read); only differing rows are written. */
export function recomputeBalances(database: AppDatabase, stockFlags: StockFlagCache): void {
  const rows = database.query(
    `SELECT i."id" AS "id", i."stock_on_hand" AS "onHand", coalesce(m."total", 0) AS "total"
       FROM "ingredients" i
       LEFT JOIN (SELECT "ingredient_id", sum("delta") AS "total" FROM "stock_movements" GROUP BY "ingredient_id") m
         ON m."ingredient_id" = i."id"`,
  );
  for (const row of rows) {
    if (Number(row.onHand) === Number(row.total)) continue;
    database.run('UPDATE "ingredients" SET "stock_on_hand" = ? WHERE "id" = ?', [
      Number(row.total),
      String(row.id),
    ]);
  }
  stockFlags.invalidate();
}

export function broadcastRefetch(hub: WsHub): void {
  hub.broadcast('menu.updated', { seeded: true });
  hub.broadcast('roles.updated', { seeded: true });
}
