/*
 * Writes files in the shape of older schema versions, opens them through openHubDatabase and
 * checks what the upgrade makes of them. The helpers at the top describe a database by its shape,
 * row counts and full contents, or fill the tables of an old file, so that tests can compare
 * before and after without naming tables. The upgrade helper lets a test seed the file while it
 * still has its old shape, then opens it and collects the reported migration result. The tests
 * cover equality with a newly created file, values that must survive, conversions made by single
 * steps, running order and the rollback of a failed upgrade.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database.js';
import { schemaTables } from '../schema-tables.js';
import { writeLegacyDatabase } from './fixtures/legacy-database.js';
import { tempDataDir } from './fixtures/temp-data-dir.js';
import { DISCOUNT_CAPTURED_CONDITION } from './index-sets.js';
import type { MigrationResult } from './migrate-schema.js';
import { openHubDatabase } from './open-hub-database.js';

const declared = Object.values(schemaTables);

/**
 * Tables with their columns (type, NOT NULL, default, key) and the indexes with their definitions: what a file's
 * shape comes down to. Column order is left out, since an upgrade adds columns at the end.
 */
function shapeOf(db: AppDatabase) {
  const tables: Record<string, string[]> = {};
  for (const { name } of db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")) {
    // The word notnull is an SQLite keyword, so as a column name it needs the quotes.
    tables[String(name)] = db
      .query('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY name', [name])
      .map((r) => `${r.name} ${r.type} notnull=${r.notnull} default=${r.dflt_value} pk=${r.pk}`);
  }
  // Index text is compared letter for letter, so creation and upgrade must build an index from the
  // same SQL. Automatic key indexes have no text and are left out.
  const indexes = db.query(
    "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  );
  return { tables, indexes: indexes.map((r) => `${r.name}: ${r.sql}`) };
}

/**
 * A dropped table has no entry at all, so looking it up gives undefined rather than 0; the
 * pair_tokens check relies on that.
 */
function rowCounts(db: AppDatabase): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { name } of db.query("SELECT name FROM sqlite_master WHERE type = 'table'")) {
    counts[String(name)] = Number(db.queryFirst(`SELECT count(*) AS n FROM "${String(name)}"`)?.n);
  }
  return counts;
}

/**
 * SQLite has no boolean type, so boolean columns are recognised by the check in their declared
 * SQL. They are kept as table.column, because the same column name may mean something else in
 * another table. The filler needs them even where an old table has no such check, since a rebuild
 * copies its rows into a table that does.
 */
const booleanColumns = new Set(
  declared.flatMap((table) =>
    table.columns
      .filter((column) => column.definitionSql.includes('IN (0, 1)'))
      .map((column) => `${table.actualTableName}.${column.sqlName}`),
  ),
);

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

const columnsOf = (db: AppDatabase, table: string) =>
  db.query('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [
    table,
  ]) as unknown as ColumnInfo[];

const tableNames = (db: AppDatabase) =>
  db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((r) => String(r.name));

/**
 * Two rows in every table of an old file: one with every column set (Indonesian text with emoji, money at
 * both ends of what a number holds exactly, bytes) and one with only the key and the columns that must be
 * given, the rest left NULL or at the default the old column had.
 */
function fillEveryTable(db: AppDatabase): void {
  for (const table of tableNames(db)) {
    for (const row of [0, 1]) {
      // Row 0 takes all columns. Row 1 keeps the key and the NOT NULL columns without a default,
      // because an insert that left those out would fail.
      const columns = columnsOf(db, table).filter(
        (c) => row === 0 || c.pk > 0 || (c.notnull === 1 && c.dflt_value === null),
      );
      // The order of the cases matters. Booleans come first because a large integer would break
      // their check, and JSON columns come before plain text because steps that parse them need
      // valid JSON.
      const values = columns.map((c) => {
        if (booleanColumns.has(`${table}.${c.name}`)) return 1;
        if (c.name.endsWith('_json') || c.name === 'params') return '[]';
        // Integer keys become 1 and 2, so the two rows differ. Other integers get 9007199254740991
        // in row 0 and its negative in row 1, where that column is given at all.
        if (/INT/i.test(c.type))
          return c.pk > 0 ? row + 1 : row === 0 ? Number.MAX_SAFE_INTEGER : -Number.MAX_SAFE_INTEGER;
        // Bytes 0 and 255 would not survive a detour through text, and the last byte tells the
        // rows apart.
        if (/BLOB/i.test(c.type)) return Buffer.from([0, 0xff, row]);
        // Naming the table, column and row makes each text different, so unique indexes accept
        // both rows and a value copied into the wrong column shows up.
        return `Nasi goreng Bu Ñoman 🍜 ${table}.${c.name} ${row}`;
      });
      const names = columns.map((c) => `"${c.name}"`).join(', ');
      db.run(`INSERT INTO "${table}" (${names}) VALUES (${columns.map(() => '?').join(', ')})`, values);
    }
  }
}

