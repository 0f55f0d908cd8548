/*
 * Checks the recipe functions against a temporary database: fixture helpers add rows, the loaders
 * read them back, and the results are compared with quantities worked out by hand. The shared db
 * variable is filled by the fixture callback, and kopi and need read it when called, so a test
 * must add its lines before it calls need. The first group follows stored lines to the need of an
 * order line; the later ones cover the stored JSON lists, the line-by-line recipe form and its
 * replacement, and the cross references.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { addIngredient, addItem, addLine } from './fixtures/menu-rows.js';
import {
  loadLastReceived,
  loadRecipeLinks,
  loadRecipes,
  menuConfigurationExists,
  needForLine,
  optionIdsOf,
  recipesJson,
  variantIdsByName,
  writeRecipes,
} from './recipes.js';

let db: AppDatabase;
tempDatabasePerTest(withHubSchema, (opened) => {
  db = opened;
});

/** Item "kopi": base {A: 100}, variant J {A: 50, B: 20}, option X {C: 5}; a line with both ids counts for X. */
function kopi(): void {
  // Two base lines for the same ingredient: loadRecipes sums them to 100, while recipesJson keeps
  // 40 and 60 apart.
  addLine(db, 'kopi', 'A', 40);
  addLine(db, 'kopi', 'A', 60);
  addLine(db, 'kopi', 'A', 50, { variantId: 'J' });
  addLine(db, 'kopi', 'B', 20, { variantId: 'J' });
  addLine(db, 'kopi', 'C', 3, { optionId: 'X' });
  // Carries both ids, and the option wins, so X needs 3 + 2 = 5 of C and variant J gets no C.
  addLine(db, 'kopi', 'C', 2, { variantId: 'J', optionId: 'X' });
}

/**
 * Runs needForLine with defaults that a test overrides in part. The recipes are loaded anew on
 * each call, and nothing is on hand by default, so tests that leave out "available" look only at
 * the needs.
 */
const need = (over: Partial<Parameters<typeof needForLine>[0]>) =>
  needForLine({
    names: new Map([['A', 'Susu']]),
    itemId: 'kopi',
    optionIds: [],
    qty: 1,
    recipes: loadRecipes(db),
    available: new Map(),
    variantIdsByName: new Map([
      ['Jumbo', 'J'],
      ['Reguler', 'R'],
    ]),
    variantName: '',
    ...over,
  });

describe('recipes and the need of an order line', () => {
  // In the fourth case J gives A 50 and B 20, X adds C 5, and times 3 that is 150, 60 and 15. In
  // the last, X counts twice for C 10, while "nope" has no recipe and is passed over.
  it.each([
    ['the base', '', [], 1, { A: 100 }],
    ['a variant with its own recipe replaces the base', 'J', [], 1, { A: 50, B: 20 }],
    ['a variant without lines falls back to the base', 'R', [], 1, { A: 100 }],
    ['options add on top, times the quantity', 'J', ['X'], 3, { A: 150, B: 60, C: 15 }],
    [
      'an option listed twice adds twice; unknown ones add nothing',
      '',
      ['X', 'X', 'nope'],
      1,
      { A: 100, C: 10 },
    ],
  ])('%s', (_name, variantId, optionIds, qty, expected) => {
    kopi();
    expect(Object.fromEntries(need({ variantId, optionIds, qty }).needs)).toEqual(expected);
  });

  it('finds the variant by its exact name when the line carries no id', () => {
    kopi();
    expect(Object.fromEntries(need({ variantName: 'Jumbo' }).needs)).toEqual({ A: 50, B: 20 });
    // The lookup is case-sensitive: "jumbo" finds no id, the variant stays empty and the base
    // applies.
    expect(Object.fromEntries(need({ variantName: 'jumbo' }).needs)).toEqual({ A: 100 });
  });

  // The comparison is strict, so 150 on hand covers a need of 150 and 149 does not. Negative stock
  // is simply less than the need.
  it.each([
    [150, []],
    [149, ['Susu']],
    [-5, ['Susu']],
  ])('stock %i against a need of 150 is short of %j', (onHand, short) => {
    addLine(db, 'kopi', 'A', 150);
    // One on hand covers this need of one, which keeps "ghost" out of the first result; the second
    // call leaves it out of the stock map.
    addLine(db, 'kopi', 'ghost', 1);
    const result = need({
      available: new Map([
        ['A', onHand],
        ['ghost', 1],
      ]),
    });
    expect(result.shortNames).toEqual(short);
    // An ingredient without a row counts as none on hand and is named by its id.
    expect(need({ available: new Map([['A', 150]]) }).shortNames).toEqual(['ghost']);
  });

  it('gives the empty need for an item without recipe lines', () => {
    kopi();
    // "teh" has no entry in the recipe book, so the quantity of 5 has nothing to multiply.
    expect(need({ itemId: 'teh', qty: 5 })).toEqual({ needs: new Map(), shortNames: [] });
  });

  it('loads one owner kind, or one owner', () => {
    kopi();
    addLine(db, 'saus', 'C', 7, { ownerKind: 'ingredient' });
    // Without an owner kind only item recipes are loaded, so the ingredient's own recipe does not
    // appear.
    expect([...loadRecipes(db).keys()]).toEqual(['kopi']);
    expect(loadRecipes(db, { ownerKind: 'ingredient', ownerId: 'saus' }).get('saus')?.base).toEqual(
      new Map([['C', 7]]),
    );
    expect(loadRecipes(db, { ownerId: 'none' }).size).toBe(0);
  });
});

