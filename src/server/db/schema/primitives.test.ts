/*
 * Runs the schema helpers against a real database file: looking up tables and columns, adding and
 * dropping columns, and rebuilding a table to its declaration. Each test opens a fresh file
 * without a migrate callback, so a declared table is absent until the test creates it in an old
 * shape. The small table t, with its index and view, serves the column tests, while ctx carries
 * the declarations that rebuildTable reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database.js';
import { tempDataDir } from './fixtures/temp-data-dir.js';
import { columnNames, hasColumn, hasTable, safeAddColumnOn, safeDropColumnOn } from './primitives.js';
import type { SchemaContext } from './schema-context.js';
import { rebuildTable } from './table-rebuild.js';

describe('upgrade primitives', () => {
  let dir: ReturnType<typeof tempDataDir>;
  let db: AppDatabase;
  let ctx: SchemaContext;

  beforeEach(() => {
    dir = tempDataDir();
    db = AppDatabase.open({ dataDir: dir.path });
    ctx = {
      conn: db,
      tables: new Map(db.schemaTables.map((t) => [t.actualTableName, t])),
      // The context type asks for a minter, but the rebuild never calls it.
      mintGuestCode: () => 'AAAAAAAA',
    };
    db.exec('CREATE TABLE t (id TEXT PRIMARY KEY, qty INTEGER NOT NULL DEFAULT 0, tag TEXT)');
    db.exec('CREATE INDEX t_tag ON t(tag)');
    db.exec('CREATE VIEW v AS SELECT id FROM t');
  });
  afterEach(() => {
    db.close();
    dir.remove();
  });

  it('knows tables only as tables, columns only by their exact name', () => {
    expect(hasTable(db, 't')).toBe(true);
    expect(hasTable(db, 'v')).toBe(false);
    expect(hasTable(db, 't_tag')).toBe(false);
    expect(hasColumn(db, 't', 'qty')).toBe(true);
    expect(hasColumn(db, 't', 'QTY')).toBe(false);
  });

  it('adds a column only where it is missing, whatever text is asked for', () => {
    // qty is already there as INTEGER, so the TEXT definition must have no effect, while note gets
    // the default type TEXT.
    safeAddColumnOn(db, 't', 'qty', "TEXT NOT NULL DEFAULT 'x'");
    safeAddColumnOn(db, 't', 'note');
    expect(db.query("SELECT name, type FROM pragma_table_info('t')")).toEqual([
      { name: 'id', type: 'TEXT' },
      { name: 'qty', type: 'INTEGER' },
      { name: 'tag', type: 'TEXT' },
      { name: 'note', type: 'TEXT' },
    ]);
  });

  it('drops a column that is there, and quietly keeps one SQLite refuses to drop', () => {
    safeDropColumnOn(db, 't', 'missing');
    // The surrounding transaction matters: the refused drop of tag must undo its own savepoint and
    // leave the earlier drop of qty standing.
    db.transaction(() => {
      safeDropColumnOn(db, 't', 'qty');
      safeDropColumnOn(db, 't', 'tag'); // an index uses it
    });
    expect(columnNames(db, 't')).toEqual(['id', 'tag']);
  });

  it('rebuilds a table to its declaration, keeping rows, stored values and indexes', () => {
    // This old shape lacks days_total and failed, and its prompt_answered defaults to 5 where the
    // declaration says 0. The stored 0 and the new default can therefore be told apart below.
    db.exec(`CREATE TABLE demo_states (id TEXT NOT NULL DEFAULT 'default', complete INTEGER NOT NULL DEFAULT 0,
      days_done INTEGER NOT NULL DEFAULT 0, prompt_answered INTEGER NOT NULL DEFAULT 5, PRIMARY KEY (id))`);
    db.exec('CREATE INDEX demo_days ON demo_states(days_done)');
    db.run("INSERT INTO demo_states (id, days_done, prompt_answered) VALUES ('default', 3, 0)");

    // days_total is not announced as new, yet it takes its declared default just as failed does.
    rebuildTable(ctx, 'demo_states', { newColumns: ['failed'] });

    expect(db.query('SELECT * FROM demo_states')).toEqual([
      { id: 'default', complete: 0, days_done: 3, days_total: 0, prompt_answered: 0, failed: 0 },
    ]);
    db.run("INSERT INTO demo_states (id) VALUES ('other')");
    expect(db.queryFirst("SELECT prompt_answered FROM demo_states WHERE id = 'other'")).toEqual({
      prompt_answered: 0,
    });
    // The declared boolean check arrived with the rebuild, so 2 is refused.
    expect(() => db.run("UPDATE demo_states SET failed = 2 WHERE id = 'other'")).toThrow(/CHECK/);
    // The automatic index of the text key has no SQL and is filtered out.
    expect(
      db.query("SELECT name FROM sqlite_master WHERE tbl_name = 'demo_states' AND sql IS NOT NULL"),
    ).toEqual([{ name: 'demo_states' }, { name: 'demo_days' }]);
  });

  it('applies a transformer and refuses a rebuild that would leave a required column empty', () => {
    db.exec('CREATE TABLE roles (id TEXT PRIMARY KEY, label TEXT)');
    // The old table has label but no name, which is required and has no default. The refusal comes
    // before anything is changed, so the next call can work on the same table.
    expect(() => rebuildTable(ctx, 'roles')).toThrow(/no value and no default for name/);
    rebuildTable(ctx, 'roles', { transformers: { name: "COALESCE(label, 'Tanpa nama')" } });
    expect(columnNames(db, 'roles')).toEqual(['id', 'name', 'color_hex', 'capabilities_json']);
  });
});