/** Every row of every table, in key order, by table. */
function allRows(db: AppDatabase): Record<string, Record<string, unknown>[]> {
  const rows: Record<string, Record<string, unknown>[]> = {};
  for (const table of tableNames(db)) {
    const key = columnsOf(db, table)
      .filter((c) => c.pk > 0)
      .map((c) => `"${c.name}"`)
      .join(', ');
    // A rebuild or an added column must not affect the comparison, so rows are sorted by key; a
    // table without a key falls back to rowid.
    rows[table] = db.query(`SELECT * FROM "${table}" ORDER BY ${key || 'rowid'}`);
  }
  return rows;
}

describe('upgrading files of older versions', () => {
  let dir: ReturnType<typeof tempDataDir>;
  let db: AppDatabase | undefined;
  // Results reported by openHubDatabase, in order of opening. Opening a file that is already
  // current adds nothing.
  let migrations: MigrationResult[];

  beforeEach(() => {
    dir = tempDataDir();
    db = undefined;
    migrations = [];
  });
  // The database is closed before its directory is removed. The optional call covers a test that
  // fails before it has opened a file.
  afterEach(() => {
    db?.close();
    dir.remove();
  });

  // The seed runs before the upgrade, so its SQL must use the tables and columns of the given
  // version. The opened database is also stored in db, which lets afterEach close it even when an
  // expectation fails.
  const upgrade = (
    version: number,
    seed?: (old: AppDatabase) => void,
    mintGuestCode?: () => string,
  ): AppDatabase => {
    writeLegacyDatabase(dir.path, declared, version, seed);
    db = openHubDatabase(dir.path, {
      onMigrated: (result) => migrations.push(result),
      ...(mintGuestCode ? { mintGuestCode } : {}),
    });
    return db;
  };

  // The expected shape comes from a file built whole by createSchema, the actual one from the
  // upgrade steps. A table, column or index added on one of the two paths alone makes them differ.
  it.each([1, 7, 30, 36, 51, 55, 59, 73, 80])(
    'a version-%i file reaches the tables, column definitions and indexes of a new one',
    (version) => {
      const fresh = tempDataDir();
      const created = openHubDatabase(fresh.path);
      const expected = shapeOf(created);
      created.close();
      fresh.remove();

      const upgraded = upgrade(version);
      // The version is written out here, and the step lists further down end with it, so a new
      // schema version means updating these tests too.
      expect(upgraded.userVersion()).toBe(84);
      expect(shapeOf(upgraded)).toEqual(expected);

      upgraded.close();
      // The second opening uses the same list, so a length of 1 shows that it had nothing to
      // migrate.
      db = openHubDatabase(dir.path, { onMigrated: (result) => migrations.push(result) });
      expect(migrations).toHaveLength(1);
    },
  );

  // The old rows are read right after filling and compared with the same columns after the
  // upgrade.
  it.each([27, 30, 45, 51, 55, 63, 70, 73, 80])(
    'keeps every row and every value that a version-%i file holds in columns that stay',
    (version) => {
      let before: Record<string, Record<string, unknown>[]> = {};
      const upgraded = upgrade(version, (old) => {
        fillEveryTable(old);
        before = allRows(old);
      });
      const after = allRows(upgraded);
      const gone = Object.keys(before).filter((table) => !(table in after));
      // Files from before version 45 still have pair_tokens, which the upgrade drops. No other
      // table may disappear.
      expect(gone).toEqual(version < 45 ? ['pair_tokens'] : []);
      for (const table of Object.keys(before).filter((name) => name in after)) {
        const stays = new Set(columnsOf(upgraded, table).map((c) => c.name));
        // Columns that the upgrade removed are taken out of the comparison here, and columns that
        // it added never enter it, because the names come from the old row.
        const kept = Object.keys(before[table]?.[0] ?? {}).filter((column) => stays.has(column));
        const project = (row: Record<string, unknown>) => kept.map((column) => [column, row[column]]);
        // The table name is part of both sides so that a failure says which table differs.
        expect([table, after[table]?.map(project)]).toEqual([table, before[table]?.map(project)]);
      }
    },
  );

  it('keeps every row of a version-30 file and converts what the steps convert', () => {
    let before: Record<string, number> = {};
    // The seed gives the conversions something to work on, with a counterpart that must stay
    // untouched where that matters: u2 has no running shift, and m2 has no stock count.
    const upgraded = upgrade(30, (old) => {
      old.exec(`
        INSERT INTO users (id, name, initials, role_id, pin_hash, firebase_uid, shift_started_at)
          VALUES ('u1', 'Sari', 'SR', 'role-admin', '', 'fb-1', 1700000000), ('u2', 'Budi', 'BD', 'role-waiter', '', NULL, NULL);
        INSERT INTO roles (id, name, capabilities_json) VALUES
          ('role-admin', 'Admin', '["adjustStock","markSoldOut","manageStaff"]'), ('role-waiter', 'Pelayan', '["takeOrder"]');
        INSERT INTO zones (id, name, short) VALUES ('z1', 'Dalam', 'D');
        INSERT INTO venue_tables (id, zone_id, label, status) VALUES ('t1', 'z1', 'T1', 'occupied'), ('t2', 'z1', 'T2', 'available');
        INSERT INTO visits (id, table_id, created_at) VALUES ('t1-v0', 't1', 1700000000);
        INSERT INTO tickets (id, table_id, visit_id, item_id, name, course, price, status, sent_at)
          VALUES ('k1', 't1', 't1-v0', 'm1', 'Es teh', 'drinks-now', 5000, 'sent', 1700000000);
        INSERT INTO menu_categories (id, name) VALUES ('c1', 'Minuman');
        INSERT INTO menu_items (id, name, category_id, base_price, cost, prep_time, stock_count)
          VALUES ('m1', 'Es teh', 'c1', 5000, 1750, 5, 12), ('m2', 'Kopi', 'c1', 8000, 2800, 10, NULL);
        INSERT INTO menu_tags (id, kind, name, code) VALUES ('nut', 'allergen', 'Kacang', 'NT');
        INSERT INTO venue_settings (id, display_name) VALUES ('default', 'Kopi Senja');
        INSERT INTO table_sessions (id, table_id, zone_id, closed_at, net_total) VALUES ('s1', 't2', 'z1', 1700000000, 45000);
        INSERT INTO receipts (id, table_id, visit_id, label, created_at) VALUES ('r1', 't1', 't1-v0', 'Bagian 2', 1700000000);
        INSERT INTO payments (id, receipt_id, method, amount, at) VALUES ('p1', 'r1', 'tunai', 5000, 1700000000);
        INSERT INTO audit_entries (id, type, title, at) VALUES ('a1', 'cashMovement', 'Kas masuk', 1700000000);
        INSERT INTO pair_tokens (token) VALUES ('old-token');
      `);
      before = rowCounts(old);
    });

    const after = rowCounts(upgraded);
    // Goes through the tables of the old file, so tables that the upgrade creates and fills are
    // not held against it.
    for (const [table, rows] of Object.entries(before)) {
      if (table === 'pair_tokens') expect(after[table]).toBeUndefined();
      else expect([table, after[table]]).toEqual([table, rows]);
    }
    const guestColumns = {
      guest_visible: 1,
      guest_featured: 0,
      guest_stock_override: 'auto',
      guest_override_at: null,
      alcohol: 0,
    };
    // The prep_time of 5 on m1 becomes NULL, while the 10 on m2 stays. Both items get the same
    // starting values in the guest columns.
    expect(
      upgraded.query(
        'SELECT id, prep_time, guest_visible, guest_featured, guest_stock_override, guest_override_at, alcohol FROM menu_items ORDER BY id',
      ),
    ).toEqual([
      { id: 'm1', prep_time: null, ...guestColumns },
      { id: 'm2', prep_time: 10, ...guestColumns },
    ]);
    // The stock count of 12 becomes 12 × 1000 = 12000, and the cost of 1750 becomes 1750 × 1000 =
    // 1750000. m2 gets no ingredient because its stock count is NULL, although it has a cost.
    expect(upgraded.query('SELECT id, stock_on_hand, cost_micro FROM ingredients')).toEqual([
      { id: 'ing_m1', stock_on_hand: 12000, cost_micro: 1750000 },
    ]);
    expect(upgraded.queryFirst("SELECT code FROM menu_tags WHERE id = 'nut'")).toEqual({ code: 'KC' });
    // Each new capability stands right behind the one that brings it: adjustStock adds
    // manageIngredients, markSoldOut adds overrideStock, and manageStaff adds manageRoles. The
    // comparison is on text, so their order counts.
    expect(upgraded.queryFirst("SELECT capabilities_json AS c FROM roles WHERE id = 'role-admin'")).toEqual({
      c: '["adjustStock","manageIngredients","markSoldOut","overrideStock","manageStaff","manageRoles"]',
    });
    // Only u1 had shift_started_at set, so one open shift appears, with an id made from mig- and
    // the user id.
    expect(upgraded.query('SELECT id, user_id, started_at, ended_at FROM shifts')).toEqual([
      { id: 'mig-u1', user_id: 'u1', started_at: 1700000000, ended_at: null },
    ]);
    // A session closed before the column existed takes its net_total as settled_total.
    expect(upgraded.queryFirst("SELECT settled_total FROM table_sessions WHERE id = 's1'")).toEqual({
      settled_total: 45000,
    });
    // The label loses its word and keeps the number, so Bagian 2 becomes 2.
    expect(upgraded.queryFirst("SELECT label FROM receipts WHERE id = 'r1'")).toEqual({ label: '2' });
    expect(upgraded.queryFirst("SELECT params FROM audit_entries WHERE id = 'a1'")).toEqual({
      params: '{"box":"Kas Utama"}',
    });
    // Added switched off at step 51: an upgraded venue keeps member features off until it turns them on.
    expect(
      upgraded.venueSettings.select().map((s) => [s.displayName, s.membersEnabled, s.memberMirrorEnabled]),
    ).toEqual([['Kopi Senja', false, true]]);
    expect(
      upgraded.query('SELECT guest_code FROM venue_tables').every((r) => String(r.guest_code).length === 8),
    ).toBe(true);
    // The old file had no cash boxes; the main box made by the upgrade brings five categories.
    expect(upgraded.cashCategories.count()).toBe(5);
  });

  it('keeps the member switch of a version-51 file', () => {
    const upgraded = upgrade(51, (old) => {
      old.run("INSERT INTO venue_settings (id, members_enabled) VALUES ('default', 1)");
    });
    // The upgrade starts at 54, so the step that adds the switch does not run again and the stored
    // 1 must survive.
    expect(migrations[0]?.steps[0]).toBe(54);
    expect(upgraded.venueSettings.select()[0]?.membersEnabled).toBe(true);
  });

  it('gives the tables of a version-55 file their own guest codes, numbers members and names the main box', () => {
    const upgraded = upgrade(55, (old) => {
      old.exec(`
        INSERT INTO venue_settings (id) VALUES ('default');
        INSERT INTO venue_tables (id, zone_id) VALUES ('t1', 'z'), ('t2', 'z'), ('t3', 'z');
        INSERT INTO members (id, name, phone, joined_at) VALUES ('A', 'Ani', '0811', 0), ('B', 'Bayu', '0812', 0), ('C', 'Citra', '', 0);
        INSERT INTO cash_entries (id, kind, delta, at) VALUES ('e1', 'in', 10000, 0);
        INSERT INTO audit_entries (id, type, title, at, params) VALUES
          ('a1', 'cashMovement', 'Kas', 0, NULL), ('a2', 'cashMovement', 'Kas', 0, '{"box":"Kas Bar"}'),
          ('a3', 'cashMovement', 'Kas', 0, '{"amount":5}'), ('a4', 'void', 'Batal', 0, NULL);
      `);
    });
    const tables = upgraded.query('SELECT guest_code, guest_ordering_enabled FROM venue_tables');
    const codes = tables.map((t) => String(t.guest_code));
    // The default minter is in use here, so the test checks that codes differ and fit the pattern,
    // not what they are. The alphabet leaves out 0, 1, I, L, O and U.
    expect(new Set(codes).size).toBe(3);
    for (const code of codes) expect(code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTVWXYZ]{8}$/);
    // The switch on each table starts on, while the one for the whole venue starts off.
    expect(tables.map((t) => t.guest_ordering_enabled)).toEqual([1, 1, 1]);
    expect(upgraded.venueSettings.select()[0]?.guestOrderingEnabled).toBe(false);
    // Members are numbered in rowid order, so A, B and C get 1, 2 and 3.
    expect(
      upgraded.query('SELECT id, mirror_rev FROM members ORDER BY rowid').map((r) => r.mirror_rev),
    ).toEqual([1, 2, 3]);
    expect(upgraded.queryFirst('SELECT box_id FROM cash_entries')).toEqual({ box_id: 'box-main' });
    // a1 had no params and gets a new object, a2 keeps the box it names, a3 gains the box beside
    // its amount, and a4 stays NULL because it is not a cash movement.
    expect(upgraded.query('SELECT params FROM audit_entries ORDER BY id').map((r) => r.params)).toEqual([
      '{"box":"Kas Utama"}',
      '{"box":"Kas Bar"}',
      '{"amount":5,"box":"Kas Utama"}',
      null,
    ]);
  });

  it('runs 76, 75 and 74 in that order on a version-73 file', () => {
    const upgraded = upgrade(73, (old) => {
      old.exec(`
        INSERT INTO cash_boxes (id, name) VALUES ('box-main', 'Kas Utama'), ('box-bar', 'Kas Bar');
        INSERT INTO roles (id, name, capabilities_json) VALUES ('role-gudang', 'Gudang', '["manageIngredients","manageStaff"]');
      `);
    });
    // The steps are reported in running order, which is not ascending here: 76, 75 and 74 come
    // first, then 77 to 84.
    expect(migrations[0]?.steps).toEqual([76, 75, 74, 77, 78, 79, 80, 81, 82, 83, 84]);
    // Both boxes existed before the upgrade, and each receives its own five categories.
    expect(
      upgraded.query('SELECT box_id, count(*) AS n FROM cash_categories GROUP BY box_id ORDER BY box_id'),
    ).toEqual([
      { box_id: 'box-bar', n: 5 },
      { box_id: 'box-main', n: 5 },
    ]);
    // Here manageIngredients brings adjustStock, the reverse of the version-30 case.
    expect(upgraded.queryFirst("SELECT capabilities_json AS c FROM roles WHERE id = 'role-gudang'")).toEqual({
      c: '["manageIngredients","adjustStock","manageStaff","manageRoles"]',
    });
  });

  it('gives the discounts of a version-80 file the captured column and the captured condition', () => {
    const upgraded = upgrade(80, (old) => {
      old.run(
        "INSERT INTO discounts (id, name, kind, at, receipt_id) VALUES ('d1', 'Promo', 'fixed', 0, 'r1')",
      );
      // Confirms that the old index lacks the new condition. An index of the same name would
      // survive IF NOT EXISTS, so the check at the end shows that the upgrade replaced it.
      const plain = old.queryFirst("SELECT sql FROM sqlite_master WHERE name = 'idx_discounts_order_uniq'");
      expect(String(plain?.sql)).not.toContain('captured');
    });
    expect(migrations[0]?.steps).toEqual([81, 82, 83, 84]);
    expect(upgraded.query('SELECT id, captured FROM discounts')).toEqual([{ id: 'd1', captured: 0 }]);
    const indexes = upgraded.query(
      "SELECT sql FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_discounts_%'",
    );
    // The lookup indexes discounts_receipt and discounts_visit lack the idx_ prefix, so the
    // pattern finds just the four unique ones.
    expect(indexes).toHaveLength(4);
    for (const { sql } of indexes) expect(String(sql).endsWith(DISCOUNT_CAPTURED_CONDITION)).toBe(true);
  });

  // From 40 the failing step comes after the rebuilds of menu_items (37) and discounts (42).
  it.each([55, 40])(
    'leaves a version-%i file whose upgrade fails exactly as it was, with its old version',
    (version) => {
      let before = '';
      // The file is written directly, because the upgrade helper would open it without the
      // expected failure around it.
      writeLegacyDatabase(dir.path, declared, version, (old) => {
        fillEveryTable(old);
        old.exec("INSERT INTO venue_tables (id, zone_id) VALUES ('t1', 'z'), ('t2', 'z')");
        // Taken as text while the old file is open, with both its schema and its rows, so one
        // comparison covers the two.
        before = JSON.stringify([
          old.query('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
          allRows(old),
        ]);
      });
      // Two tables drawing the same code clash on the unique guest-code index at step 56.
      expect(() => openHubDatabase(dir.path, { mintGuestCode: () => 'ABCDEFGH' })).toThrow(/UNIQUE/);
      // Opened without a migrate callback, so that inspecting the file does not start the upgrade
      // again.
      db = AppDatabase.open({ dataDir: dir.path });
      expect(db.userVersion()).toBe(version);
      expect(
        JSON.stringify([db.query('SELECT type, name, sql FROM sqlite_master ORDER BY name'), allRows(db)]),
      ).toBe(before);
      expect(
        db.query("SELECT name FROM pragma_table_info('venue_tables') WHERE name = 'guest_code'"),
      ).toEqual([]);
      // Neither table may be left behind, since creating a table is undone by the same rollback as
      // changing rows.
      expect(
        db.query("SELECT name FROM sqlite_master WHERE name IN ('guest_sessions', 'cash_boxes')"),
      ).toEqual([]);
      expect(db.venueTables.count()).toBe(4); // the two filled rows and t1, t2
    },
  );
});