describe('menu configuration checks', () => {
  // Both lists mix usable entries with a bare number, a numeric id, a group without options and a
  // plain string, and every case below must hold with these present.
  const variants = JSON.stringify([{ id: 'J', name: 'Jumbo' }, { id: 'R', name: 'Reguler' }, 7]);
  const groups = JSON.stringify([{ id: 'g', options: [{ id: 'X' }, { id: 3 }] }, { id: 'h' }, 'junk']);

  // An empty id or name is not checked at all, which is why the first case passes. With X and Y,
  // one missing option is enough to fail the whole line.
  it.each([
    ['no variant, no options', [], '', '', true],
    ['a variant that exists', [], 'J', '', true],
    ['a variant that was removed', [], 'Z', '', false],
    ['a variant name that exists', [], '', 'Reguler', true],
    ['a variant name in another case', [], '', 'reguler', false],
    ['an option that exists', ['X'], '', '', true],
    ['an option that was removed', ['X', 'Y'], '', '', false],
  ])('%s', (_name, optionIds, variantId, variantName, expected) => {
    expect(menuConfigurationExists(groups, optionIds, variantId, variants, variantName)).toBe(expected);
  });

  it('reads damaged stored lists as empty instead of failing', () => {
    // Nothing is asked of the unreadable lists here, so the answer is true; asking for X below
    // fails, because an empty list does not contain it.
    expect(menuConfigurationExists('nope', [], '', '{', '')).toBe(true);
    expect(menuConfigurationExists('nope', ['X'], '', '[]', '')).toBe(false);
    // The number and the variant without a name are left out, and of the two named "B" the later
    // id, "c", stays.
    expect(variantIdsByName('[1, {"id": "a"}, {"id": "b", "name": "B"}, {"id": "c", "name": "B"}]')).toEqual(
      new Map([['B', 'c']]),
    );
  });

  it('takes the option ids of a ticket, skipping blanks and junk', () => {
    const modifiers = [{ optionId: 'X' }, { optionId: '' }, { groupId: 'g' }, null, { optionId: 'Y' }];
    expect(optionIdsOf(JSON.stringify(modifiers))).toEqual(['X', 'Y']);
    expect(optionIdsOf('{')).toEqual([]);
  });
});

