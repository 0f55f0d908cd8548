import { randomUUID } from 'node:crypto';
import type { VisitExpenseCategory } from '../../domain/models/visit-expense.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { asc, eq } from '../db/sql-expr.js';

/** The categories staff may still pick, by sort order. */
export function activeExpenseCategories(database: AppDatabase): VisitExpenseCategory[] {
  const categories = database.visitExpenseCategories;
  return categories
    .select({ where: eq(categories.c.active, true), orderBy: [asc(categories.c.sortOrder)] })
    .map(categoryOf);
}

/** Every category, parked ones too, by sort order then name: what a manager keeps. */
export function allExpenseCategories(database: AppDatabase): VisitExpenseCategory[] {
  const categories = database.visitExpenseCategories;
  return categories
    .select({ orderBy: [asc(categories.c.sortOrder), asc(categories.c.name)] })
    .map(categoryOf);
}

export function expenseCategoryById(database: AppDatabase, id: string): VisitExpenseCategory | null {
  const categories = database.visitExpenseCategories;
  const row = categories.selectOneOrNull({ where: eq(categories.c.id, id) });
  return row === null ? null : categoryOf(row);
}

export interface ExpenseCategoryValues {
  /** Null or empty: a new id. */
  readonly id: string | null;
  readonly name: string;
  /** Null stores true. */
  readonly active: boolean | null;
  /** Null stores 0. */
  readonly sortOrder: number | null;
}

/**
 * Writes a category whole: an existing id gets the name, active flag and sort
 * order given, so leaving one out resets it (the clients always send all).
 */
export function upsertExpenseCategory(
  database: AppDatabase,
  values: ExpenseCategoryValues,
): VisitExpenseCategory {
  const id = values.id === null || values.id === '' ? randomUUID() : values.id;
  const row = database.visitExpenseCategories.upsert({
    id,
    name: values.name,
    active: values.active ?? true,
    sortOrder: values.sortOrder ?? 0,
  });
  return categoryOf(row);
}

export function visitExpenseCategoryJson(category: VisitExpenseCategory): Record<string, unknown> {
  return { id: category.id, name: category.name, active: category.active, sortOrder: category.sortOrder };
}

function categoryOf(row: db.VisitExpenseCategory): VisitExpenseCategory {
  return { id: row.id, name: row.name, active: row.active, sortOrder: row.sortOrder };
}
