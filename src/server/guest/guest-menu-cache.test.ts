/*
 * Holds the guest menu cache to its promise that kept bytes equal a fresh build at the same
 * moment. Each test seeds a small menu, fills the cache, then changes rows or moves a manual clock
 * and asks again. Comparing text shows the answer is right; comparing the buffers with `toBe`
 * shows whether it was kept or rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { eq } from '../db/sql-expr.js';
import { venueSettingsInsert } from '../db/tables/venue-settings.js';
import { guestMenuJson } from './guest-menu.js';
import { GuestMenuCache } from './guest-menu-cache.js';

let database: AppDatabase;
tempDatabasePerTest(withHubSchema, (db) => {
  database = db;
});

const MINUTE = 60_000;

function seed(db: AppDatabase): void {
  db.venueSettings.insertOrIgnore(venueSettingsInsert());
  // Open to guests from minute 600 to 660, that is 10:00 up to but not including 11:00, so the
  // clock steps below can cross both edges.
  db.menuCategories.insert({
    id: 'mains',
    name: 'Makanan',
    sortOrder: 0,
    guestFromMin: 600,
    guestToMin: 660,
  });
  db.menuCategories.insert({ id: 'drinks', name: 'Minuman', sortOrder: 1 });
  db.menuItems.insert({ id: 'nasi', name: 'Nasi', categoryId: 'mains', basePrice: 20_000 });
  db.menuItems.insert({ id: 'teh', name: 'Teh', categoryId: 'drinks', basePrice: 8_000 });
  db.ingredients.insert({ id: 'ing-teh', name: 'Teh', unit: 'g', stockOnHand: 10 });
  // One portion takes 5 of the 10 in stock; the "stock used up" step leaves 4, less than a
  // portion.
  db.recipeLines.insert({ id: 'r1', ownerKind: 'item', ownerId: 'teh', ingredientId: 'ing-teh', qty: 5 });
}

describe('GuestMenuCache', () => {
  // Each step changes what the menu is made of, or only the time; after each, two guests asking in turn get
  // the bytes of a fresh build at that moment.
  it.each<[string, (db: AppDatabase, clock: ManualClock) => void]>([
    ['an item edited', (db) => db.menuItems.update({ name: 'Nasi Goreng' }, eq(db.menuItems.c.id, 'nasi'))],
    ['an item hidden', (db) => db.menuItems.update({ guestVisible: false }, eq(db.menuItems.c.id, 'teh'))],
    [
      'an item added',
      (db) => db.menuItems.insert({ id: 'kopi', name: 'Kopi', categoryId: 'drinks', basePrice: 1 }),
    ],
    ['a category deleted', (db) => db.menuCategories.delete(eq(db.menuCategories.c.id, 'drinks'))],
    ['stock used up', (db) => db.ingredients.update({ stockOnHand: 4 }, eq(db.ingredients.c.id, 'ing-teh'))],
    ['a recipe removed', (db) => db.recipeLines.delete(eq(db.recipeLines.c.id, 'r1'))],
    [
      'a settings change',
      (db) =>
        db.venueSettings.update(
          { guestMaxItems: 7, guestNoteEnabled: false },
          eq(db.venueSettings.c.id, 'default'),
        ),
    ],
    [
      "today's override",
      (db, clock) =>
        db.menuItems.update(
          { guestStockOverride: 'forceOut', guestOverrideAt: clock.now() },
          eq(db.menuItems.c.id, 'teh'),
        ),
    ],
    ['a category opening (10:00)', (_db, clock) => clock.set(new Date(2026, 2, 2, 10, 0, 0))],
    ['a category closing (11:00)', (_db, clock) => clock.set(new Date(2026, 2, 2, 11, 0, 30))],
    ['a minute inside the window', (_db, clock) => clock.set(new Date(2026, 2, 2, 10, 30))],
    ['the clock set back', (_db, clock) => clock.set(new Date(2026, 2, 2, 9, 59, 59))],
  ])('after %s answers as a fresh build', (_label, change) => {
    // Months count from 0, so this is 2 March, at minute 598: mains is still closed, two minutes
    // before it opens.
    const clock = new ManualClock(new Date(2026, 2, 2, 9, 58));
    seed(database);
    const cache = new GuestMenuCache(database, clock);
    const fresh = () => JSON.stringify(guestMenuJson(database, clock));
    // Also fills the cache, so that the change below meets a kept answer and not an empty cache.
    expect(cache.bytes().toString()).toBe(fresh());
    // Clock steps leave the revision alone, so only the time state can force a rebuild. At 10:00
    // mains leaves the closed list and the menu is built again; at 9:59:59 (minute 599) it is
    // still closed, and the kept bytes serve.
    change(database, clock);
    expect(cache.bytes().toString()).toBe(fresh());
    expect(cache.bytes().toString()).toBe(fresh());
  });

  it('lets an override lapse when the next business day begins, and keeps the bytes in between', () => {
    const clock = new ManualClock(new Date(2026, 2, 2, 22, 0));
    seed(database);
    database.menuItems.update(
      { guestStockOverride: 'forceIn', guestOverrideAt: clock.now() },
      eq(database.menuItems.c.id, 'teh'),
    );
    const cache = new GuestMenuCache(database, clock);
    const before = cache.bytes();
    clock.advance(5 * MINUTE);
    // The minute differs, so the cache compares the time state, finds the same closed categories
    // and day start, and only moves its confirmed minute on.
    expect(cache.bytes()).toBe(before); // the very same buffer: nothing was rebuilt
    // The new day start lies after the override's 22:00 the evening before, which turns it back to
    // "auto" although no row was written.
    clock.set(new Date(2026, 2, 3, 4, 0)); // the venue's day starts at 4:00
    const after = cache.bytes();
    expect(after.toString()).toBe(JSON.stringify(guestMenuJson(database, clock)));
    expect(JSON.parse(after.toString()).items.find((i: { id: string }) => i.id === 'teh').stockOverride).toBe(
      'auto',
    );
  });

  it('counts a write rolled back as no change, and shares one counter between caches of a connection', () => {
    const clock = new ManualClock(new Date(2026, 2, 2, 12, 0));
    seed(database);
    const first = new GuestMenuCache(database, clock);
    const kept = first.bytes();
    expect(() =>
      database.transaction(() => {
        database.menuItems.update({ name: 'X' }, eq(database.menuItems.c.id, 'nasi'));
        throw new Error('undo');
      }),
    ).toThrow('undo');
    // The trigger's increment was undone together with the update, and nothing read the cache
    // inside the transaction, so the revision still matches.
    expect(first.bytes()).toBe(kept);
    // Same counter name on the same connection: the table and triggers already exist, and the
    // count is not set back to 0, which could make an old revision look current to `first`.
    const second = new GuestMenuCache(database, clock);
    database.menuItems.update({ basePrice: 1 }, eq(database.menuItems.c.id, 'nasi'));
    expect(first.bytes().toString()).toBe(second.bytes().toString());
    // Matching `second` is not enough by itself; a new buffer shows that `first` noticed the price
    // change and rebuilt.
    expect(first.bytes()).not.toBe(kept);
  });
});
