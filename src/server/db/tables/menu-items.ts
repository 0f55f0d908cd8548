import { blob, boolean, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** How the guest menu shows an item's availability; a writer stores "auto" for any other value. */
export const GUEST_STOCK_OVERRIDES = ['auto', 'forceIn', 'forceOut'] as const;
export type GuestStockOverride = (typeof GUEST_STOCK_OVERRIDES)[number];

/**
 * What can be ordered. The four JSON columns hold array texts and are never NULL ("[]" when empty). Insert
 * requires `id`, `name`, `categoryId` and `basePrice`.
 */
export const menuItemsTable = defineTable({
  name: 'menu_items',
  rowName: 'MenuItem',
  columns: {
    id: text('id'),
    name: text('name'),
    /** Its value also decides the course of a guest order line. */
    categoryId: text('category_id'),
    description: text('description').withDefault(''),
    /** Rupiah when ordered without a variant. */
    basePrice: integer('base_price'),
    /** Unit cost in rupiah, for the reports' margin. */
    cost: integer('cost').withDefault(0),
    /** Minutes; NULL means the venue's default preparation target. */
    prepTime: integer('prep_time').nullable(),
    /** [{"id", "name", "price"}], the price being the variant's full price. */
    variantsJson: text('variants_json').withDefault('[]'),
    /** [{"id", "name", "required", "multi", "options": [{"id", "name", "priceDelta"}]}] */
    modifierGroupsJson: text('modifier_groups_json').withDefault('[]'),
    /** Ids of "allergen" tags. */
    allergensJson: text('allergens_json').withDefault('[]'),
    /** Ids of "diet" tags. */
    dietaryJson: text('dietary_json').withDefault('[]'),
    /** Marked sold out by staff. */
    unavailable: boolean('unavailable').withDefault(false),
    photo: blob('photo').nullable(),
    /** Raised by 1 at every upload and removal of the photo. */
    photoRev: integer('photo_rev').withDefault(0),
    alcohol: boolean('alcohol').withDefault(false),
    guestVisible: boolean('guest_visible').withDefault(true),
    guestFeatured: boolean('guest_featured').withDefault(false),
    /** A `GuestStockOverride`; it lasts only for the business day of `guest_override_at`. */
    guestStockOverride: text('guest_stock_override').withDefault('auto'),
    guestOverrideAt: dateTime('guest_override_at').nullable(),
  },
  primaryKey: ['id'],
});

export type MenuItemsTable = typeof menuItemsTable;
export type MenuItem = RowOf<MenuItemsTable['shape']>;
export type MenuItemsCompanion = ValuesOf<MenuItemsTable['shape']>;
export type MenuItemsInsert = InsertOf<MenuItemsTable['shape']>;
