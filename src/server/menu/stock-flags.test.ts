/*
 * Checks how sold-out flags follow from stock and recipes, and when a cache reports that they
 * flipped. The tests store ingredient, item and recipe rows through `db`, then either compare one
 * item's derived flags or refresh a `StockFlagCache` repeatedly. The order of the cache calls
 * matters, because each refresh compares with the signatures left by the one before and then
 * updates them.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { addIngredient, addItem, addLine } from './fixtures/menu-rows.js';
import { deriveStockFlags, StockFlagCache } from './stock-flags.js';

let db: AppDatabase;
tempDatabasePerTest(withHubSchema, (opened) => {
  db = opened;
});

/**
 * Undefined when no flag is set, because the derivation keeps only items with at least one.
 */
const flagsOf = (id: string) => deriveStockFlags(db).get(id)?.toJson();
const variants = [
  { id: 'J', name: 'Jumbo' },
  { id: 'R', name: 'Reguler' },
];

describe('stock flags', () => {
  // Exactly enough stock counts as covered: 99 < 100 sells the item out, 100 does not, and
  // negative stock is simply too little.
  it.each([
    [99, { autoSoldOut: true, soldOutVariantIds: [], soldOutOptionIds: [] }],
    [100, undefined],
    [-1, { autoSoldOut: true, soldOutVariantIds: [], soldOutOptionIds: [] }],
  ])('an item needing 100 with %i on hand has flags %j', (onHand, expected) => {
    addIngredient(db, 'A', onHand);
    addItem(db, 'kopi');
    addLine(db, 'kopi', 'A', 100);
    expect(flagsOf('kopi')).toEqual(expected);
  });

  it('judges variants by their own recipe and is sold out only when every variant is', () => {
    addIngredient(db, 'A', 1000);
    addIngredient(db, 'B', 10);
    addItem(db, 'kopi', { variants });
    addLine(db, 'kopi', 'A', 100);
    // J fails on B, 10 < 20. R has no lines of its own and is judged on A alone, 100 of 1000.
    addLine(db, 'kopi', 'B', 20, { variantId: 'J' });
    expect(flagsOf('kopi')).toEqual({ autoSoldOut: false, soldOutVariantIds: ['J'], soldOutOptionIds: [] });
    // With J as the only variant, one sold-out id out of one makes the whole item sold out, though
    // no stock moved.
    addItem(db, 'kopi', { variants: [variants[0]] });
    expect(flagsOf('kopi')).toEqual({ autoSoldOut: true, soldOutVariantIds: ['J'], soldOutOptionIds: [] });
  });

  it('marks an option on its own recipe alone while the item stays available', () => {
    addIngredient(db, 'A', 1000);
    addItem(db, 'kopi');
    addLine(db, 'kopi', 'A', 100);
    // C has no ingredient row, which counts as 0 on hand, so the option's need of 5 is not met.
    addLine(db, 'kopi', 'C', 5, { optionId: 'X' });
    expect(flagsOf('kopi')).toEqual({ autoSoldOut: false, soldOutVariantIds: [], soldOutOptionIds: ['X'] });
  });

  it('gives no flags to items without recipes, and skips damaged variants of items with recipes', () => {
    addIngredient(db, 'A', 0);
    addItem(db, 'teh', { raw: 'not json' });
    // Only the last element is an object with a text id, so J alone is judged and decides
    // `autoSoldOut`.
    addItem(db, 'kopi', { raw: '[1, {"id": 2}, {"id": "J", "name": "Jumbo"}]' });
    addLine(db, 'kopi', 'A', 100);
    expect([...deriveStockFlags(db).keys()]).toEqual(['kopi']);
    expect(flagsOf('kopi')).toEqual({ autoSoldOut: true, soldOutVariantIds: ['J'], soldOutOptionIds: [] });
  });

  it('signs the flags with sorted ids', () => {
    addIngredient(db, 'A', 0);
    addItem(db, 'kopi', {
      variants: [
        { id: 'z', name: 'Z' },
        { id: 'a', name: 'A' },
        { id: 'm', name: 'M' },
      ],
    });
    // Lines go in as z before a and o2 before o1, so the expected text holds only if the signature
    // sorts them.
    addLine(db, 'kopi', 'A', 1, { variantId: 'z' });
    addLine(db, 'kopi', 'A', 1, { variantId: 'a' });
    addLine(db, 'kopi', 'A', 1, { optionId: 'o2' });
    addLine(db, 'kopi', 'A', 1, { optionId: 'o1' });
    // "m" has no lines of its own and the base is empty: covered.
    expect(deriveStockFlags(db).get('kopi')?.signature()).toBe('false|a,z|o1,o2');
  });
});

