import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { VisitExpense } from '../../domain/models/visit-expense.js';
import type { AppDatabase } from '../db/app-database.js';
import { leftJoin } from '../db/joined-select.js';
import { and, type Condition, desc, eq, gte, lt, type Ordering, sum } from '../db/sql-expr.js';
import { venueHasMode } from '../runtime/venue-modes.js';
import { venueSettingsRow } from './venue-settings.js';

/** Table expenses exist only while the venue has both the switch and the "tableExpense" mode on. */
export function visitExpenseEnabled(database: AppDatabase): boolean {
  const row = venueSettingsRow(database);
  if (row === null || !row.tableExpenseEnabled) return false;
  return venueHasMode(row, 'tableExpense');
}

/** What the visit's expenses add up to; 0 for a visit without any, or no visit at all. */
export function visitExpenseTotal(database: AppDatabase, visitId: string): number {
  const expenses = database.visitExpenses;
  const [row] = database.selectExprs(
    expenses,
    { total: sum(expenses.c.amount) },
    { where: eq(expenses.c.visitId, visitId) },
  );
  return row?.total ?? 0;
}

/** The visit's expenses, newest first. */
export function visitExpenses(database: AppDatabase, visitId: string): VisitExpense[] {
  const expenses = database.visitExpenses;
  return joinedExpenses(database, eq(expenses.c.visitId, visitId), [desc(expenses.c.at)]);
}

/** Every expense stamped in [start, end), of any visit, in stored order. */
export function visitExpensesBetween(database: AppDatabase, start: Date, end: Date): VisitExpense[] {
  const expenses = database.visitExpenses;
  return joinedExpenses(database, and(gte(expenses.c.at, start), lt(expenses.c.at, end)), []);
}

/** One expense by id, or null. */
export function visitExpenseById(database: AppDatabase, id: string): VisitExpense | null {
  return joinedExpenses(database, eq(database.visitExpenses.c.id, id), [])[0] ?? null;
}

/** The expense JSON of the wire; nulls stay null. */
export function visitExpenseJson(expense: VisitExpense): Record<string, unknown> {
  return {
    id: expense.id,
    visitId: expense.visitId,
    categoryId: expense.categoryId,
    categoryName: expense.categoryName,
    amount: expense.amount,
    note: expense.note,
    hasPhoto: expense.hasPhoto,
    actorUserId: expense.actorUserId,
    actorName: expense.actorName,
    at: formatLocalIso(expense.at),
  };
}

// Category and actor are outer joins: an expense never drops out for want of either. Only the columns shown
// are read: the proof photo, often megabytes, stays on disk.
function joinedExpenses(database: AppDatabase, where: Condition, orderBy: Ordering[]): VisitExpense[] {
  const { visitExpenses: expenses, visitExpenseCategories: categories, users } = database;
  return database
    .selectExprs(
      expenses,
      {
        id: expenses.c.id,
        visitId: expenses.c.visitId,
        categoryId: expenses.c.categoryId,
        categoryName: categories.c.name,
        amount: expenses.c.amount,
        note: expenses.c.note,
        actorUserId: expenses.c.actorUserId,
        actorName: users.c.name,
        at: expenses.c.at,
      },
      {
        joins: [
          leftJoin(categories, eq(categories.c.id, expenses.c.categoryId)),
          leftJoin(users, eq(users.c.id, expenses.c.actorUserId)),
        ],
        where,
        orderBy,
      },
    )
    .map((row) => ({
      id: row.id,
      visitId: row.visitId,
      categoryId: row.categoryId,
      categoryName: row.categoryName ?? row.categoryId,
      amount: row.amount,
      note: row.note,
      // The writer refuses an expense without a photo.
      hasPhoto: true,
      actorUserId: row.actorUserId,
      actorName: row.actorName,
      at: row.at,
    }));
}
