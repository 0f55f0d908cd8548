import type { AppDatabase } from '../db/app-database.js';
import { inList } from '../db/sql-expr.js';
import { type RecipeBook, variantIdsByName } from '../menu/recipes.js';
import { storedGroups, storedVariants } from '../menu/stored-lists.js';
import { directOrderFacts, type MenuFacts, type OrderFacts } from './order-facts.js';
import type { OrderLine } from './order-lines.js';
import { OPEN_ITEM_ID } from './order-lines.js';

export type { MenuFacts } from './order-facts.js';

/** What one order needs to know of a menu item, read once per order. */
export interface ItemFacts {
  /** Null for an open item or an item no longer on the menu. */
  readonly row: MenuFacts | null;
  readonly variantIdsByName: ReadonlyMap<string, string>;
  /** Open items never are; an item missing from the menu always is. */
  readonly unavailable: boolean;
  /** A book holding the item's own recipes. */
  readonly recipes: RecipeBook;
}

/**
 * The stock one order works against: the recipes of its items, and the
 * ingredients those recipes use with what is on hand, read once and lowered
 * line by line as lines are accepted, so later lines see what earlier ones took.
 */
export class OrderStock {
  readonly onHand = new Map<string, number>();
  readonly names = new Map<string, string>();
  /** Each ingredient read, as stored when read: its stock on hand and cost (the ledger rows carry the cost). */
  readonly stored = new Map<string, { readonly stockOnHand: number; readonly costMicro: number }>();
  private readonly items = new Map<string, ItemFacts>();

  /** `facts`: where the items and their recipes are read (kept between orders by order intake). */
  constructor(
    private readonly db: AppDatabase,
    private readonly facts: OrderFacts = directOrderFacts(db),
  ) {}

  /** The facts of every item at once: the items and their recipes, their ingredients and what is on hand. */
  preload(itemIds: Iterable<string>): void {
    const wanted = [...new Set(itemIds)].filter((id) => !this.items.has(id));
    if (wanted.length === 0) return;
    const kept = this.facts.menuItems(wanted);
    const book: RecipeBook = new Map();
    for (const itemId of wanted) {
      for (const [owner, recipes] of kept.get(itemId)?.recipes ?? []) book.set(owner, recipes);
    }
    this.readIngredients(book);
    for (const itemId of wanted) {
      const item = kept.get(itemId);
      const row = itemId === OPEN_ITEM_ID ? null : (item?.row ?? null);
      this.items.set(itemId, factsOf(itemId, row, item?.recipes ?? new Map()));
    }
  }

  item(itemId: string): ItemFacts {
    this.preload([itemId]);
    return this.items.get(itemId) as ItemFacts;
  }

  /** Lowers the running stock by what an accepted line consumes (an unknown ingredient counts from 0). */
  consume(needs: ReadonlyMap<string, number>): void {
    for (const [ingredientId, qty] of needs) {
      this.onHand.set(ingredientId, (this.onHand.get(ingredientId) ?? 0) - qty);
    }
  }

  private readIngredients(book: RecipeBook): void {
    const wanted = new Set<string>();
    for (const recipes of book.values()) {
      for (const part of [recipes.base, ...recipes.byVariant.values(), ...recipes.byOption.values()]) {
        for (const ingredientId of part.keys()) if (!this.onHand.has(ingredientId)) wanted.add(ingredientId);
      }
    }
    if (wanted.size === 0) return;
    const { ingredients } = this.db;
    for (const row of this.db.selectExprs(
      ingredients,
      {
        id: ingredients.c.id,
        name: ingredients.c.name,
        stock: ingredients.c.stockOnHand,
        costMicro: ingredients.c.costMicro,
      },
      { where: inList(ingredients.c.id, [...wanted]) },
    )) {
      this.onHand.set(row.id, row.stock);
      this.names.set(row.id, row.name);
      this.stored.set(row.id, { stockOnHand: row.stock, costMicro: row.costMicro });
    }
  }
}

function factsOf(itemId: string, row: MenuFacts | null, recipes: RecipeBook): ItemFacts {
  return {
    row,
    variantIdsByName: row === null ? new Map() : variantIdsByName(row.variantsJson),
    unavailable: itemId === OPEN_ITEM_ID ? false : row === null || row.unavailable,
    recipes,
  };
}

const wholeOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;

/**
 * The hub's price of one unit of a menu line: the chosen variant's price (by
 * id, else by name) or the item's base price, plus the price delta of each
 * chosen option as the menu holds it. An item no longer on the menu keeps
 * the price the line was sent with.
 */
export function linePrice(facts: ItemFacts, line: OrderLine, optionIds: readonly string[]): number {
  const row = facts.row;
  if (row === null) return line.unitPrice ?? 0;
  const variants = storedVariants(row.variantsJson);
  const variant =
    line.variantId !== ''
      ? variants.find((candidate) => candidate.id === line.variantId)
      : line.variantName !== ''
        ? variants.find((candidate) => candidate.name === line.variantName)
        : undefined;
  let price = (variant === undefined ? null : wholeOf(variant.price)) ?? row.basePrice;
  if (optionIds.length > 0) {
    const deltas = new Map<string, number>();
    for (const group of storedGroups(row.modifierGroupsJson)) {
      const options = Array.isArray(group.options) ? group.options : [];
      for (const option of options as Record<string, unknown>[]) {
        if (!deltas.has(String(option.id))) deltas.set(String(option.id), wholeOf(option.priceDelta) ?? 0);
      }
    }
    for (const optionId of optionIds) price += deltas.get(optionId) ?? 0;
  }
  // Option deltas below the price never make a line pay the guest.
  return Math.max(price, 0);
}
