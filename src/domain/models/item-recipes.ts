/*
 * Defines recipes in three layers and converts them to and from JSON. In memory the variant and
 * option layers are maps from an id to a list of lines; in JSON they are plain objects with the
 * same keys. Reading goes from the recipe through each layer to the single line, and a wrong type
 * anywhere on the way throws instead of giving a partial recipe.
 */
import { asObject, type JsonObject, requireInt, requireText, textOr } from './json-fields.js';

/** Base units of one ingredient consumed per item sold. */
export interface RecipeLine {
  readonly id: string;
  readonly ingredientId: string;
  readonly qty: number;
}

/** A menu item's recipe: the base, plus what a variant or a chosen option adds. */
export interface ItemRecipes {
  readonly base: readonly RecipeLine[];
  readonly byVariant: ReadonlyMap<string, readonly RecipeLine[]>;
  readonly byOption: ReadonlyMap<string, readonly RecipeLine[]>;
}

export function isRecipeEmpty(recipes: ItemRecipes): boolean {
  // Counts map entries, not lines: a variant key with an empty list still makes the recipe
  // non-empty.
  return recipes.base.length === 0 && recipes.byVariant.size === 0 && recipes.byOption.size === 0;
}

export function recipeLineFromJson(value: unknown): RecipeLine {
  // Only the id may be missing, reading as the empty text; without an ingredient or a quantity the
  // line is rejected.
  const json = asObject(value, 'recipe line');
  return {
    id: textOr(json, 'id', ''),
    ingredientId: requireText(json, 'ingredientId'),
    qty: requireInt(json, 'qty'),
  };
}

export function recipeLineToJson(line: RecipeLine): Record<string, string | number> {
  return { id: line.id, ingredientId: line.ingredientId, qty: line.qty };
}

export function itemRecipesFromJson(value: unknown): ItemRecipes {
  // Only an absent layer defaults to empty. An explicit null is rejected, by the list check for
  // the base and by asObject for the maps.
  const json = asObject(value, 'recipes');
  return {
    base: json.base === undefined ? [] : lines(json.base, 'base'),
    byVariant: lineMap(json, 'byVariant'),
    byOption: lineMap(json, 'byOption'),
  };
}

export function itemRecipesToJson(recipes: ItemRecipes): Record<string, unknown> {
  // JSON.stringify writes a Map as {}, so the entries are turned into a plain object first.
  const mapToJson = (map: ReadonlyMap<string, readonly RecipeLine[]>) =>
    Object.fromEntries([...map].map(([key, list]) => [key, list.map(recipeLineToJson)]));
  return {
    base: recipes.base.map(recipeLineToJson),
    byVariant: mapToJson(recipes.byVariant),
    byOption: mapToJson(recipes.byOption),
  };
}

function lines(value: unknown, what: string): RecipeLine[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list`);
  return value.map(recipeLineFromJson);
}

function lineMap(json: JsonObject, key: string): Map<string, RecipeLine[]> {
  const value = json[key];
  if (value === undefined) return new Map();
  const entries = Object.entries(asObject(value, key));
  // The id joins the label, so a value that is not a list is reported as, say, "byVariant.v-jumbo:
  // expected a list".
  return new Map(entries.map(([id, list]) => [id, lines(list, `${key}.${id}`)]));
}
