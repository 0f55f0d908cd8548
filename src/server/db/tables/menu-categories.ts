import { integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * The sections of the menu. The guest window is both NULL (always open to guests) or two different minutes of
 * the day, 0 to 1439; it contains its start, excludes its end and runs over midnight when the end is smaller.
 * Insert requires `id` and `name`.
 */
export const menuCategoriesTable = defineTable({
  name: 'menu_categories',
  rowName: 'MenuCategory',
  columns: {
    id: text('id'),
    name: text('name'),
    sortOrder: integer('sort_order').withDefault(0),
    guestFromMin: integer('guest_from_min').nullable(),
    guestToMin: integer('guest_to_min').nullable(),
  },
  primaryKey: ['id'],
});

export type MenuCategoriesTable = typeof menuCategoriesTable;
export type MenuCategory = RowOf<MenuCategoriesTable['shape']>;
export type MenuCategoriesCompanion = ValuesOf<MenuCategoriesTable['shape']>;
export type MenuCategoriesInsert = InsertOf<MenuCategoriesTable['shape']>;
