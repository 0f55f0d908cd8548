/*
 * Pins the editor's pure rules down with small tables of typed text and expected values, needing
 * no component, port or hub. Drafts start from a blank item and state just the fields a case is
 * about. The cases follow the data's path: texts read into a saved item, quantities turned into
 * base units, and recipe lines turned into a cost and then a margin. Many rows sit exactly on a
 * boundary, so a changed comparison or rounding shows up at once.
 */
import { describe, expect, it } from 'vitest';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import type { ItemRecipes } from '../../../domain/models/item-recipes.js';
import type { MenuItem } from '../../../domain/models/menu.js';
import {
  blankItem,
  derivedCost,
  hasBlankNames,
  itemToSave,
  linesFor,
  marginOf,
  newGroup,
  priceDeltaText,
  quantityText,
  quantityToBase,
  readPortions,
  readPriceDelta,
  readQuantity,
  recipeScopes,
  savedVariants,
  shortId,
  shownScope,
  withLines,
} from './item-editor-rules.js';

/**
 * The blank item already holds one sentinel variant, so a case about an item with no variants has
 * to pass an empty list itself.
 */
const item = (changes: Partial<MenuItem> = {}): MenuItem => ({
  ...blankItem('abcd1234', 'cat-1'),
  ...changes,
});
/**
 * derivedCost multiplies costMicro by a quantity in base units and divides by 1,000,000, so 15000
 * means 0.015 rupiah per base unit.
 */
const ingredient = (id: string, unit: Ingredient['unit'], costMicro: number): Ingredient => ({
  id,
  name: id,
  unit,
  stockOnHand: 0,
  lowStockAt: null,
  parLevel: null,
  costMicro,
  batchYield: null,
  usedBy: [],
  madeFrom: [],
  lastReceivedAt: null,
});
/**
 * Ids are built from the names, which lets the scope cases expect 'o:o-Pedas' without a random id.
 */
const group = (name: string, options: string[]) => ({
  id: `g-${name}`,
  name,
  required: false,
  multi: false,
  options: options.map((o) => ({ id: `o-${o}`, name: o, priceDelta: 0 })),
});

describe('blank names', () => {
  // The default item holds a sentinel whose name is empty, so its false rows also prove that the
  // sentinel is skipped. A group with no options passes because there is no option name to be
  // blank.
  it.each([
    ['a filled item', 'Teh', item(), false],
    ['a blank item name', '   ', item(), true],
    ['a size of blanks', 'Teh', item({ variants: [{ id: 'v1', name: ' ', price: 0 }] }), true],
    ['the sentinel alone', 'Teh', item(), false],
    ['a blank group', 'Teh', item({ modifierGroups: [group(' ', ['Pedas'])] }), true],
    ['a blank option', 'Teh', item({ modifierGroups: [group('Level', ['Pedas', ''])] }), true],
    ['a group without options', 'Teh', item({ modifierGroups: [group('Level', [])] }), false],
  ])('%s', (_, name, draft, expected) => {
    expect(hasBlankNames(name, draft)).toBe(expected);
  });

  it('gives new groups and options "g"/"o" and six hex digits', () => {
    const fresh = newGroup();
    expect(fresh.id).toMatch(/^g[0-9a-f]{6}$/);
    expect(fresh.options[0]?.id).toMatch(/^o[0-9a-f]{6}$/);
    expect(shortId('', 8)).toMatch(/^[0-9a-f]{8}$/);
  });
});

