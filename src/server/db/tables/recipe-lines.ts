import { integer, text } from '../column.js';
import { defineTable, type RowOf, type ValuesOf } from '../table.js';

/** A recipe line's owner: a menu item, or an ingredient made in batches. */
export const RECIPE_OWNER_KINDS = ['item', 'ingredient'] as const;
export type RecipeOwnerKind = (typeof RECIPE_OWNER_KINDS)[number];

/**
 * How much of an ingredient one unit of an item (or one batch of an ingredient) consumes. The layer: an option
 * line when `option_id` is set (whatever `variant_id` holds), else a variant line when `variant_id` is set, else
 * a base line. An owner's recipe is replaced whole, never updated. Filled column by column; an insert must give
 * `id`, `ownerKind`, `ownerId`, `ingredientId` and `qty`.
 */
export const recipeLinesTable = defineTable({
  name: 'recipe_lines',
  rowName: 'RecipeLineRow',
  columns: {
    id: text('id'),
    /** A `RecipeOwnerKind`. */
    ownerKind: text('owner_kind'),
    ownerId: text('owner_id'),
    variantId: text('variant_id').withDefault(''),
    optionId: text('option_id').withDefault(''),
    ingredientId: text('ingredient_id'),
    /** Base units of the ingredient; at least 1 as written. */
    qty: integer('qty'),
  },
  primaryKey: ['id'],
});

export type RecipeLinesTable = typeof recipeLinesTable;
export type RecipeLineRow = RowOf<RecipeLinesTable['shape']>;
export type RecipeLinesCompanion = ValuesOf<RecipeLinesTable['shape']>;
