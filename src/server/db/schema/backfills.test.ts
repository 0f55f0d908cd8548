/*
 * Runs the upgrade backfills against a temporary hub-schema database and checks the rows they
 * leave behind. A case first inserts rows in the shape that its step starts from, adding with DDL
 * any older table or column the step reads, then calls the backfill and reads the result with
 * plain SQL. All cases share the `db` variable, which the fixture fills through its callback, so
 * it can be used inside a test but not while the suite is being declared. The clock is shared as
 * well and goes back to normal after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../core/time/manual-clock.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { AppDatabase } from '../app-database.js';
import {
  AVATAR_PALETTE,
  backfillAvatarColors,
  backfillEmbeddedModifiers,
  backfillInventoryCapabilities,
  backfillVisits,
  migrateItemStockCountsToIngredients,
  migrateModifierSnapshots,
} from './backfills.js';
import { tempDatabasePerTest, withHubSchema } from './fixtures/temp-database.js';
import { seedMenuTags } from './seed-rows.js';

describe('upgrade backfills', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  // A ManualClock installed by one test would otherwise stay in force for the tests that follow.
  afterEach(() => {
    ZepClock.reset();
  });

  // Leaving the colour out stores NULL, the mark by which backfillAvatarColors finds the users it
  // must fill.
  const addUser = (id: string, color: number | null = null) =>
    db.run(
      "INSERT INTO users (id, name, initials, role_id, pin_hash, avatar_color_hex) VALUES (?, 'N', 'N', 'r', '', ?)",
      [id, color],
    );

  it('gives users without a colour the palette in id order, wrapping after twelve', () => {
    addUser('a0', 123);
    // Padding keeps text order equal to numeric order, since 'u2' would sort after 'u10'. User a0
    // sorts first but already has a colour, so it uses up no palette place: u01 gets index 0, u12
    // gets index 11 and u13 wraps to 12 % 12 = 0.
    for (let i = 1; i <= 13; i++) addUser(`u${String(i).padStart(2, '0')}`);
    backfillAvatarColors(db);
    const colors = db.query('SELECT avatar_color_hex AS c FROM users ORDER BY id').map((r) => r.c);
    expect(colors).toEqual([123, ...AVATAR_PALETTE, AVATAR_PALETTE[0]]);
  });

  it('turns old "group:option" modifier texts into objects and leaves other rows alone', () => {
    const ticket = (id: string, modifiers: string | null) =>
      db.run(
        "INSERT INTO tickets (id, table_id, item_id, name, course, price, status, sent_at, modifiers_json) VALUES (?, 't', 'i', 'N', 'mains', 0, 'sent', 0, ?)",
        [id, modifiers],
      );
    // One element has a single colon and splits into group and option; the other has none, so its
    // whole text becomes the label with empty ids.
    ticket('old', '["size:large","extra cheese"]');
    ticket('new', '[{"groupId":"g","optionId":"o","label":"O","priceDelta":500}]');
    ticket('bad', 'not json');
    migrateModifierSnapshots(db, 'tickets');
    const stored = Object.fromEntries(
      db.query('SELECT id, modifiers_json AS m FROM tickets').map((r) => [r.id, r.m]),
    );
    expect(JSON.parse(String(stored.old))).toEqual([
      { groupId: 'size', optionId: 'large', label: 'large', priceDelta: 0 },
      { groupId: '', optionId: '', label: 'extra cheese', priceDelta: 0 },
    ]);
    // These two compare the raw text, so even a change of spacing or key order in a skipped row
    // would fail.
    expect(stored.new).toBe('[{"groupId":"g","optionId":"o","label":"O","priceDelta":500}]');
    expect(stored.bad).toBe('not json');
  });

  it('embeds the known modifier groups of each item and drops unknown ids', () => {
    // Without this column the backfill returns at its hasColumn check, and nothing would be
    // embedded.
    db.exec(`CREATE TABLE modifier_groups (id TEXT PRIMARY KEY, name TEXT, required INTEGER, multi INTEGER, options_json TEXT);
      ALTER TABLE menu_items ADD COLUMN modifier_group_ids_json TEXT NOT NULL DEFAULT '[]';`);
    db.run('INSERT INTO modifier_groups VALUES (\'g1\', \'Ukuran\', 1, 0, \'[{"id":"l","name":"Besar"}]\')');
    // No group g2 exists, so m1 must end up with g1 alone, while the empty list of m2 must give an
    // empty array.
    db.run(
      "INSERT INTO menu_items (id, name, category_id, base_price, modifier_group_ids_json) VALUES ('m1', 'Kopi', 'c', 1, '[\"g1\",\"g2\"]'), ('m2', 'Teh', 'c', 1, '[]')",
    );
    backfillEmbeddedModifiers(db);
    const stored = db
      .query('SELECT id, modifier_groups_json AS m FROM menu_items ORDER BY id')
      .map((r) => JSON.parse(String(r.m)));
    expect(stored).toEqual([
      [{ id: 'g1', name: 'Ukuran', required: true, multi: false, options: [{ id: 'l', name: 'Besar' }] }],
      [],
    ]);
  });

  it('opens a visit for each occupied table and hands it the open tickets and receipts', () => {
    // The 900 milliseconds show that created_at is cut to whole seconds: the expected 1772359200
    // is exactly 10:00:00 UTC, not the second after.
    ZepClock.use(new ManualClock(new Date('2026-03-01T10:00:00.900Z')));
    db.run(
      "INSERT INTO venue_tables (id, zone_id, label, pax, status, opened_at) VALUES ('t7', 'z1', 'T7', 3, 'occupied', 1000)",
    );
    // A free table gets no visit, so its ticket k4 and its own current_visit_id must stay null.
    db.run("INSERT INTO venue_tables (id, zone_id, label, status) VALUES ('t8', 'z1', 'T8', 'available')");
    for (const [id, table] of [
      ['k1', 't7'],
      ['k2', 't7'],
      ['k3', 't7'],
      ['k4', 't8'],
    ]) {
      db.run(
        "INSERT INTO tickets (id, table_id, item_id, name, course, price, status, sent_at) VALUES (?, ?, 'i', 'N', 'mains', 0, 'sent', 0)",
        [id, table],
      );
    }
    db.run("INSERT INTO receipts (id, table_id, created_at) VALUES ('r1', 't7', 0)");
    backfillVisits(db);
    // The backfill never writes `kind`, so 'dineIn' comes from the table's own definition.
    expect(
      db.query('SELECT id, table_id, table_label, zone_id, pax, opened_at, created_at, kind FROM visits'),
    ).toEqual([
      {
        id: 't7-v0',
        table_id: 't7',
        table_label: 'T7',
        zone_id: 'z1',
        pax: 3,
        opened_at: 1000,
        created_at: 1772359200,
        kind: 'dineIn',
      },
    ]);
    expect(db.query('SELECT id, visit_id FROM tickets ORDER BY id').map((r) => r.visit_id)).toEqual([
      't7-v0',
      't7-v0',
      't7-v0',
      null,
    ]);
    expect(db.queryFirst("SELECT visit_id FROM receipts WHERE id = 'r1'")).toEqual({ visit_id: 't7-v0' });
    expect(
      db.query('SELECT id, current_visit_id AS v FROM venue_tables ORDER BY id').map((r) => r.v),
    ).toEqual(['t7-v0', null]);
  });

  it("turns an item's stock count into an ingredient with a one-piece recipe line", () => {
    db.exec('ALTER TABLE menu_items ADD COLUMN stock_count INTEGER');
    // Twelve pieces become 12 * 1000 = 12000 on hand, and a cost of 8000 becomes 8000000. Item m2
    // below has a null count and must yield neither an ingredient nor a recipe line.
    db.run(
      "INSERT INTO menu_items (id, name, category_id, base_price, cost, stock_count) VALUES ('m1', 'Es teh', 'c', 5000, 8000, 12)",
    );
    db.run("INSERT INTO menu_items (id, name, category_id, base_price) VALUES ('m2', 'Air', 'c', 1000)");
    migrateItemStockCountsToIngredients(db);
    expect(db.query('SELECT id, name, unit, stock_on_hand, cost_micro FROM ingredients')).toEqual([
      { id: 'ing_m1', name: 'Es teh', unit: 'pcs', stock_on_hand: 12000, cost_micro: 8000000 },
    ]);
    expect(
      db.query(
        'SELECT id, owner_kind, owner_id, variant_id, option_id, ingredient_id, qty FROM recipe_lines',
      ),
    ).toEqual([
      {
        id: 'rl_m1',
        owner_kind: 'item',
        owner_id: 'm1',
        variant_id: '',
        option_id: '',
        ingredient_id: 'ing_m1',
        qty: 1000,
      },
    ]);
  });

  it('grants a newer capability right after the older one, once', () => {
    // Role a lacks the newer capability, b already has it, and c holds a longer name that merely
    // starts with adjustStock and so must not count as a match.
    db.run(`INSERT INTO roles (id, name, capabilities_json) VALUES
      ('a', 'A', '["markSoldOut","viewReports"]'), ('b', 'B', '["markSoldOut","overrideStock"]'), ('c', 'C', '["adjustStocks"]')`);
    backfillInventoryCapabilities(db);
    // The second run must change nothing, because role a by then holds overrideStock.
    backfillInventoryCapabilities(db);
    expect(db.query('SELECT capabilities_json AS c FROM roles ORDER BY id').map((r) => r.c)).toEqual([
      '["markSoldOut","overrideStock","viewReports"]',
      '["markSoldOut","overrideStock"]',
      '["adjustStocks"]',
    ]);
  });

  it('seeds menu tags around an existing one', () => {
    // Clearing the table leaves one hand-made tag, so the count of 16 shows the rest were added
    // and the name check shows the existing row was not overwritten.
    db.run('DELETE FROM menu_tags');
    db.run("INSERT INTO menu_tags (id, kind, name, code) VALUES ('gluten', 'allergen', 'Gandum', 'GX')");
    seedMenuTags(db);
    expect(db.menuTags.count()).toBe(16);
    expect(db.queryFirst("SELECT name FROM menu_tags WHERE id = 'gluten'")).toEqual({ name: 'Gandum' });
  });
});
