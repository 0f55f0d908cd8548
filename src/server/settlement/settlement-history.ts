import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, type Condition, desc, eq, gt, inList } from '../db/sql-expr.js';
import { dateToSeconds } from '../db/value-codec.js';
import { wireTime } from '../ordering/wire-time.js';

/** A hundred years either way: a longer window would reach past what a date can hold. */
export const MAX_HISTORY_DAYS = 36_500;
export const DEFAULT_HISTORY_DAYS = 7;
export const DEFAULT_HISTORY_LIMIT = 60;
export const MAX_HISTORY_LIMIT = 300;

const DAY_MS = 86_400_000;

export interface HistoryQuery {
  /** Counted back from now in whole days of 24 hours. */
  readonly days: number;
  readonly limit: number;
  /** Only this table's sessions; null for every table. */
  readonly tableId: string | null;
  /** Only sessions with on-account payments in the window. */
  readonly onAccount: boolean;
}

/** The query as sent: unreadable numbers take their defaults, the row limit stays within 1 … 300. */
export function historyQuery(
  days: number | null,
  limit: number | null,
  tableId: string | null,
  onAccount: string | null,
): HistoryQuery {
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return {
    days: clamp(days ?? DEFAULT_HISTORY_DAYS, -MAX_HISTORY_DAYS, MAX_HISTORY_DAYS),
    limit: clamp(limit ?? DEFAULT_HISTORY_LIMIT, 1, MAX_HISTORY_LIMIT),
    tableId: tableId === null || tableId === '' ? null : tableId,
    onAccount: onAccount === '1',
  };
}

function historyRow(session: db.TableSession, piutang: number): Record<string, unknown> {
  return {
    sessionId: session.id,
    tableId: session.tableId,
    tableLabel: session.tableLabel,
    kind: session.kind,
    channel: session.channel,
    prepaid: session.prepaid,
    pax: session.pax,
    closedAt: wireTime(session.closedAt),
    subtotal: session.subtotal,
    serviceAmount: session.serviceAmount,
    taxAmount: session.taxAmount,
    netTotal: session.netTotal,
    discountAmount: session.discountAmount,
    settledTotal: session.settledTotal,
    lossAmount: session.lossAmount,
    billClosedBy: session.billClosedBy,
    ticketCount: session.ticketCount,
    piutangAmount: piutang,
  };
}

/** On-account sums per session closed in the window; sums below 1 (a charge and its refund) drop out. */
function onAccountSums(database: AppDatabase, since: Date, tableId: string | null): Map<string, number> {
  const table = tableId === null ? '' : ' AND s."table_id" = ?';
  const rows = database.query(
    `SELECT p."session_id", sum(p."amount") AS "total" FROM "table_session_payments" p
     JOIN "table_sessions" s ON s."id" = p."session_id"
     WHERE p."method" = 'piutang' AND s."closed_at" > ?${table}
     GROUP BY p."session_id" HAVING sum(p."amount") >= 1`,
    tableId === null ? [dateToSeconds(since)] : [dateToSeconds(since), tableId],
  );
  return new Map(rows.map((row) => [String(row.session_id), Number(row.total)]));
}

/** Archived sessions closed in the window, newest first, with their on-account amounts. */
export function settlementHistory(database: AppDatabase, now: Date, query: HistoryQuery) {
  const since = new Date(now.getTime() - query.days * DAY_MS);
  const piutang = onAccountSums(database, since, query.tableId);
  const { tableSessions } = database;
  const conditions: Condition[] = [gt(tableSessions.c.closedAt, since)];
  if (query.tableId !== null) conditions.push(eq(tableSessions.c.tableId, query.tableId));
  if (query.onAccount) conditions.push(inList(tableSessions.c.id, [...piutang.keys()]));
  const where = and(...conditions);
  const rows = tableSessions.select({ where, orderBy: [desc(tableSessions.c.closedAt)], limit: query.limit });
  return {
    total: tableSessions.count(where),
    piutangTotal: [...piutang.values()].reduce((sum, amount) => sum + amount, 0),
    rows: rows.map((session) => historyRow(session, piutang.get(session.id) ?? 0)),
  };
}
