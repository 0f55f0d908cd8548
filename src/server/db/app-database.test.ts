/*
 * Exercises `AppDatabase` on real SQLite files in temporary directories. The opening tests follow
 * the stored schema version through new, older, failed and newer files, using a second raw
 * connection where the class itself would get in the way. Later tests cover table accessors, value
 * binding, transactions, closing and the seeding of cash categories. Every database and directory
 * made through the helpers is noted in shared lists, which are emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase, type MigrateStep, SCHEMA_VERSION } from './app-database.js';
import { DatabaseTooNewError } from './db-errors.js';
import { DECLARED_TABLE_ORDER, schemaTables } from './schema-tables.js';

/**
 * Shared by the helpers and the cleanup: whatever is pushed here gets closed or deleted after the
 * test, even when an assertion fails.
 */
const dirs: string[] = [];
const open: AppDatabase[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zepora-db-'));
  dirs.push(dir);
  return dir;
}

function openDb(dataDir: string, migrate?: MigrateStep): AppDatabase {
  // The key is left out, not set to undefined, when no step is given. A failing open throws before
  // the push, so only opened databases are tracked.
  const db = AppDatabase.open({ dataDir, ...(migrate ? { migrate } : {}) });
  open.push(db);
  return db;
}

/**
 * Creates the current tables whatever the stored version is, so it suits only new, empty files.
 */
const createTables: MigrateStep = (db) => {
  for (const table of db.schemaTables) db.exec(table.createTableSql);
};

