import { randomUUID } from 'node:crypto';
import type { AppDatabase } from '../db/app-database.js';
import { and, asc, eq, inList, max, sql } from '../db/sql-expr.js';
import type { RecipeOwnerKind } from '../db/tables/recipe-lines.js';
import { BadRequest } from '../http/body-readers.js';
import { decodeStoredList, storedOptionIds, storedVariants } from './stored-lists.js';

/** Ingredient id → quantity in base amounts of the ingredient's unit. */
export type Quantities = Map<string, number>;

/**
 * The recipes of one owner, each part summed per ingredient: a variant's own recipe replaces the base whole,
 * an option's recipe is added on top.
 */
export class ResolvedRecipes {
  constructor(
    readonly base: Quantities = new Map(),
    readonly byVariant: Map<string, Quantities> = new Map(),
    readonly byOption: Map<string, Quantities> = new Map(),
  ) {}

  get isEmpty(): boolean {
    return this.base.size === 0 && this.byVariant.size === 0 && this.byOption.size === 0;
  }

  /** The need of one unit. Unknown variants fall back to the base; unknown options add nothing. */
  resolve(variantId = '', optionIds: readonly string[] = []): Quantities {
    const start = (variantId === '' ? undefined : this.byVariant.get(variantId)) ?? this.base;
    const need = new Map(start);
    for (const optionId of optionIds) {
      for (const [ingredientId, qty] of this.byOption.get(optionId) ?? []) addTo(need, ingredientId, qty);
    }
    return need;
  }
}

/** The map's value for the key, made and stored first when missing. */
function entryOf<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

function addTo(map: Quantities, key: string, qty: number): void {
  map.set(key, (map.get(key) ?? 0) + qty);
}

/** Owner id → its recipes, for every owner of the kind (or the one owner) that has lines. */
export type RecipeBook = Map<string, ResolvedRecipes>;

/** Which part of its owner's recipe a stored line belongs to: an option id wins over a variant id. */
function partOf(line: { variantId: string; optionId: string }): ['option' | 'variant', string] | ['base'] {
  if (line.optionId !== '') return ['option', line.optionId];
  if (line.variantId !== '') return ['variant', line.variantId];
  return ['base'];
}

export function loadRecipes(
  database: AppDatabase,
  options: { ownerKind?: RecipeOwnerKind; ownerId?: string; ownerIds?: readonly string[] } = {},
): RecipeBook {
  const { recipeLines } = database;
  const kind = eq(recipeLines.c.ownerKind, options.ownerKind ?? 'item');
  const where =
    options.ownerIds !== undefined
      ? and(kind, inList(recipeLines.c.ownerId, options.ownerIds))
      : options.ownerId === undefined
        ? kind
        : and(kind, eq(recipeLines.c.ownerId, options.ownerId));
  const book: RecipeBook = new Map();
  for (const line of recipeLines.select({ where })) {
    const recipes = entryOf(book, line.ownerId, () => new ResolvedRecipes());
    const [part, id] = partOf(line);
    const target =
      part === 'base'
        ? recipes.base
        : entryOf(part === 'option' ? recipes.byOption : recipes.byVariant, id, () => new Map());
    addTo(target, line.ingredientId, line.qty);
  }
  return book;
}

/** What one order line consumes, and the names of the ingredients that stock cannot cover. */
export interface LineStockNeed {
  readonly needs: Quantities;
  readonly shortNames: readonly string[];
}

const EMPTY_NEED: LineStockNeed = Object.freeze({ needs: new Map(), shortNames: [] });

export interface LineNeedInput {
  /** Ingredient id → name. */
  readonly names: ReadonlyMap<string, string>;
  readonly itemId: string;
  readonly optionIds: readonly string[];
  readonly qty: number;
  readonly recipes: RecipeBook;
  /** Ingredient id → what is on hand (or left for this line). */
  readonly available: ReadonlyMap<string, number>;
  /** The item's `variantIdsByName`. */
  readonly variantIdsByName: ReadonlyMap<string, string>;
  /** Used to find the variant when the line carries no variant id. */
  readonly variantName: string;
  readonly variantId?: string;
}

