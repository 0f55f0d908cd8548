/*
 * Opens hub databases in temporary data directories and checks what creation leaves on disk:
 * version, tables, indexes, seed rows and the uniqueness rules. The first suite gives each test a
 * freshly created file and records what the migration callback reports. The second prepares a
 * half-made or conflicting file through AppDatabase directly, then lets openHubDatabase work on
 * it. The index list is written out by hand and turned into SQL by a helper, so a change to an
 * index definition has to be made here as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database.js';
import { DECLARED_TABLE_ORDER, schemaTables } from '../schema-tables.js';
import { tempDataDir } from './fixtures/temp-data-dir.js';
import { DISCOUNT_CAPTURED_CONDITION } from './index-sets.js';
import type { MigrationResult } from './migrate-schema.js';
import { openHubDatabase } from './open-hub-database.js';
import { NEW_VENUE_SETTINGS } from './seed-rows.js';

/**
 * Every index of a new file as its statement gives it: "UNIQUE " for a unique one, then name, table, columns and
 * condition.
 */
const EVERY_INDEX = [
  'UNIQUE users_email_unique ON users(email) WHERE email IS NOT NULL',
  'UNIQUE users_firebase_uid_unique ON users(firebase_uid) WHERE firebase_uid IS NOT NULL',
  'users_pin_digest ON users(pin_digest)',
  'recipe_lines_owner ON recipe_lines(owner_kind, owner_id)',
  'stock_movements_ingredient_at ON stock_movements(ingredient_id, at)',
  'stock_count_lines_count ON stock_count_lines(count_id)',
  'stock_counts_started ON stock_counts(started_at)',
  'UNIQUE stock_count_lines_uniq ON stock_count_lines(count_id, ingredient_id)',
  'UNIQUE idx_discounts_order_uniq ON discounts(receipt_id, source) WHERE receipt_id IS NOT NULL AND ticket_id IS NULL',
  'UNIQUE idx_discounts_line_uniq ON discounts(receipt_id, ticket_id, source) WHERE ticket_id IS NOT NULL',
  'UNIQUE idx_discounts_bill_source_uniq ON discounts(visit_id, source) WHERE receipt_id IS NULL AND visit_id IS NOT NULL AND ticket_id IS NULL',
  'UNIQUE idx_discounts_ticket_source_uniq ON discounts(visit_id, ticket_id, source) WHERE receipt_id IS NULL AND ticket_id IS NOT NULL',
  'idx_visit_expenses_visit ON visit_expenses(visit_id)',
  'idx_cash_entries_box ON cash_entries(box_id)',
  "UNIQUE idx_members_phone_uniq ON members(phone) WHERE phone <> ''",
  'idx_member_points_member ON member_points(member_id)',
  'idx_table_sessions_member ON table_sessions(member_id)',
  'idx_tickets_member ON tickets(member_id)',
  'idx_table_session_tickets_member ON table_session_tickets(member_id)',
  'idx_member_debts_member ON member_debts(member_id, at)',
  'idx_member_debts_payment ON member_debts(payment_id)',
  'idx_members_rev ON members(mirror_rev)',
  'idx_member_tombstones_rev ON member_tombstones(rev)',
  "UNIQUE idx_venue_tables_guest_code ON venue_tables(guest_code) WHERE guest_code <> ''",
  'idx_guest_orders_status ON guest_orders(status, submitted_at)',
  'idx_guest_orders_session ON guest_orders(session_id, submitted_at)',
  'idx_guest_order_lines_order ON guest_order_lines(order_id)',
  'shifts_user_started ON shifts(user_id, started_at)',
  'tickets_visit ON tickets(visit_id)',
  'tickets_table ON tickets(table_id)',
  'tickets_item_sent ON tickets(item_id, sent_at)',
  'receipts_visit ON receipts(visit_id)',
  'payments_receipt ON payments(receipt_id)',
  'receipt_lines_receipt ON receipt_lines(receipt_id)',
  'discounts_receipt ON discounts(receipt_id)',
  'discounts_visit ON discounts(visit_id)',
  'table_session_tickets_session ON table_session_tickets(session_id)',
  'table_session_receipts_session ON table_session_receipts(session_id)',
  'table_session_payments_session ON table_session_payments(session_id)',
  'table_session_discounts_session ON table_session_discounts(session_id)',
  'table_session_courses_session ON table_session_courses(session_id)',
  'table_sessions_closed_at ON table_sessions(closed_at)',
  'stock_movements_ticket_reason ON stock_movements(ticket_id, reason)',
  'audit_entries_at_id ON audit_entries(at, id)',
  'audit_entries_actor_at ON audit_entries(actor_user_id, at)',
];

/**
 * The definition SQLite keeps for an index of a new file (its statement without IF NOT EXISTS); the discount
 * indexes carry the captured condition there.
 */