describe('the saved item', () => {
  const texts = { name: ' Es Teh ', description: ' dingin ', price: 'Rp 25.000', cost: '', prep: '' };

  it('reads the typed texts: trimmed names, digits-only money, no prep time when empty', () => {
    // The empty variant list makes the save create the sentinel, which takes the 25000 read from
    // "Rp 25.000".
    const saved = itemToSave(item({ variants: [] }), texts);
    expect(saved).toMatchObject({ name: 'Es Teh', description: 'dingin', basePrice: 25000, cost: 0 });
    expect(saved.prepTime).toBeNull();
    expect(saved.variants).toEqual([{ id: 'reg', name: '', price: 25000 }]);
  });

  // Zero is a real prep time and differs from null. A sign or a decimal point fails the
  // digits-only pattern, so "1.5" is dropped rather than rounded.
  it.each([
    ['12', 12],
    [' 0 ', 0],
    ['-3', null],
    ['', null],
    ['1.5', null],
  ])('prep time %j saves %j', (prep, expected) => {
    expect(itemToSave(item(), { ...texts, prep }).prepTime).toBe(expected);
  });

  it('gives every sentinel the base price and leaves real sizes as they are', () => {
    // The third row has the sentinel's id but also a name, which makes it an ordinary size that
    // keeps its 20000. Size names are not trimmed here, unlike the item name.
    const variants = [
      { id: 'reg', name: '', price: 1 },
      { id: 'v1', name: ' Besar ', price: 30000 },
      { id: 'reg', name: 'Reguler', price: 20000 },
    ];
    expect(savedVariants(variants, 25000)).toEqual([
      { id: 'reg', name: '', price: 25000 },
      { id: 'v1', name: ' Besar ', price: 30000 },
      { id: 'reg', name: 'Reguler', price: 20000 },
    ]);
  });

  it('cannot read a negative price: the minus is dropped', () => {
    expect(itemToSave(item(), { ...texts, price: '-5.000', cost: '-100' })).toMatchObject({
      basePrice: 5000,
      cost: 100,
    });
  });
});

describe('price changes of options', () => {
  // The minus counts only as the first character after leading spaces, so "Rp -2.000" reads
  // positive. A lone "-" must give plain 0: toBe tells -0 from 0.
  it.each([
    ['-2.000', -2000],
    ['  -2.000', -2000],
    ['Rp -2.000', 2000],
    ['2.000', 2000],
    ['', 0],
    ['-', 0],
  ])('%j reads %d', (text, expected) => {
    expect(readPriceDelta(text)).toBe(expected);
  });

  it.each([
    [0, ''],
    [2000, '2.000'],
    [-2000, '-2.000'],
  ])('%d is written %j', (delta, text) => {
    expect(priceDeltaText(delta)).toBe(text);
  });
});

describe('recipe quantities', () => {
  // One g is 1000 base units, so "0,0005" g is 0.5 and rounds up to 1, while "0,0004" g is 0.4 and
  // rounds to 0.
  it.each([
    ['1,5', 'kg', 1_500_000],
    ['1.5', 'kg', 1_500_000],
    ['200', 'g', 200_000],
    ['2', 'pcs', 2000],
    ['0,0005', 'g', 1],
    ['0,0004', 'g', 0],
  ] as const)('%j %s is %d base units', (text, unit, base) => {
    // The fallback to 0 only satisfies the type; the null check before it has already failed the
    // case.
    const quantity = readQuantity(text);
    expect(quantity).not.toBeNull();
    expect(quantityToBase(unit, quantity ?? 0)).toBe(base);
  });

  // Number would accept "1e3", but the pattern allows just digits, one decimal point and a sign.
  it.each(['', 'abc', '1.2.3', '1e3'])('%j is no quantity', (text) => {
    expect(readQuantity(text)).toBeNull();
  });

  // Three decimals are written, then trailing zeros and a bare point are cut: 1000 of g goes
  // "1.000", "1.", "1". One base unit of kg is too small to show and reads "0".
  it.each([
    [1500, 'g', '1.5'],
    [1000, 'g', '1'],
    [1_250_000, 'kg', '1.25'],
    [1, 'kg', '0'],
  ] as const)('%d base units of %s show %j', (qty, unit, text) => {
    expect(quantityText(qty, unit)).toBe(text);
  });
});

