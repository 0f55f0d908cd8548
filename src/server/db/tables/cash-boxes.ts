import { boolean, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * The physical cash boxes: "box-main" ("Kas Utama") is seeded; later ones are "box-" and a UUID v4. Never
 * deleted; a box is retired (`active` false) only at balance 0. Insert requires `id` and `name`.
 */
export const cashBoxesTable = defineTable({
  name: 'cash_boxes',
  rowName: 'CashBoxRow',
  columns: {
    id: text('id'),
    /** Trimmed, never empty. */
    name: text('name'),
    active: boolean('active').withDefault(true),
    /** Boxes list by it, then by name. */
    sortOrder: integer('sort_order').withDefault(0),
  },
  primaryKey: ['id'],
});

export type CashBoxesTable = typeof cashBoxesTable;
export type CashBoxRow = RowOf<CashBoxesTable['shape']>;
export type CashBoxesCompanion = ValuesOf<CashBoxesTable['shape']>;
export type CashBoxesInsert = InsertOf<CashBoxesTable['shape']>;

/**
 * The expense categories of each box, keyed by (`box_id`, `id`): the seeded ids repeat in every box. Never
 * deleted. Insert requires `boxId`, `id` and `name`.
 */
export const cashCategoriesTable = defineTable({
  name: 'cash_categories',
  rowName: 'CashCategoryRow',
  columns: {
    boxId: text('box_id'),
    /** A seeded key ("ingredients", "operations", "transport", "dailyWage", "other") or "cat-" and a UUID v4. */
    id: text('id'),
    name: text('name'),
    /** Inactive categories may no longer be used for new expenses. */
    active: boolean('active').withDefault(true),
    sortOrder: integer('sort_order').withDefault(0),
  },
  primaryKey: ['boxId', 'id'],
});

export type CashCategoriesTable = typeof cashCategoriesTable;
export type CashCategoryRow = RowOf<CashCategoriesTable['shape']>;
export type CashCategoriesCompanion = ValuesOf<CashCategoriesTable['shape']>;
export type CashCategoriesInsert = InsertOf<CashCategoriesTable['shape']>;
