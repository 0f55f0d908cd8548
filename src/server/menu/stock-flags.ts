import type { AppDatabase } from '../db/app-database.js';
import { loadRecipes, type Quantities } from './recipes.js';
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

/**
 * Item id → flags, for the items that have at least one flag. Items without recipe lines never get flags.
 * Options are judged on their own recipe alone.
 */
export function deriveStockFlags(database: AppDatabase): Map<string, ItemStockFlags> {
  const flags = new Map<string, ItemStockFlags>();
  const book = loadRecipes(database, { ownerKind: 'item' });
  if (book.size === 0) return flags;
  const { ingredients, menuItems } = database;
  const onHand = new Map(
    database
      .selectExprs(ingredients, { id: ingredients.c.id, stock: ingredients.c.stockOnHand })
      .map((row) => [row.id, row.stock]),
  );
  const items = database.selectExprs(menuItems, { id: menuItems.c.id, variants: menuItems.c.variantsJson });
  for (const item of items) {
    const recipes = book.get(item.id);
    if (recipes === undefined || recipes.isEmpty) continue;
    const variantIds = storedVariants(item.variants).map((variant) => variant.id);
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
    const itemFlags = new ItemStockFlags(autoSoldOut, soldOutVariants, soldOutOptions);
    if (itemFlags.isSet) flags.set(item.id, itemFlags);
  }
  return flags;
}

/**
 * The signatures of the flags at the last refresh, to tell when a flag flipped and clients must reload the
 * menu. One per running hub, in memory only; it starts empty, so the first refresh flips when any item has
 * flags.
 */
export class StockFlagCache {
  private signatures = new Map<string, string>();

  /** Call after a change that can move stock has committed; true when the flags differ from last time. */
  refreshAndDetectFlip(database: AppDatabase): boolean {
    const next = new Map<string, string>();
    for (const [itemId, flags] of deriveStockFlags(database)) next.set(itemId, flags.signature());
    const flipped =
      next.size !== this.signatures.size ||
      [...next].some(([itemId, signature]) => this.signatures.get(itemId) !== signature);
    this.signatures = next;
    return flipped;
  }

  /** Forgets the signatures, after recipes or a whole menu were rewritten. */
  invalidate(): void {
    this.signatures = new Map();
  }
}