describe('the derived cost', () => {
  // Gula gives 200,000 × 15,000 / 1,000,000 = 3000. Each saffron line is 0.4 and is cut to 0 on
  // its own; rounding their sum of 0.8 would add 1. The unknown ingredient is skipped.
  it('truncates each line and counts unknown ingredients 0', () => {
    const ingredients = [ingredient('gula', 'g', 15000), ingredient('saffron', 'mg', 400_000)];
    const base = [
      { id: '', ingredientId: 'gula', qty: 200_000 },
      { id: '', ingredientId: 'saffron', qty: 1 },
      { id: '', ingredientId: 'saffron', qty: 1 },
      { id: '', ingredientId: 'gone', qty: 5_000_000 },
    ];
    expect(derivedCost(base, ingredients)).toBe(3000);
  });
});

describe('the margin', () => {
  // The verdict comes from the exact ratio, not the rounded percent: cost 6001 still shows 40 %
  // but is thin, since 399,900 is below 400,000. Price 8 with cost 7 is 12.5 % and shows 13; with
  // cost 9 it shows -13.
  it.each([
    [25000, 7500, 70, 'healthy', 17500],
    [10000, 6000, 40, 'healthy', 4000],
    [10000, 6001, 40, 'thin', 3999],
    [10000, 8500, 15, 'thin', 1500],
    [10000, 8501, 15, 'critical', 1499],
    [8, 7, 13, 'critical', 1],
    [10000, 15000, -50, 'critical', -5000],
    [8, 9, -13, 'critical', -1],
  ])('price %d cost %d: %d %% %s', (price, cost, percent, verdict, amount) => {
    expect(marginOf(price, cost)).toEqual({ percent, verdict, amount });
  });

  it('has none without a price', () => {
    expect(marginOf(0, 500)).toBeNull();
  });
});

describe('recipe scopes', () => {
  // Holds one unnamed entry of each sort: the sentinel, size v2, an option inside a named group,
  // and a group whose named option must be left out with it.
  const draft = item({
    variants: [
      { id: 'reg', name: '', price: 0 },
      { id: 'v1', name: 'Besar', price: 0 },
      { id: 'v2', name: '', price: 0 },
    ],
    modifierGroups: [group('Level', ['Pedas', '']), group('', ['Keju'])],
  });

  it('lists the base, named sizes and named options of named groups', () => {
    expect(recipeScopes(draft).map((s) => [s.scope, s.label])).toEqual([
      ['', ''],
      ['v:v1', 'Besar'],
      ['o:o-Pedas', 'Level: Pedas'],
    ]);
  });

  // Size v2 is still in the draft, but without a name it is not listed, so choosing it also shows
  // the base.
  it('falls back to the base when the chosen scope is gone', () => {
    const scopes = recipeScopes(draft);
    expect(shownScope(scopes, 'v:v1')).toBe('v:v1');
    expect(shownScope(scopes, 'v:v2')).toBe('');
  });

  // withLines returns new recipes and leaves its input alone, hence the reassignments. The base
  // has no map entry to delete, so it becomes an empty list.
  it('drops an emptied variant recipe and keeps an emptied base', () => {
    const line = { id: '', ingredientId: 'gula', qty: 1 };
    let recipes: ItemRecipes = { base: [line], byVariant: new Map(), byOption: new Map() };
    recipes = withLines(recipes, 'v:v1', [line]);
    recipes = withLines(recipes, 'o:o1', [line]);
    expect(linesFor(recipes, 'v:v1')).toEqual([line]);
    expect(linesFor(recipes, 'o:o1')).toEqual([line]);
    recipes = withLines(withLines(withLines(recipes, 'v:v1', []), 'o:o1', []), '', []);
    expect(recipes.byVariant.size).toBe(0);
    expect(recipes.byOption.size).toBe(0);
    expect(recipes.base).toEqual([]);
  });
});

describe('wasted portions', () => {
  // A sign is accepted, so "-2" comes back as -2, while "1.5" gives 0 instead of being cut to 1.
  it.each([
    ['3', 3],
    [' 1 ', 1],
    ['0', 0],
    ['-2', -2],
    ['1.5', 0],
    ['x', 0],
  ])('%j reads %d', (text, expected) => {
    expect(readPortions(text)).toBe(expected);
  });
});
