import type { AppDatabase } from '../db/app-database.js';
import { inList } from '../db/sql-expr.js';
import { WriteCounter, type WriteRevision } from '../db/write-counter.js';
import { loadRecipes, type Quantities, type RecipeBook, type ResolvedRecipes } from './recipes.js';
import { storedVariants } from './stored-lists.js';

/** The automatic sold-out flags of one item, derived from stock on hand and its recipes. */
export class ItemStockFlags {
  constructor(
    readonly autoSoldOut: boolean,
    /** In the order of the item's variants. */
    readonly soldOutVariantIds: ReadonlySet<string>,
    /** In the order of the options' recipes. */
    readonly soldOutOptionIds: ReadonlySet<string>,
  ) {}

  get isSet(): boolean {
    return this.autoSoldOut || this.soldOutVariantIds.size > 0 || this.soldOutOptionIds.size > 0;
  }

  toJson(): { autoSoldOut: boolean; soldOutVariantIds: string[]; soldOutOptionIds: string[] } {
    return {
      autoSoldOut: this.autoSoldOut,
      soldOutVariantIds: [...this.soldOutVariantIds],
      soldOutOptionIds: [...this.soldOutOptionIds],
    };
  }

  /** A short text that changes whenever a flag does; ids sorted so the order of the sets plays no part. */
  signature(): string {
    const sorted = (ids: ReadonlySet<string>) => [...ids].sort(byCodeUnit).join(',');
    return `${this.autoSoldOut}|${sorted(this.soldOutVariantIds)}|${sorted(this.soldOutOptionIds)}`;
  }
}

function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One unit's recipe is covered when every ingredient has at least its quantity on hand. */
function covers(recipe: Quantities, onHand: ReadonlyMap<string, number>): boolean {
  for (const [ingredientId, qty] of recipe) if ((onHand.get(ingredientId) ?? 0) < qty) return false;
  return true;
}

/** What the flags are derived from besides stock: every item's recipes and variant ids. */
interface FlagSources {
  readonly book: RecipeBook;
  readonly variantIds: ReadonlyMap<string, readonly string[]>;
}

function flagSources(database: AppDatabase): FlagSources {
  const book = loadRecipes(database, { ownerKind: 'item' });
  const variantIds = new Map<string, readonly string[]>();
  if (book.size === 0) return { book, variantIds };
  const { menuItems } = database;
  for (const item of database.selectExprs(menuItems, {
    id: menuItems.c.id,
    variants: menuItems.c.variantsJson,
  })) {
    if (book.has(item.id))
      variantIds.set(
        item.id,
        storedVariants(item.variants).map((variant) => variant.id),
      );
  }
  return { book, variantIds };
}

/** One item's flags; null for an item without recipes. */
function itemFlags(
  sources: FlagSources,
  itemId: string,
  onHand: ReadonlyMap<string, number>,
): ItemStockFlags | null {
  const recipes = sources.book.get(itemId);
  const variantIds = sources.variantIds.get(itemId);
  if (recipes === undefined || recipes.isEmpty || variantIds === undefined) return null;
  const soldOutVariants = new Set<string>();
  let autoSoldOut: boolean;
  if (variantIds.length > 0) {
    for (const id of variantIds) if (!covers(recipes.resolve(id), onHand)) soldOutVariants.add(id);
    autoSoldOut = soldOutVariants.size === new Set(variantIds).size;
  } else {
    autoSoldOut = !covers(recipes.resolve(), onHand);
  }
  const soldOutOptions = new Set<string>();
  for (const [optionId, recipe] of recipes.byOption)
    if (!covers(recipe, onHand)) soldOutOptions.add(optionId);
  return new ItemStockFlags(autoSoldOut, soldOutVariants, soldOutOptions);
}

function allFlags(database: AppDatabase, sources: FlagSources): Map<string, ItemStockFlags> {
  const flags = new Map<string, ItemStockFlags>();
  if (sources.book.size === 0) return flags;
  const { ingredients } = database;
  const onHand = new Map(
    database
      .selectExprs(ingredients, { id: ingredients.c.id, stock: ingredients.c.stockOnHand })
      .map((row) => [row.id, row.stock]),
  );
  for (const itemId of sources.variantIds.keys()) {
    const found = itemFlags(sources, itemId, onHand);
    if (found?.isSet) flags.set(itemId, found);
  }
  return flags;
}

/**
 * Item id → flags, for the items that have at least one flag. Items without recipe lines never get flags.
 * Options are judged on their own recipe alone.
 */