describe('recipe JSON', () => {
  it('lists every line in written order, parts keyed by first appearance', () => {
    kopi();
    const json = recipesJson(db, 'kopi', 'item');
    expect(json.base.map((line) => line.qty)).toEqual([40, 60]);
    // The line with both J and X is listed under the option only, so J appears here because of its
    // own two lines.
    expect(Object.keys(json.byVariant)).toEqual(['J']);
    expect(json.byOption.X?.map((line) => [line.ingredientId, line.qty])).toEqual([
      ['C', 3],
      ['C', 2],
    ]);
    expect(Object.keys(json.base[0] ?? {})).toEqual(['id', 'ingredientId', 'qty']);
  });

  it('replaces a recipe whole, truncating quantities and skipping those below 1', () => {
    kopi();
    // 2.7 is cut to 2, 0.9 is cut to 0 and dropped, and -4 is dropped. The given id is not kept,
    // as each inserted line gets a new one.
    writeRecipes(db, 'kopi', {
      base: [
        { id: 'ignored', ingredientId: 'A', qty: 2.7 },
        { ingredientId: 'B', qty: 0.9 },
        { ingredientId: 'B', qty: -4 },
      ],
      byOption: { X: [{ ingredientId: 'C', qty: 5 }] },
    });
    const json = recipesJson(db, 'kopi', 'item');
    expect(json.base.map((line) => [line.ingredientId, line.qty])).toEqual([['A', 2]]);
    expect(json.base[0]?.id).not.toBe('ignored');
    expect(json.byVariant).toEqual({});
    // A part left out of the body is removed, not kept: this call also clears the option lines
    // written above.
    writeRecipes(db, 'kopi', { base: [] });
    expect(recipesJson(db, 'kopi', 'item')).toEqual({ base: [], byVariant: {}, byOption: {} });
  });

  it('keeps a part id that is also an object key of the language', () => {
    // JSON.parse makes "__proto__" an own key, which Object.entries then lists; in an object
    // literal the same key would set the prototype instead.
    writeRecipes(db, 'kopi', JSON.parse('{"byVariant": {"__proto__": [{"ingredientId": "A", "qty": 1}]}}'));
    const json = recipesJson(db, 'kopi', 'item');
    expect(Object.keys(json.byVariant)).toEqual(['__proto__']);
    expect(JSON.stringify(json)).toContain('"__proto__":[');
  });

  it.each([
    ['a base that is not a list', { base: {} }],
    ['a line that is not an object', { base: [1] }],
    ['a missing quantity', { base: [{ ingredientId: 'A' }] }],
    ['a text quantity', { base: [{ ingredientId: 'A', qty: '2' }] }],
    ['a missing ingredient', { base: [{ qty: 2 }] }],
    ['a variant part that is not an object', { byVariant: [] }],
    ['an option entry that is not a list', { byOption: { X: { ingredientId: 'A', qty: 1 } } }],
  ])('refuses %s and keeps the old recipe', (_name, recipe) => {
    kopi();
    const before = recipesJson(db, 'kopi', 'item');
    // The transaction stands for the one writeRecipes expects from its caller. The check below
    // compares line ids too, so deleting and rewriting equal lines would not pass.
    expect(() => db.transaction(() => writeRecipes(db, 'kopi', recipe))).toThrow();
    expect(recipesJson(db, 'kopi', 'item')).toEqual(before);
  });
});

describe('ingredient cross references', () => {
  it('names users and batch ingredients once each, sorted by lower-cased name', () => {
    addIngredient(db, 'C', 0, 'cabai');
    addIngredient(db, 'S', 0, 'Sambal');
    addItem(db, 'nasi', { name: 'Nasi goreng' });
    addItem(db, 'ayam', { name: 'ayam bakar' });
    addLine(db, 'S', 'C', 100, { ownerKind: 'ingredient' });
    addLine(db, 'nasi', 'S', 10);
    // A second use of S by the same item, through an option; the names are gathered in a set, so
    // "Nasi goreng" is listed once.
    addLine(db, 'nasi', 'S', 5, { optionId: 'pedas' });
    addLine(db, 'ayam', 'S', 10);
    // No item row has this id, so the line has no owner name and adds nothing to the links.
    addLine(db, 'gone', 'S', 10);
    const links = loadRecipeLinks(db);
    // Lower-casing puts "ayam bakar" before "Nasi goreng"; plain string order would put the
    // capital N first.
    expect(Object.fromEntries(links.usedBy)).toEqual({ C: ['Sambal'], S: ['ayam bakar', 'Nasi goreng'] });
    expect(Object.fromEntries(links.madeFrom)).toEqual({ S: ['cabai'] });
  });

  it('finds the latest receipt of goods per ingredient', () => {
    addIngredient(db, 'A', 0);
    const movement = (id: string, reason: string, at: Date) =>
      db.stockMovements.insert({ id, ingredientId: 'A', delta: 1, reason, at });
    movement('m1', 'receive', new Date(2026, 0, 1));
    movement('m2', 'receive', new Date(2026, 0, 5));
    // The newest movement, but a sale, so the answer stays at the receipt of 5 January (months
    // count from 0).
    movement('m3', 'sale', new Date(2026, 0, 9));
    expect(loadLastReceived(db)).toEqual(new Map([['A', new Date(2026, 0, 5)]]));
  });
});
