/*
 * Opens the hub database through the runtime's own binding, on real files in a temporary
 * directory, and checks what an open leaves behind: the schema version, the boot indexes and the
 * query plans that use them. Both cases go through one helper that reads everything while the
 * database is open and then closes it, so the same directory can be opened again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSilentLogger } from '../../core/log/logger.js';
import type { AppDatabase } from '../db/app-database.js';
import { BOOT_INDEXES } from '../db/schema/boot-indexes.js';
import { writeLegacyDatabase } from '../db/schema/fixtures/legacy-database.js';
import { tempDataDir } from '../db/schema/fixtures/temp-data-dir.js';
import { openHubDatabase } from '../db/schema/open-hub-database.js';
import { schemaTables } from '../db/schema-tables.js';
import { appDatabaseBinding } from './hub-database-binding.js';

const declared = Object.values(schemaTables);

describe('the hub database as the runtime opens it', () => {
  let dir: ReturnType<typeof tempDataDir>;
  beforeEach(() => {
    dir = tempDataDir();
  });
  afterEach(() => dir.remove());

  // The list also holds the indexes SQLite makes itself for key and unique constraints, so the
  // tests ask that it contains the boot indexes, not that it equals them.
  const indexNames = (db: AppDatabase) =>
    db.query("SELECT name FROM sqlite_master WHERE type = 'index'").map((row) => String(row.name));
  // SQLite only describes the query here and does not run it, so the empty tables of a new file
  // are enough.
  const plan = (db: AppDatabase, sql: string) =>
    db
      .query(`EXPLAIN QUERY PLAN ${sql}`)
      .map((row) => String(row.detail))
      .join(' / ');

  async function openAndClose(): Promise<{ indexes: string[]; version: number; plans: string[] }> {
    const binding = appDatabaseBinding(dir.path, createSilentLogger());
    const db = await binding.open();
    try {
      return {
        indexes: indexNames(db),
        version: db.userVersion(),
        plans: [
          plan(db, 'SELECT "amount" FROM "payments" WHERE "visit_id" = \'v\''),
          plan(db, 'SELECT "id" FROM "venue_tables" WHERE "current_visit_id" = \'v\''),
          plan(db, 'SELECT count(*) FROM "tickets" WHERE "status" = \'sent\''),
          plan(db, 'SELECT * FROM "table_session_receipt_lines" WHERE "session_id" = \'s\''),
          plan(
            db,
            `SELECT "id", "label" FROM "venue_tables" WHERE "guest_code" = 'ABCD2345' AND "guest_code" <> ''
             AND "active" <> 0 AND "guest_ordering_enabled" <> 0 LIMIT 1`,
          ),
        ],
      };
    } finally {
      // Closing also releases the directory's lock; without it the next open in the same test
      // would be refused as busy.
      await binding.close(db);
    }
  }

  it('makes the boot indexes on a new file, keeps the version, and the file opens again as it is', async () => {
    const first = await openAndClose();
    expect(first.version).toBe(84);
    expect(first.indexes).toEqual(expect.arrayContaining(BOOT_INDEXES.map((index) => index.name)));
    // A plain table scan reads "SCAN payments" with no index named, and fails here.
    for (const detail of first.plans) expect(detail).toMatch(/USING (COVERING )?INDEX/);
    // This open goes past the binding, straight to the schema step, and the callback fails the
    // test if a migration is reported.
    const again = openHubDatabase(dir.path, {
      onMigrated: () => expect.unreachable('no migration expected'),
    });
    expect(again.userVersion()).toBe(84);
    again.close();
    // Both lists are sorted because their order does not matter; the exact match shows that a
    // later open neither adds nor loses an index.
    expect((await openAndClose()).indexes.sort()).toEqual(first.indexes.sort());
  });

  it('makes them on a file upgraded from an older version too', async () => {
    writeLegacyDatabase(dir.path, declared, 78);
    const upgraded = await openAndClose();
    expect(upgraded.version).toBe(84);
    expect(upgraded.indexes).toEqual(expect.arrayContaining(BOOT_INDEXES.map((index) => index.name)));
  });
});