export function deriveStockFlags(database: AppDatabase): Map<string, ItemStockFlags> {
  return allFlags(database, flagSources(database));
}

/** The ingredients of every part of an item's recipes. */
function ingredientsOf(recipes: ResolvedRecipes): Set<string> {
  const ids = new Set<string>();
  for (const part of [recipes.base, ...recipes.byVariant.values(), ...recipes.byOption.values()])
    for (const id of part.keys()) ids.add(id);
  return ids;
}

/** What the last full derivation kept, to judge an order's sales by the items they touch. */
interface KeptSources extends FlagSources {
  /** Writes to items, recipes and the ingredient list at the time: any other count means they changed. */
  readonly shape: WriteRevision;
  /** Ingredient id → the items whose recipes use it. */
  readonly usedBy: ReadonlyMap<string, readonly string[]>;
}

/**
 * The signatures of the flags at the last refresh, to tell when a flag flipped and clients must reload the
 * menu. One per running hub, in memory only; it starts empty, so the first refresh flips when any item has
 * flags.
 */
export class StockFlagCache {
  private signatures = new Map<string, string>();
  private sources: KeptSources | null = null;
  private shapeWrites: { readonly database: AppDatabase; readonly counter: WriteCounter } | null = null;

  /**
   * Call after a change that can move stock has committed; true when the flags differ from last time. `sold`:
   * the change only lowered these ingredients (an order's sales), so only the items using them are judged
   * again, from their stock as it now stands, while items and recipes are as at the last full derivation.
   */
  refreshAndDetectFlip(database: AppDatabase, sold?: ReadonlySet<string>): boolean {
    const shape = this.shapeCount(database);
    const kept = this.sources;
    if (sold !== undefined && kept !== null && kept.shape === shape)
      return this.refreshItems(database, kept, sold);
    const sources = flagSources(database);
    const next = new Map<string, string>();
    for (const [itemId, flags] of allFlags(database, sources)) next.set(itemId, flags.signature());
    const flipped =
      next.size !== this.signatures.size ||
      [...next].some(([itemId, signature]) => this.signatures.get(itemId) !== signature);
    this.signatures = next;
    const usedBy = new Map<string, string[]>();
    for (const [itemId, recipes] of sources.book) {
      for (const ingredientId of ingredientsOf(recipes)) {
        const users = usedBy.get(ingredientId);
        if (users === undefined) usedBy.set(ingredientId, [itemId]);
        else users.push(itemId);
      }
    }
    this.sources = { ...sources, shape, usedBy };
    return flipped;
  }

  /** Forgets the signatures, after recipes or a whole menu were rewritten. */
  invalidate(): void {
    this.signatures = new Map();
    this.sources = null;
  }

  private refreshItems(database: AppDatabase, kept: KeptSources, sold: ReadonlySet<string>): boolean {
    const items = new Set<string>();
    for (const ingredientId of sold)
      for (const itemId of kept.usedBy.get(ingredientId) ?? []) items.add(itemId);
    if (items.size === 0) return false;
    const wanted = new Set<string>();
    for (const itemId of items) {
      const recipes = kept.book.get(itemId);
      if (recipes !== undefined) for (const id of ingredientsOf(recipes)) wanted.add(id);
    }
    const { ingredients } = database;
    const onHand = new Map(
      database
        .selectExprs(
          ingredients,
          { id: ingredients.c.id, stock: ingredients.c.stockOnHand },
          { where: inList(ingredients.c.id, [...wanted]) },
        )
        .map((row) => [row.id, row.stock]),
    );
    let flipped = false;
    for (const itemId of items) {
      const found = itemFlags(kept, itemId, onHand);
      const signature = found?.isSet ? found.signature() : undefined;
      if (signature === this.signatures.get(itemId)) continue;
      flipped = true;
      if (signature === undefined) this.signatures.delete(itemId);
      else this.signatures.set(itemId, signature);
    }
    return flipped;
  }

  private shapeCount(database: AppDatabase): WriteRevision {
    if (this.shapeWrites?.database !== database) {
      const counter = new WriteCounter(database, 'stock_flag_shape', [
        { table: 'menu_items' },
        { table: 'recipe_lines' },
        { table: 'ingredients', verbs: ['INSERT', 'DELETE'] },
      ]);
      this.shapeWrites = { database, counter };
      this.sources = null;
    }
    return this.shapeWrites.counter.read();
  }
}