function storeVersion(dataDir: string, version: number): void {
  const raw = new Database(join(dataDir, 'zepora.sqlite'));
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

afterEach(() => {
  // `splice(0)` hands over the entries and empties the list at once, so nothing carries over to
  // the next test. Databases are closed before their directories are removed, and some were
  // already closed by their test.
  for (const db of open.splice(0)) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('opening', () => {
  it('opens zepora.sqlite in WAL mode, migrates a new file once and records the version', () => {
    const dir = tempDir();
    const seen: number[] = [];
    // The "nested" directory does not exist yet, so opening has to create it.
    const db = openDb(join(dir, 'nested'), (d, stored) => {
      seen.push(stored);
      createTables(d, stored);
    });
    expect(db.path).toBe(join(dir, 'nested', 'zepora.sqlite'));
    expect(db.queryFirst('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(db.userVersion()).toBe(SCHEMA_VERSION);
    db.close();
    // The second open would add another entry if its step ran; the list stays at [0], the version
    // of a new file.
    openDb(join(dir, 'nested'), (_, stored) => seen.push(stored));
    expect(seen).toEqual([0]);
  });

  it('runs the step from an older stored version', () => {
    const dir = tempDir();
    storeVersion(dir, 80);
    const seen: number[] = [];
    const db = openDb(dir, (_, stored) => seen.push(stored));
    // The step runs once and receives the stored version, not once for each version in between.
    expect(seen).toEqual([80]);
    expect(db.userVersion()).toBe(SCHEMA_VERSION);
  });

  it('leaves the version and the schema untouched when the step fails', () => {
    const dir = tempDir();
    expect(() =>
      openDb(dir, (d) => {
        // SQLite can roll back schema changes, so the table created before the throw must vanish
        // along with the version change.
        d.exec('CREATE TABLE half_done (x INTEGER)');
        throw new Error('step 7 failed');
      }),
    ).toThrow('step 7 failed');
    // Opened without a step, which leaves the version alone, so the 0 read next is what the failed
    // attempt left behind.
    const db = openDb(dir);
    expect(db.userVersion()).toBe(0);
    expect(db.query("SELECT name FROM sqlite_master WHERE name = 'half_done'")).toEqual([]);
  });

  it('refuses a file written by a newer version and leaves it as it was', () => {
    const dir = tempDir();
    storeVersion(dir, SCHEMA_VERSION + 1);
    let ran = false;
    // Called twice below, once for the error class and once for its message; the flag shows that
    // neither call reached the step.
    const attempt = () =>
      openDb(dir, () => {
        ran = true;
      });
    expect(attempt).toThrow(DatabaseTooNewError);
    expect(attempt).toThrow('database was written by a newer version');
    expect(ran).toBe(false);
    // Read through a raw connection because `AppDatabase` refuses to open this file.
    const raw = new Database(join(dir, 'zepora.sqlite'));
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION + 1);
    raw.close();
  });
});

describe('the database object', () => {
  it('keeps one accessor object per table, bound under its own name', () => {
    const db = openDb(tempDir(), createTables);
    // `toBe` compares identity: repeated access must return the same object, not an equal new one.
    expect(db.users).toBe(db.users);
    expect(db.venueSettings.aliasedName).toBe('venue_settings');
  });

  it('lists all 49 tables in declared order', () => {
    // No tables exist in this file; the test reads only the definitions, so no step is needed.
    const db = openDb(tempDir());
    expect(Object.keys(schemaTables)).toEqual(DECLARED_TABLE_ORDER);
    expect(db.schemaTables.map((t) => t.actualTableName)).toEqual(
      Object.values(schemaTables).map((t) => t.actualTableName),
    );
    expect(db.allSchemaEntities).toBe(db.schemaTables);
  });

  it('binds values of our own SQL and prepares each text once', () => {
    const db = openDb(tempDir());
    db.exec('CREATE TABLE notes (id TEXT, at INTEGER, flag INTEGER)');
    // The 750 milliseconds are there to be lost: times are stored as whole seconds, rounded down,
    // and `true` is stored as 1. The quoted text must come back unchanged, as data and not as SQL.
    const at = new Date(2026, 0, 1, 12, 0, 0, 750);
    expect(
      db.run('INSERT INTO notes VALUES (?, ?, ?)', ["x'); DROP TABLE notes; --", at, true]).changes,
    ).toBe(1);
    expect(db.query('SELECT * FROM notes WHERE flag = ?', [true])).toEqual([
      { id: "x'); DROP TABLE notes; --", at: Math.floor(at.getTime() / 1000), flag: 1 },
    ]);
    expect(db.statement('SELECT 1')).toBe(db.statement('SELECT 1'));
  });

  it('rolls a failed transaction back whole and refuses asynchronous work', async () => {
    const db = openDb(tempDir());
    db.exec('CREATE TABLE notes (id TEXT PRIMARY KEY)');
    expect(() =>
      db.transaction(() => {
        db.run('INSERT INTO notes VALUES (?)', ['a']);
        // Breaks the primary key, so the first insert, which had succeeded, must be undone with
        // it.
        db.run('INSERT INTO notes VALUES (?)', ['a']);
      }),
    ).toThrow(/UNIQUE/);
    expect(() => db.transaction(async () => db.run('INSERT INTO notes VALUES (?)', ['b']))).toThrow(
      /synchronous/,
    );
    // Covers both failures above: neither "a" nor "b" may remain.
    expect(db.query('SELECT id FROM notes')).toEqual([]);
    const nested = db.transaction(() => {
      db.run('INSERT INTO notes VALUES (?)', ['c']);
      // Catching inside the outer transaction keeps it alive, so only the inner work is undone:
      // "d" disappears and "c" stays. Uncaught, the error would roll back both.
      try {
        db.transaction(() => {
          db.run('INSERT INTO notes VALUES (?)', ['d']);
          throw new Error('inner');
        });
      } catch {}
      return db.query('SELECT id FROM notes');
    });
    expect(nested).toEqual([{ id: 'c' }]);
  });

  it('closes once and is unusable afterwards', () => {
    const db = openDb(tempDir());
    db.close();
    // A repeated close must do nothing, which the shared cleanup also relies on.
    db.close();
    expect(db.isOpen).toBe(false);
    expect(() => db.query('SELECT 1')).toThrow();
  });
});

describe('seedCashCategories', () => {
  // Creates just the two tables the seeding needs, not the whole schema.
  const cashTables = (db: AppDatabase) => {
    db.exec(db.cashBoxes.createTableSql);
    db.exec(db.cashCategories.createTableSql);
  };
  const categories = (db: AppDatabase) =>
    db.query('SELECT box_id, id, name, sort_order, active FROM cash_categories ORDER BY box_id, sort_order');

  it('gives every box the five seeds once and leaves existing ones as they are', () => {
    const db = openDb(tempDir());
    cashTables(db);
    // Without any box there is nothing to seed, so the result is empty and not an error.
    db.seedCashCategories();
    expect(categories(db)).toEqual([]);
    db.cashBoxes.insertAll([
      { id: 'box-main', name: 'Kas Utama' },
      { id: 'box-2', name: 'Kas Bar' },
    ]);
    db.seedCashCategories();
    // Renames and parks one seed, so that the two seedings that follow would reveal an overwrite
    // or a duplicate.
    db.run('UPDATE cash_categories SET name = ?, active = 0 WHERE box_id = ? AND id = ?', [
      'Bahan',
      'box-2',
      'ingredients',
    ]);
    db.seedCashCategories();
    db.seedCashCategories({ boxId: 'box-2' });
    const rows = categories(db);
    // Two boxes with five seeds each, still ten after repeated seeding.
    expect(rows).toHaveLength(10);
    expect(
      rows.filter((r) => r.box_id === 'box-main').map((r) => [r.id, r.name, r.sort_order, r.active]),
    ).toEqual([
      ['ingredients', 'Belanja bahan', 0, 1],
      ['operations', 'Operasional', 1, 1],
      ['transport', 'Transport', 2, 1],
      ['dailyWage', 'Upah harian', 3, 1],
      ['other', 'Lainnya', 4, 1],
    ]);
    expect(rows.find((r) => r.box_id === 'box-2' && r.id === 'ingredients')).toMatchObject({
      name: 'Bahan',
      active: 0,
    });
  });

  it('seeds a single named box', () => {
    const db = openDb(tempDir());
    cashTables(db);
    // This box has no row in the box table; naming it is enough to have it seeded.
    db.seedCashCategories({ boxId: 'box-new' });
    expect(new Set(categories(db).map((r) => r.box_id))).toEqual(new Set(['box-new']));
  });
});