/** The need of one order line; an available amount equal to the need is enough. */
export function needForLine(input: LineNeedInput): LineStockNeed {
  const recipes = input.recipes.get(input.itemId);
  if (recipes === undefined || recipes.isEmpty) return EMPTY_NEED;
  const given = input.variantId ?? '';
  const variantId = given !== '' ? given : (input.variantIdsByName.get(input.variantName) ?? '');
  const needs: Quantities = new Map();
  for (const [ingredientId, qty] of recipes.resolve(variantId, input.optionIds)) {
    needs.set(ingredientId, qty * input.qty);
  }
  const shortNames: string[] = [];
  for (const [ingredientId, need] of needs) {
    if ((input.available.get(ingredientId) ?? 0) < need)
      shortNames.push(input.names.get(ingredientId) ?? ingredientId);
  }
  return { needs, shortNames };
}

/**
 * Whether a line's variant (by id, or by exact name for a line without an id) and options still exist on the
 * item. Stored elements without a text "id" are not there.
 */
export function menuConfigurationExists(
  modifierGroupsJson: string,
  optionIds: readonly string[],
  variantId: string,
  variantsJson: string,
  variantName = '',
): boolean {
  const variants = storedVariants(variantsJson);
  if (variantId !== '' && !variants.some((variant) => variant.id === variantId)) return false;
  if (variantName !== '' && !variants.some((variant) => variant.name === variantName)) return false;
  if (optionIds.length === 0) return true;
  const known = new Set(storedOptionIds(modifierGroupsJson));
  return optionIds.every((id) => known.has(id));
}

/** Variant name → id; a later variant of the same name wins. Variants without a text name are left out. */
export function variantIdsByName(variantsJson: string): Map<string, string> {
  const byName = new Map<string, string>();
  for (const variant of storedVariants(variantsJson)) {
    if (typeof variant.name === 'string') byName.set(variant.name, variant.id);
  }
  return byName;
}

/** The option ids of a ticket's chosen modifiers, in order. */
export function optionIdsOf(modifiersJson: string): string[] {
  const ids: string[] = [];
  for (const element of decodeStoredList(modifiersJson)) {
    if (element === null || typeof element !== 'object') continue;
    const optionId = (element as Record<string, unknown>).optionId;
    if (typeof optionId === 'string' && optionId !== '') ids.push(optionId);
  }
  return ids;
}

export interface RecipeLineJson {
  readonly id: string;
  readonly ingredientId: string;
  readonly qty: number;
}

export interface RecipeJson {
  readonly base: RecipeLineJson[];
  readonly byVariant: Record<string, RecipeLineJson[]>;
  readonly byOption: Record<string, RecipeLineJson[]>;
}

/** The owner's recipe line by line, in the order written; parts keyed in the order of their first line. */
export function recipesJson(database: AppDatabase, ownerId: string, ownerKind: RecipeOwnerKind): RecipeJson {
  const { recipeLines } = database;
  const lines = recipeLines.select({
    where: and(eq(recipeLines.c.ownerKind, ownerKind), eq(recipeLines.c.ownerId, ownerId)),
    orderBy: [asc(sql`rowid`)],
  });
  const base: RecipeLineJson[] = [];
  const byVariant = new Map<string, RecipeLineJson[]>();
  const byOption = new Map<string, RecipeLineJson[]>();
  for (const line of lines) {
    const entry = { id: line.id, ingredientId: line.ingredientId, qty: line.qty };
    const [part, id] = partOf(line);
    if (part === 'base') base.push(entry);
    else entryOf(part === 'option' ? byOption : byVariant, id, () => []).push(entry);
  }
  // fromEntries defines own keys, so an id such as "__proto__" stays a plain key.
  return { base, byVariant: Object.fromEntries(byVariant), byOption: Object.fromEntries(byOption) };
}

interface NewLine {
  readonly variantId: string;
  readonly optionId: string;
  readonly ingredientId: string;
  readonly qty: number;
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    return value as Record<string, unknown>;
  throw new BadRequest(`${what} must be an object`);
}

