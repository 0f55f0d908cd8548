import { integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** The allergen and diet badges items carry. Insert requires `id`, `kind` and `name`. */
export const menuTagsTable = defineTable({
  name: 'menu_tags',
  rowName: 'MenuTag',
  columns: {
    /** Also the value items store in `allergens_json` and `dietary_json`. */
    id: text('id'),
    /** "allergen" or "diet". */
    kind: text('kind'),
    name: text('name'),
    /** Short badge text. */
    code: text('code').withDefault(''),
    /** Position among the tags of the same kind. */
    sortOrder: integer('sort_order').withDefault(0),
  },
  primaryKey: ['id'],
});

export type MenuTagsTable = typeof menuTagsTable;
export type MenuTag = RowOf<MenuTagsTable['shape']>;
export type MenuTagsCompanion = ValuesOf<MenuTagsTable['shape']>;
export type MenuTagsInsert = InsertOf<MenuTagsTable['shape']>;
