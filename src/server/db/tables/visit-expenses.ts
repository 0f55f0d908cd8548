import { blob, boolean, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * Money the venue paid out for the guests of one visit, with a proof photo. Rows stay when the visit is
 * archived (`visit_id` then names its table session) and are never updated or deleted. Insert requires `id`,
 * `visitId`, `categoryId`, `amount`, `photo` and `at`.
 */
export const visitExpensesTable = defineTable({
  name: 'visit_expenses',
  rowName: 'VisitExpense',
  columns: {
    /** Chosen by the recording device; recording a known id returns the stored expense and writes nothing. */
    id: text('id'),
    visitId: text('visit_id'),
    categoryId: text('category_id'),
    /** Whole rupiah, at least 1. */
    amount: integer('amount'),
    note: text('note').withDefault(''),
    /** The image bytes the device sent; never empty. */
    photo: blob('photo'),
    actorUserId: text('actor_user_id').nullable(),
    /** The device's capture time for an offline expense, else the hub's clock. */
    at: dateTime('at'),
  },
  primaryKey: ['id'],
});

export type VisitExpensesTable = typeof visitExpensesTable;
export type VisitExpense = RowOf<VisitExpensesTable['shape']>;
export type VisitExpensesCompanion = ValuesOf<VisitExpensesTable['shape']>;
export type VisitExpensesInsert = InsertOf<VisitExpensesTable['shape']>;

/**
 * The categories staff record table expenses under. Written by insert-or-update on `id`, never deleted; a
 * parked (inactive) category is no longer offered but keeps its name on recorded expenses.
 */
export const visitExpenseCategoriesTable = defineTable({
  name: 'visit_expense_categories',
  rowName: 'VisitExpenseCategory',
  columns: {
    id: text('id'),
    name: text('name'),
    active: boolean('active').withDefault(true),
    sortOrder: integer('sort_order').withDefault(0),
  },
  primaryKey: ['id'],
});

export type VisitExpenseCategoriesTable = typeof visitExpenseCategoriesTable;
export type VisitExpenseCategory = RowOf<VisitExpenseCategoriesTable['shape']>;
export type VisitExpenseCategoriesCompanion = ValuesOf<VisitExpenseCategoriesTable['shape']>;
export type VisitExpenseCategoriesInsert = InsertOf<VisitExpenseCategoriesTable['shape']>;
