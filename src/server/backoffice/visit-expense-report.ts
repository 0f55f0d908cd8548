import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, gt, gte, lt } from '../db/sql-expr.js';
import { visitExpensesBetween } from './visit-expense-reads.js';

const NO_TABLE_LABEL = '—';

/**
 * The table-expense section ("pengeluaran") of a report window [start, end):
 * the window's expenses by their own time, whether their visit is open or
 * archived, and the sessions closed in the window that carry expenses.
 */
export function visitExpenseReportSection(
  database: AppDatabase,
  start: Date,
  end: Date,
): Record<string, unknown> {
  const sessions = database.tableSessions;
  const visits = sessions
    .select({
      where: and(
        gte(sessions.c.closedAt, start),
        lt(sessions.c.closedAt, end),
        gt(sessions.c.expenseAmount, 0),
      ),
    })
    .map((session) => ({
      sessionId: session.id,
      tableLabel: session.tableLabel ?? NO_TABLE_LABEL,
      closedAt: formatLocalIso(session.closedAt),
      settledTotal: session.settledTotal,
      expenseAmount: session.expenseAmount,
    }));

  const expenses = visitExpensesBetween(database, start, end);
  // Maps, not objects: a category or staff name is free text and may be any key.
  const byCategory = new Map<string, number>();
  const byStaff = new Map<string, number>();
  let total = 0;
  for (const expense of expenses) {
    total += expense.amount;
    addTo(byCategory, expense.categoryName, expense.amount);
    if (expense.actorName !== null && expense.actorName !== '')
      addTo(byStaff, expense.actorName, expense.amount);
  }
  return {
    total,
    count: expenses.length,
    byCategory: Object.fromEntries(byCategory),
    byStaff: Object.fromEntries(byStaff),
    visits,
    visitCount: new Set(expenses.map((expense) => expense.visitId)).size,
  };
}

function addTo(sums: Map<string, number>, key: string, amount: number): void {
  sums.set(key, (sums.get(key) ?? 0) + amount);
}