function linesOf(value: unknown, what: string, variantId: string, optionId: string, into: NewLine[]): void {
  if (value === undefined) return;
  if (!Array.isArray(value)) throw new BadRequest(`${what} must be a list`);
  for (const element of value) {
    const line = objectOf(element, 'a recipe line');
    if (typeof line.qty !== 'number' || !Number.isFinite(line.qty))
      throw new BadRequest('qty must be a number');
    if (typeof line.ingredientId !== 'string') throw new BadRequest('ingredientId must be a string');
    const qty = Math.trunc(line.qty) + 0;
    if (!Number.isSafeInteger(qty)) throw new BadRequest('qty is too large');
    if (qty < 1) continue;
    into.push({ variantId, optionId, ingredientId: line.ingredientId, qty });
  }
}

/**
 * Replaces the owner's recipe whole. Every line is checked before the old recipe is removed, and the caller
 * runs it inside its transaction. Quantities are cut to whole numbers; lines below 1 are dropped.
 */
export function writeRecipes(
  database: AppDatabase,
  ownerId: string,
  recipe: unknown,
  ownerKind: RecipeOwnerKind = 'item',
): void {
  const body = objectOf(recipe, 'the recipe');
  const lines: NewLine[] = [];
  linesOf(body.base, 'base', '', '', lines);
  for (const [key, partKey] of [
    ['byVariant', 'variant'],
    ['byOption', 'option'],
  ] as const) {
    if (body[key] === undefined) continue;
    for (const [id, value] of Object.entries(objectOf(body[key], key))) {
      linesOf(value, `${key}.${id}`, partKey === 'variant' ? id : '', partKey === 'option' ? id : '', lines);
    }
  }
  const { recipeLines } = database;
  recipeLines.delete(and(eq(recipeLines.c.ownerKind, ownerKind), eq(recipeLines.c.ownerId, ownerId)));
  for (const line of lines) recipeLines.insert({ id: randomUUID(), ownerKind, ownerId, ...line });
}

/** Cross references for the ingredient list; each list sorted by lower-cased name. */
export interface RecipeLinks {
  readonly usedBy: Map<string, string[]>;
  readonly madeFrom: Map<string, string[]>;
}

export function loadRecipeLinks(database: AppDatabase): RecipeLinks {
  const lines = database.recipeLines.select();
  if (lines.length === 0) return { usedBy: new Map(), madeFrom: new Map() };
  const { menuItems, ingredients } = database;
  const itemNames = new Map(
    database
      .selectExprs(menuItems, { id: menuItems.c.id, name: menuItems.c.name })
      .map((r) => [r.id, r.name]),
  );
  const ingredientNames = new Map(ingredients.select().map((row) => [row.id, row.name]));
  const usedBy = new Map<string, Set<string>>();
  const madeFrom = new Map<string, Set<string>>();
  for (const line of lines) {
    const owner = (line.ownerKind === 'item' ? itemNames : ingredientNames).get(line.ownerId);
    const ingredient = ingredientNames.get(line.ingredientId);
    if (owner === undefined || ingredient === undefined) continue;
    entryOf(usedBy, line.ingredientId, () => new Set()).add(owner);
    if (line.ownerKind === 'ingredient') entryOf(madeFrom, line.ownerId, () => new Set()).add(ingredient);
  }
  return { usedBy: sortedLists(usedBy), madeFrom: sortedLists(madeFrom) };
}

function sortedLists(map: Map<string, Set<string>>): Map<string, string[]> {
  const byLower = (a: string, b: string) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return new Map([...map].map(([key, names]) => [key, [...names].sort(byLower)]));
}

/** Ingredient id → the time of its latest receipt of goods (opening stock included). */
export function loadLastReceived(database: AppDatabase): Map<string, Date> {
  const { stockMovements } = database;
  const rows = database.selectExprs(
    stockMovements,
    { ingredientId: stockMovements.c.ingredientId, at: max(stockMovements.c.at) },
    { where: eq(stockMovements.c.reason, 'receive'), groupBy: [stockMovements.c.ingredientId] },
  );
  const latest = new Map<string, Date>();
  for (const row of rows) if (row.at !== null) latest.set(row.ingredientId, row.at);
  return latest;
}
