import {
  createIndexes,
  runIndexSet,
  USERS_EMAIL_UNIQUE,
  USERS_FIREBASE_UID_UNIQUE,
  USERS_PIN_DIGEST,
} from './index-sets.js';
import type { SchemaContext } from './schema-context.js';
import {
  seedCashBoxes,
  seedMenuTags,
  seedVisitExpenseCategories,
  upsertNewVenueSettings,
} from './seed-rows.js';

/**
 * Builds a new file whole: every declared table in order, every index set, the settings row and the seed rows.
 * Safe to run again over a file that an interrupted creation left part-way.
 */
export function createSchema(ctx: SchemaContext): void {
  const { conn } = ctx;
  for (const table of ctx.tables.values()) conn.exec(table.createTableSql);
  runIndexSet(conn, 'stock');
  createIndexes(conn, [USERS_EMAIL_UNIQUE, USERS_FIREBASE_UID_UNIQUE, USERS_PIN_DIGEST]);
  for (const set of [
    'discount',
    'visitExpense',
    'cash',
    'member',
    'memberSync',
    'guest',
    'shift',
    'lookup',
  ] as const) {
    runIndexSet(conn, set);
  }
  upsertNewVenueSettings(conn);
  seedMenuTags(conn);
  seedVisitExpenseCategories(conn);
  seedCashBoxes(conn);
  conn.seedCashCategories();
}
