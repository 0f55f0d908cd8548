import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { GUEST_STOCK_OVERRIDES, type MenuItemsCompanion } from '../db/tables/menu-items.js';
import {
  BadRequest,
  has,
  optionalText,
  presentBoolean,
  presentNullableInteger,
  presentText,
} from '../http/body-readers.js';
import { deriveStockFlags, type ItemStockFlags } from './stock-flags.js';
import {
  LIST_KEYS,
  type ListKey,
  listToStore,
  storedGroups,
  storedTextList,
  storedVariants,
} from './stored-lists.js';

/** The item columns every item read selects: never the photo, the alcohol flag or the override time. */
export function itemCols(database: AppDatabase) {
  const c = database.menuItems.c;
  return {
    id: c.id,
    name: c.name,
    categoryId: c.categoryId,
    description: c.description,
    basePrice: c.basePrice,
    cost: c.cost,
    prepTime: c.prepTime,
    variantsJson: c.variantsJson,
    modifierGroupsJson: c.modifierGroupsJson,
    allergensJson: c.allergensJson,
    dietaryJson: c.dietaryJson,
    unavailable: c.unavailable,
    photoRev: c.photoRev,
    guestVisible: c.guestVisible,
    guestFeatured: c.guestFeatured,
    guestStockOverride: c.guestStockOverride,
  };
}

export type ItemRow = ReturnType<typeof selectItemsNoBlob>[number];

/** The item with that id (none or one), or every item in insertion order. */
export function selectItemsNoBlob(database: AppDatabase, options: { id?: string } = {}) {
  const { menuItems } = database;
  return database.selectExprs(
    menuItems,
    itemCols(database),
    options.id === undefined ? {} : { where: eq(menuItems.c.id, options.id) },
  );
}

/** The item document; stored lists are read leniently so every client can decode it. */
export function itemResultToJson(row: ItemRow, flags: ItemStockFlags | null, popQty = 0) {
  const stock = flags?.toJson();
  return {
    id: row.id,
    name: row.name,
    categoryId: row.categoryId,
    description: row.description,
    basePrice: row.basePrice,
    cost: row.cost,
    prepTime: row.prepTime,
    variants: storedVariants(row.variantsJson),
    modifierGroups: storedGroups(row.modifierGroupsJson),
    allergens: storedTextList(row.allergensJson),
    dietary: storedTextList(row.dietaryJson),
    unavailable: row.unavailable,
    autoSoldOut: stock?.autoSoldOut ?? false,
    soldOutVariantIds: stock?.soldOutVariantIds ?? [],
    soldOutOptionIds: stock?.soldOutOptionIds ?? [],
    photoRev: row.photoRev,
    guestVisible: row.guestVisible,
    guestFeatured: row.guestFeatured,
    guestStockOverride: row.guestStockOverride,
    popQty,
  };
}

export type ItemDocument = ReturnType<typeof itemResultToJson>;

/** One item's document with its stock flags (derived over the whole menu), or null when there is no row. */
export function readItem(database: AppDatabase, id: string): ItemDocument | null {
  const row = selectItemsNoBlob(database, { id })[0];
  if (row === undefined) return null;
  return itemResultToJson(row, deriveStockFlags(database).get(id) ?? null);
}

const LIST_COLUMNS: Record<ListKey, 'variantsJson' | 'modifierGroupsJson' | 'allergensJson' | 'dietaryJson'> =
  {
    variants: 'variantsJson',
    modifierGroups: 'modifierGroupsJson',
    allergens: 'allergensJson',
    dietary: 'dietaryJson',
  };

/** A number cut to its integer part; absent gives undefined, and null is refused. */
function presentInteger(body: Record<string, unknown>, key: string): number | undefined {
  const value = presentNullableInteger(body, key);
  if (value === null) throw new BadRequest(`${key} must be a number`);
  return value;
}

/**
 * The columns a new item (or a replacement of the same id) writes. Absent or null fields take their
 * defaults; the photo, its revision, the alcohol flag and the guest override are never among them.
 */
export function newItemValues(body: Record<string, unknown>) {
  const lists = {} as Record<(typeof LIST_COLUMNS)[ListKey], string>;
  for (const key of LIST_KEYS) {
    lists[LIST_COLUMNS[key]] = body[key] == null ? '[]' : listToStore(key, body[key]);
  }
  return {
    name: optionalText(body, 'name') ?? '',
    categoryId: optionalText(body, 'categoryId') ?? '',
    description: optionalText(body, 'description') ?? '',
    basePrice: presentNullableInteger(body, 'basePrice') ?? 0,
    cost: presentNullableInteger(body, 'cost') ?? 0,
    prepTime: presentNullableInteger(body, 'prepTime') ?? null,
    ...lists,
    unavailable: presentBoolean(body, 'unavailable', true) ?? false,
    guestVisible: presentBoolean(body, 'guestVisible', true) ?? true,
    guestFeatured: presentBoolean(body, 'guestFeatured', true) ?? false,
  };
}

/** The columns a change writes: only the keys present (null counts as present where it means something). */
export function itemChanges(body: Record<string, unknown>, clock: Clock): MenuItemsCompanion {
  const changes: Record<string, unknown> = {
    name: presentText(body, 'name'),
    categoryId: presentText(body, 'categoryId'),
    description: presentText(body, 'description'),
    basePrice: presentInteger(body, 'basePrice'),
    cost: presentInteger(body, 'cost'),
    prepTime: presentNullableInteger(body, 'prepTime'),
    unavailable: presentBoolean(body, 'unavailable'),
  };
  for (const key of LIST_KEYS) {
    if (has(body, key)) changes[LIST_COLUMNS[key]] = listToStore(key, body[key]);
  }
  for (const key of ['guestVisible', 'guestFeatured'] as const) {
    if (has(body, key)) changes[key] = body[key] === true;
  }
  if (has(body, 'guestStockOverride')) {
    const wanted = body.guestStockOverride;
    const known = GUEST_STOCK_OVERRIDES.find((name) => name === wanted);
    changes.guestStockOverride = known ?? 'auto';
    changes.guestOverrideAt = clock.now();
  }
  return changes as MenuItemsCompanion;
}
