/*
 * Checks the seeding of the sample restaurant against a temporary database: what it creates, what
 * it leaves alone and when it refuses to start. Most cases seed directly and then count or read
 * rows, while the last two groups of rules, on PINs and on order history, are tested through their
 * own functions. The expected counts are tied to the fixture tables, so adding a dish, an
 * ingredient or a table there means changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { TEST_PIN_KEY } from '../../../test/hub-auth-fixture.js';
import { ManualClock } from '../../core/time/manual-clock.js';
import { hashPin } from '../auth/pin-hash.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import { StockFlagCache } from '../menu/stock-flags.js';
import { seedRecipePayload } from './sample-inventory-fixtures.js';
import { seedGenericRestaurant, writeSampleSettings } from './sample-restaurant.js';
import { hashSamplePins, type SamplePinColumns, SamplePinsError, samplePins } from './sample-staff.js';
import { SampleSeedRefused, seedSampleVenue } from './sample-venue.js';

const clock = new ManualClock(new Date(2026, 6, 27, 23, 0, 0));
/**
 * Hashing is asynchronous and needs a key; cases that do not look at PINs pass this empty map
 * instead.
 */
const noHashes = new Map<string, SamplePinColumns>();

describe('the sample restaurant', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  const count = (sql: string) => Number(db.queryFirst(`SELECT count(*) AS "n" FROM ${sql}`)?.n);
  // Lines come back in the order they were inserted, which lets a case compare the quantities as a
  // plain list. An empty variant and an empty option together mark a line of the base recipe.
  const recipe = (owner: string) =>
    db.query(
      `SELECT "variant_id" AS "v", "option_id" AS "o", "qty" FROM "recipe_lines" WHERE "owner_id" = ? ORDER BY rowid`,
      [owner],
    );

  it('fills an empty venue with its roles, floor, staff, menu, stock and recipes', () => {
    seedGenericRestaurant(db, clock, noHashes, new StockFlagCache());
    writeSampleSettings(db);
    expect(count(`"roles" WHERE "id" <> 'role-admin'`)).toBe(2);
    expect(count(`"zones"`)).toBe(4);
    // Also checks that each of the twenty tables has a guest code and starts with its party size
    // equal to its capacity.
    expect(count(`"venue_tables" WHERE "guest_code" <> '' AND "pax" = "capacity"`)).toBe(20);
    expect(count(`"users"`)).toBe(4);
    expect(count(`"menu_categories"`)).toBe(8);
    expect(count(`"menu_items"`)).toBe(42);
    expect(count(`"ingredients"`)).toBe(45);
    // One opening receipt per ingredient, so the starting stock is backed by a movement.
    expect(count(`"stock_movements" WHERE "reason" = 'receive' AND "source_label" = 'Stok awal'`)).toBe(45);
    // Two ingredients are themselves made from a recipe, apart from the dishes counted next.
    expect(count(`(SELECT DISTINCT "owner_id" FROM "recipe_lines" WHERE "owner_kind" = 'ingredient')`)).toBe(
      2,
    );
    // Seven of the 42 items have no recipe; the margarita, checked at the end, is one of them.
    expect(count(`(SELECT DISTINCT "owner_id" FROM "recipe_lines" WHERE "owner_kind" = 'item')`)).toBe(35);

    const item = (id: string) => db.menuItems.selectOne({ where: eq(db.menuItems.c.id, id) });
    expect(item('burger').unavailable).toBe(true);
    expect([item('bintang').alcohol, item('es-teh').alcohol]).toEqual([true, false]);
    expect(item('nasi-goreng').cost).toBe(29750);
    expect(db.venueSettings.selectOne({}).memberPunchItemId).toBe('kopi-susu');
    expect(db.ingredients.select().find((row) => row.id === 'telur')).toMatchObject({
      stockOnHand: 120000,
      lowStockAt: 24000,
      costMicro: 4500000,
    });
    expect(db.ingredients.select().find((row) => row.id === 'sambal')?.batchYield).toBe(2000000);
    expect(recipe('gado-gado').map((line) => line.qty)).toEqual([200000, 2000, 500, 1000, 80000]);
    const nasi = recipe('nasi-goreng');
    expect(nasi.filter((line) => line.v === '' && line.o === '')).toHaveLength(8);
    // The large size carries as many lines as the base recipe: it has a full list of its own
    // rather than a few changes.
    expect(nasi.filter((line) => line.v === 'lg')).toHaveLength(8);
    expect(nasi.filter((line) => line.o !== '')).toHaveLength(10);
    expect(recipe('margarita')).toEqual([]);
  });

  // Two rules that pull in opposite directions: existing ingredients keep their values, while
  // sample users are set back to the fixture.
  it('keeps an ingredient that exists, and restores sample rows an administrator changed', () => {
    // Inserted before the first seeding, with a name, stock and cost that the fixture would not
    // give it.
    db.ingredients.insert({
      id: 'beras',
      name: 'Beras lokal',
      unit: 'kg',
      stockOnHand: 7_000_000,
      costMicro: 99,
    });
    seedGenericRestaurant(db, clock, noHashes, new StockFlagCache());
    db.run(`UPDATE "users" SET "name" = 'Budi', "disabled" = 1 WHERE "id" = 'seed-waiter'`);
    // The second seeding has to undo the rename and the disabling, and must not book the opening
    // stock again.
    seedGenericRestaurant(db, clock, noHashes, new StockFlagCache());
    expect(db.ingredients.select().find((row) => row.id === 'beras')).toMatchObject({
      name: 'Beras lokal',
      stockOnHand: 7_000_000,
      costMicro: 99,
    });
    expect(count(`"stock_movements" WHERE "ingredient_id" = 'beras'`)).toBe(0);
    // 45 ingredients less the one that was there before; the number would be higher if the second
    // seeding had repeated the receipts.
    expect(count(`"stock_movements"`)).toBe(44);
    expect(db.users.select().find((user) => user.id === 'seed-waiter')).toMatchObject({
      name: 'Pelayan 1',
      disabled: false,
    });
  });

  it('gives no PIN to a sample user whose PIN another user already holds', async () => {
    // Inserted with a hash but no digest, so the clash has to be found through the hash. The
    // expected result shows that the PIN is the one meant for 'seed-kitchen'.
    db.users.insert({
      id: 'owner',
      name: 'Owner',
      initials: 'OW',
      roleId: 'role-admin',
      pinHash: await hashPin('493862'),
    });
    const hashes = await hashSamplePins({ db, key: TEST_PIN_KEY }, samplePins({}));
    // The user with the clash keeps an entry in the map, but without a usable hash and digest; the
    // other three are not affected.
    expect([...hashes].map(([id, hash]) => [id, hash.pinHash !== '' && hash.pinDigest !== null])).toEqual([
      ['seed-waiter', true],
      ['seed-waiter-2', true],
      ['seed-kitchen', false],
      ['seed-kitchen-2', true],
    ]);
  });

  // Four PINs are expected, one for each sample user. The cases are a single short one, one too
  // few, a repeated one and one containing a letter.
  it.each([
    ['1234'],
    ['111111,222222,333333'],
    ['111111,111111,222222,333333'],
    ['11111a,222222,333333,444444'],
  ])('refuses ZEPORA_SAMPLE_PINS=%s', (pins) => {
    expect(() => samplePins({ ZEPORA_SAMPLE_PINS: pins })).toThrow(SamplePinsError);
  });

  it('refuses a venue with order history before writing anything', async () => {
    // A single archived session is enough to count as order history.
    db.run(
      `INSERT INTO "table_sessions" ("id", "table_id", "table_label", "zone_id", "opened_at", "closed_at")
       VALUES ('real-1', 'A1', 'A1', 'z', 0, 0)`,
    );
    const hub = { broadcast: () => {} } as never;
    await expect(
      seedSampleVenue(
        { database: db, hub, clock, stockFlags: new StockFlagCache(), pinKey: TEST_PIN_KEY },
        { onProgress: () => {} },
      ),
    ).rejects.toThrow(SampleSeedRefused);
    // Three counts that add up to zero are all zero, so the refusal came before the first of these
    // rows was written.
    expect(count(`"zones"`) + count(`"users"`) + count(`"ingredients"`)).toBe(0);
  });

  it('sends a fixture recipe without variants or options with both maps empty', () => {
    // The amount is converted to thousandths of the unit: 0.5 pieces becomes 500. The two maps
    // have to be present even when empty, as toEqual would report a missing one.
    expect(seedRecipePayload({ base: [{ ingredientId: 'tempe', amount: 0.5, unit: 'pcs' }] })).toEqual({
      base: [{ ingredientId: 'tempe', qty: 500 }],
      byVariant: {},
      byOption: {},
    });
  });
});
