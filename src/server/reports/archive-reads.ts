import type { AppDatabase } from '../db/app-database.js';
import { and, asc, type Condition, type Expr, gte, inList, lt, type Ordering, sql } from '../db/sql-expr.js';
import type { ColumnsShape } from '../db/table.js';
import type { TableAccess } from '../db/table-access.js';
import type { ReportWindow } from './report-window.js';

// Sales history comes from the archive of closed visits alone. Each read names only the columns its report
// uses; child rows of a window come by one query per table, the window's session ids bound as one list.

type Columns = Readonly<Record<string, Expr<unknown>>>;
export type RowOfColumns<S extends Columns> = { [K in keyof S]: S[K] extends Expr<infer T> ? T : never };

/** A table of the archive whose rows name their table session. */
type SessionChildTable = TableAccess<ColumnsShape> & { readonly c: { readonly sessionId: Expr<string> } };

/** Storage order, for rows a report lists as the archive wrote them. */
export const archiveOrder: Ordering = asc(sql`rowid`);

/**
 * The sessions closed in [from, to), oldest closing first (archive order among equal times): a visit
 * closed exactly at a window's end belongs to the next window only.
 */
export function windowSessions<S extends Columns>(
  database: AppDatabase,
  window: ReportWindow,
  columns: S,
  where?: Condition,
): RowOfColumns<S>[] {
  const sessions = database.tableSessions;
  const closedAt = sessions.c.closedAt;
  const inWindow = and(gte(closedAt, window.from), lt(closedAt, window.to));
  return database.selectExprs(sessions, columns, {
    where: where === undefined ? inWindow : and(inWindow, where),
    orderBy: [asc(closedAt), archiveOrder],
  }) as RowOfColumns<S>[];
}

/** The rows of a child table that belong to the given sessions; none are read for no session. */
export function sessionChildren<S extends Columns>(
  database: AppDatabase,
  table: SessionChildTable,
  sessionIds: readonly string[],
  columns: S,
  options: { readonly where?: Condition; readonly orderBy?: readonly Ordering[] } = {},
): RowOfColumns<S>[] {
  if (sessionIds.length === 0) return [];
  const ofSessions = inList(table.c.sessionId, sessionIds);
  return database.selectExprs(table, columns, {
    where: options.where === undefined ? ofSessions : and(ofSessions, options.where),
    orderBy: options.orderBy ?? [archiveOrder],
  }) as RowOfColumns<S>[];
}

/** Rows grouped by a key, each group in the order given. */
export function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group === undefined) groups.set(k, [row]);
    else group.push(row);
  }
  return groups;
}
