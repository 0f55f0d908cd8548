/*
 * Tests the JSON form of item recipes with one line in each of the three layers, then the defaults
 * and the rejected shapes.
 */
import { describe, expect, it } from 'vitest';
import { type ItemRecipes, isRecipeEmpty, itemRecipesFromJson, itemRecipesToJson } from './item-recipes.js';

describe('ItemRecipes', () => {
  const recipes: ItemRecipes = {
    base: [{ id: 'r1', ingredientId: 'ing-beras', qty: 150_000 }],
    byVariant: new Map([['v-jumbo', [{ id: 'r2', ingredientId: 'ing-beras', qty: 50_000 }]]]),
    byOption: new Map([['o-telur', [{ id: 'r3', ingredientId: 'ing-telur', qty: 1000 }]]]),
  };

  it('round-trips through JSON', () => {
    // Passing through real JSON text matters: a Map left unconverted would be written as an empty
    // object and its lines lost.
    expect(itemRecipesFromJson(JSON.parse(JSON.stringify(itemRecipesToJson(recipes))))).toEqual(recipes);
  });

  it('reads missing layers as empty and a line without id with an empty id', () => {
    const read = itemRecipesFromJson({ byOption: { 'o-1': [{ ingredientId: 'ing', qty: 2.9 }] } });
    expect(read.base).toEqual([]);
    expect(read.byVariant.size).toBe(0);
    // The quantity 2.9 is truncated to 2, not rounded to 3.
    expect(read.byOption.get('o-1')).toEqual([{ id: '', ingredientId: 'ing', qty: 2 }]);
    expect(isRecipeEmpty(read)).toBe(false);
    expect(isRecipeEmpty(itemRecipesFromJson({}))).toBe(true);
  });

  it.each([
    [{ base: [{ ingredientId: 'ing' }] }],
    [{ base: [{ ingredientId: 3, qty: 1 }] }],
    [{ byVariant: { v: { ingredientId: 'ing', qty: 1 } } }],
    [{ base: 'none' }],
  ])('rejects %j', (json) => {
    // In turn: no quantity, an ingredient id that is not text, a single line where a list belongs,
    // and a base that is not a list.
    expect(() => itemRecipesFromJson(json)).toThrow(TypeError);
  });
});