describe('sold-out flips', () => {
  it('flips when a flag appears, moves or vanishes, and not when nothing changed', () => {
    const cache = new StockFlagCache();
    addIngredient(db, 'A', 1000);
    addIngredient(db, 'B', 1000);
    addItem(db, 'kopi', { variants });
    addLine(db, 'kopi', 'A', 100, { variantId: 'J' });
    addLine(db, 'kopi', 'B', 100, { variantId: 'R' });
    expect(cache.refreshAndDetectFlip(db)).toBe(false);
    addIngredient(db, 'A', 0);
    expect(cache.refreshAndDetectFlip(db)).toBe(true);
    expect(cache.refreshAndDetectFlip(db)).toBe(false);
    // The one variant flag moves from J to R.
    addIngredient(db, 'A', 1000);
    // One item has flags before and after, so the map sizes match and only the signatures tell:
    // `false|J|` becomes `false|R|`.
    addIngredient(db, 'B', 0);
    expect(cache.refreshAndDetectFlip(db)).toBe(true);
    addIngredient(db, 'B', 1000);
    expect(cache.refreshAndDetectFlip(db)).toBe(true);
    expect(cache.refreshAndDetectFlip(db)).toBe(false);
  });

  it('after invalidate flips only when some item has flags', () => {
    const cache = new StockFlagCache();
    addItem(db, 'kopi');
    addLine(db, 'kopi', 'A', 100);
    addIngredient(db, 'A', 1000);
    cache.refreshAndDetectFlip(db);
    cache.invalidate();
    expect(cache.refreshAndDetectFlip(db)).toBe(false);
    addIngredient(db, 'A', 0);
    cache.refreshAndDetectFlip(db);
    cache.invalidate();
    // The flag itself did not change, but it is now compared with an empty map and so counts as
    // new.
    expect(cache.refreshAndDetectFlip(db)).toBe(true);
  });
});

describe('stock flags judged from an order’s sales', () => {
  // A plain UPDATE, because the cache's write counter watches inserts and deletes on ingredients.
  // A counted write would send the incremental cache down the full derivation too, and the
  // comparison would prove nothing.
  const setStock = (id: string, stockOnHand: number) =>
    db.run('UPDATE "ingredients" SET "stock_on_hand" = ? WHERE "id" = ?', [stockOnHand, id]);

  it('flips exactly when a full derivation would, looking only at the items the sold ingredients feed', () => {
    addIngredient(db, 'A', 300);
    addIngredient(db, 'B', 50);
    addIngredient(db, 'C', 40);
    addItem(db, 'kopi', { variants });
    addLine(db, 'kopi', 'A', 100);
    addLine(db, 'kopi', 'B', 20, { variantId: 'J' });
    addItem(db, 'teh');
    addLine(db, 'teh', 'B', 30);
    addItem(db, 'roti');
    addLine(db, 'roti', 'C', 10);
    const incremental = new StockFlagCache();
    const full = new StockFlagCache();
    // The first refresh keeps the recipes and the ingredient-to-items map; without them a call
    // with sold ingredients derives everything.
    incremental.refreshAndDetectFlip(db);
    full.refreshAndDetectFlip(db);
    // Each step lowers stock as sales would; the incremental check sees only the ingredients named.
    const steps: [string, number][] = [
      ['B', 25], // teh sells out, kopi Jumbo still covered
      ['B', 10], // kopi Jumbo sells out
      ['A', 150], // nothing flips
      ['C', 5], // roti sells out
      ['A', 50], // kopi sells out entirely
      ['B', 0], // nothing new
    ];
    for (const [id, stock] of steps) {
      setStock(id, stock);
      expect(incremental.refreshAndDetectFlip(db, new Set([id]))).toBe(full.refreshAndDetectFlip(db));
    }
    // No recipe uses Z, so there is no item to judge.
    expect(incremental.refreshAndDetectFlip(db, new Set(['Z']))).toBe(false);
  });

  it('derives everything again once items or recipes changed since the last full derivation', () => {
    addIngredient(db, 'A', 100);
    addIngredient(db, 'B', 100);
    addItem(db, 'kopi');
    addLine(db, 'kopi', 'A', 100);
    const cache = new StockFlagCache();
    expect(cache.refreshAndDetectFlip(db)).toBe(false);
    addItem(db, 'teh');
    addLine(db, 'teh', 'B', 200); // a new recipe: teh is sold out, though no sale touched B
    // A does not feed teh, so true is possible only through a full derivation, which finds B at
    // 100 < 200.
    expect(cache.refreshAndDetectFlip(db, new Set(['A']))).toBe(true);
    expect(cache.refreshAndDetectFlip(db, new Set(['A']))).toBe(false);
  });
});