function expectedIndexSql(entry: string): [name: string, sql: string] {
  // For 'UNIQUE users_email_unique ON users(email) …' the prefix is cut off, the name is the text
  // up to the next space, and the prefix returns in the CREATE statement as 'CREATE UNIQUE INDEX'.
  const unique = entry.startsWith('UNIQUE ');
  const rest = unique ? entry.slice('UNIQUE '.length) : entry;
  const name = rest.slice(0, rest.indexOf(' '));
  // The list entries stop before this condition, so it is appended here. The plain lookup indexes
  // discounts_receipt and discounts_visit do not start with 'idx_' and so get no condition.
  const captured = name.startsWith('idx_discounts_') ? DISCOUNT_CAPTURED_CONDITION : '';
  // SQLite keeps the text from the index name onwards as it was written, so spacing and quoting in
  // an entry must match the real statement exactly.
  return [name, `CREATE ${unique ? 'UNIQUE ' : ''}INDEX ${rest}${captured}`];
}

// Every test here starts from an empty directory, so the uniqueness cases cannot collide with rows
// from one another.
describe('a new database file', () => {
  let dir: ReturnType<typeof tempDataDir>;
  let db: AppDatabase;
  let migrations: MigrationResult[];

  beforeEach(() => {
    dir = tempDataDir();
    migrations = [];
    db = openHubDatabase(dir.path, { onMigrated: (result) => migrations.push(result) });
  });
  // The database is closed before its directory is deleted. A test that reopens the file must
  // assign the new handle to `db`, so that this hook closes the one still open.
  afterEach(() => {
    db.close();
    dir.remove();
  });

  it('is created whole at version 84 with the 49 tables in declared order', () => {
    // A new file reports a single 'create' from version 0 with no steps, meaning it is built
    // directly at the current version rather than walked through the upgrades.
    expect(migrations).toEqual([{ routine: 'create', fromVersion: 0, steps: [] }]);
    expect(db.userVersion()).toBe(84);
    // Rows enter sqlite_master as tables are created, so ordering by rowid checks the creation
    // order as well as the set of names.
    const tables = db
      .query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .map((r) => r.name);
    expect(tables).toEqual(DECLARED_TABLE_ORDER.map((accessor) => schemaTables[accessor].actualTableName));
  });

  it('has every index, the discount ones leaving captured manual discounts out', () => {
    // Indexes that SQLite makes itself for primary keys and UNIQUE constraints have a NULL sql and
    // are left out.
    const rows = db.query("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    const expected = EVERY_INDEX.map(expectedIndexSql);
    // Names are compared before definitions, so a missing or extra index shows up as a short
    // difference. The names in BOOT_INDEXES are not in the list, so openHubDatabase must not make
    // them in a new file.
    expect(rows.map((r) => r.name).sort()).toEqual(expected.map(([name]) => name).sort());
    expect(Object.fromEntries(rows.map((r) => [r.name, r.sql]))).toEqual(Object.fromEntries(expected));
    const discountIndexes = rows.filter((r) => String(r.name).startsWith('idx_discounts_'));
    // The fixed count guards the loop below, which would pass without checking anything if the
    // filter matched no rows.
    expect(discountIndexes).toHaveLength(4);
    for (const row of discountIndexes)
      expect(String(row.sql).endsWith(DISCOUNT_CAPTURED_CONDITION)).toBe(true);
  });

  it('holds the settings row and the seed rows', () => {
    const settings = db.venueSettings.select();
    expect(settings).toHaveLength(1);
    // Only the listed fields are compared, and the two flags after the spread win over any
    // same-named values in NEW_VENUE_SETTINGS.
    expect(settings[0]).toMatchObject({
      ...NEW_VENUE_SETTINGS,
      membersEnabled: true,
      tableExpenseEnabled: false,
    });
    expect(db.menuTags.count()).toBe(16);
    // Ordering by sort_order and taking the last row checks the end of the diet tags without
    // listing them all.
    expect(
      db.query("SELECT id, code, sort_order FROM menu_tags WHERE kind = 'diet' ORDER BY sort_order").at(-1),
    ).toEqual({ id: 'signature', code: 'AD', sort_order: 6 });
    expect(db.visitExpenseCategories.select().map((c) => [c.id, c.sortOrder, c.active])).toEqual([
      ['vexc-tissue', 0, true],
      ['vexc-courtesy', 1, true],
      ['vexc-errand', 2, true],
      ['vexc-other', 3, true],
    ]);
    expect(db.cashBoxes.select().map((b) => [b.id, b.name])).toEqual([['box-main', 'Kas Utama']]);
    expect(
      db
        .query("SELECT id FROM cash_categories WHERE box_id = 'box-main' ORDER BY sort_order")
        .map((r) => r.id),
    ).toEqual(['ingredients', 'operations', 'transport', 'dailyWage', 'other']);
  });

  it('runs nothing when opened again', () => {
    // The handle from beforeEach is closed first, so the second opening reads a finished file from
    // disk. No callback at all is expected, not a result with empty steps.
    db.close();
    const again: MigrationResult[] = [];
    db = openHubDatabase(dir.path, { onMigrated: (result) => again.push(result) });
    expect(again).toEqual([]);
    expect(db.userVersion()).toBe(84);
  });

  // The two cases differ only in the captured flag. The unique discount indexes cover rows taken
  // at the hub, so the second manual discount on r1 fails with 0 and is accepted with 1.
  it.each([
    ['two manual discounts captured offline for one receipt', 1, true],
    ['two manual discounts taken at the hub for one receipt', 0, false],
  ])('unique discounts: %s', (_, captured, accepted) => {
    // The id is random so that a UNIQUE error comes from the receipt and source pair and not from
    // a repeated primary key.
    const insert = () =>
      db.run(
        "INSERT INTO discounts (id, name, kind, at, receipt_id, source, captured) VALUES (?, 'Promo', 'fixed', 0, 'r1', 'manual', ?)",
        [`d${Math.random()}`, captured],
      );
    insert();
    if (accepted) expect(insert).not.toThrow();
    else expect(insert).toThrow(/UNIQUE/);
  });

  // Each of these unique indexes has a condition that skips blanks. The blank is an empty string
  // for phones and guest codes but null for emails, because the email index tests IS NOT NULL.
  it.each([
    ['members', "INSERT INTO members (id, name, phone, joined_at) VALUES (?, 'A', ?, 0)", '', '0812'],
    ['venue tables', "INSERT INTO venue_tables (id, zone_id, guest_code) VALUES (?, 'z', ?)", '', 'ABCD2345'],
    [
      'users',
      "INSERT INTO users (id, name, initials, role_id, pin_hash, email) VALUES (?, 'A', 'A', 'r', '', ?)",
      null,
      'a@b.id',
    ],
  ])('%s: blanks may repeat, a value may not', (_, sql, blank, taken) => {
    // Four different ids are used, so the failure on a4 can only come from the value it shares
    // with a3.
    db.run(sql, ['a1', blank]);
    expect(() => db.run(sql, ['a2', blank])).not.toThrow();
    db.run(sql, ['a3', taken]);
    expect(() => db.run(sql, ['a4', taken])).toThrow(/UNIQUE/);
  });
});

describe('creation that did not finish', () => {
  let dir: ReturnType<typeof tempDataDir>;
  beforeEach(() => {
    dir = tempDataDir();
  });
  afterEach(() => dir.remove());

  it('runs again cleanly over tables and seeds that are already there', () => {
    // Tables made and some seeds in, but the version never stored.
    const partial = AppDatabase.open({ dataDir: dir.path });
    // Running the table statements alone makes no indexes, so the later opening has to add those
    // as well as the remaining seeds.
    for (const table of partial.schemaTables) partial.exec(table.createTableSql);
    partial.run("INSERT INTO venue_settings (id, display_name) VALUES ('default', 'Kopi Senja')");
    partial.run("INSERT INTO menu_tags (id, kind, name, code) VALUES ('gluten', 'allergen', 'Gandum', 'GX')");
    partial.close();

    const db = openHubDatabase(dir.path);
    expect(db.userVersion()).toBe(84);
    // The settings row is upserted, so the display name stored by the partial run is replaced by
    // the default one.
    expect(db.venueSettings.select().map((s) => s.displayName)).toEqual(['Warung Kolibra']);
    expect(db.menuTags.count()).toBe(16);
    // Tags follow the opposite rule from the settings: the existing gluten row keeps its values,
    // and the total of 16 above shows it was not added a second time.
    expect(db.query("SELECT name, code FROM menu_tags WHERE id = 'gluten'")).toEqual([
      { name: 'Gandum', code: 'GX' },
    ]);
    expect(db.cashCategories.count()).toBe(5);
    db.close();
  });

  it('leaves a file whose creation fails exactly as it was', () => {
    const before = AppDatabase.open({ dataDir: dir.path });
    // This table has only an id column, so creation runs into the missing `kind` column, which is
    // what the error pattern below looks for.
    before.exec('CREATE TABLE menu_tags (id TEXT PRIMARY KEY)');
    before.close();

    expect(() => openHubDatabase(dir.path)).toThrow(/kind/);
    // Opened through AppDatabase and not openHubDatabase, which would try to create the schema
    // again instead of showing what is on disk.
    const after = AppDatabase.open({ dataDir: dir.path });
    expect(after.userVersion()).toBe(0);
    // Only the table made beforehand may remain: whatever creation had added before it failed must
    // be rolled back, and the version must still be 0.
    expect(after.query("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r.name)).toEqual([
      'menu_tags',
    ]);
    after.close();
  });
});
