/*
 * Reads the cash ledger over a window of box and time, either as a limited list of entries or as
 * sums. Both reads build their filter with the same helper, so for one window they cover the same
 * entries, except that the list stops at its limit while the sums do not.
 */
import { type CashEntry, readCashEntryKind } from '../../domain/models/cash.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, type Condition, desc, eq, gte, isNotNull, lt, sql, typed } from '../db/sql-expr.js';
import { cashCategoryNames, categoryNameOf } from './cash-reads.js';

/** Which entries a ledger read covers: one box or all, from inclusive, to exclusive. */
export interface CashWindow {
  readonly boxId?: string;
  readonly from?: Date;
  readonly to?: Date;
}

/**
 * Outflow is given as a positive amount; variance keeps its sign, so a net shortfall is negative.
 */
export interface CashWindowTotals {
  readonly inflow: number;
  readonly outflow: number;
  readonly variance: number;
}

function windowCondition(db: AppDatabase, window: CashWindow): Condition {
  const e = db.cashEntries;
  const parts: Condition[] = [];
  // The end is exclusive so that adjoining windows, such as two days in a row, count an entry at
  // the boundary once.
  if (window.boxId !== undefined) parts.push(eq(e.c.boxId, window.boxId));
  if (window.from !== undefined) parts.push(gte(e.c.at, window.from));
  if (window.to !== undefined) parts.push(lt(e.c.at, window.to));
  return and(...parts);
}

/** The window's entries newest first (by time, then id), without ever reading photo bytes. */
export function cashLedger(db: AppDatabase, window: CashWindow, limit: number): CashEntry[] {
  const e = db.cashEntries.c;
  const rows = db.selectExprs(
    db.cashEntries,
    {
      id: e.id,
      boxId: e.boxId,
      kind: e.kind,
      delta: e.delta,
      category: e.category,
      note: e.note,
      reversesId: e.reversesId,
      reversedById: e.reversedById,
      transferPeerId: e.transferPeerId,
      countedAmount: e.countedAmount,
      hasPhoto: isNotNull(e.photo),
      actorUserId: e.actorUserId,
      actorName: e.actorName,
      at: e.at,
    },
    { where: windowCondition(db, window), orderBy: [desc(e.at), desc(e.id)], limit },
  );
  // Category names are loaded once for the whole list instead of once per row.
  const names = cashCategoryNames(db);
  return rows.map((row) => ({
    ...row,
    kind: readCashEntryKind(row.kind),
    categoryName: row.category === null ? null : categoryNameOf(names, row.boxId, row.category),
  }));
}

/**
 * Money in and out of the window by the sign of each delta; a count's
 * difference is neither, only "variance".
 */
export function cashWindowTotals(db: AppDatabase, window: CashWindow): CashWindowTotals {
  const e = db.cashEntries.c;
  const isCount = sql`(${e.kind} = ${'count'})`;
  // Reversals go by their sign like other entries: an expense of 2000 and its reversal add 2000 to
  // outflow and 2000 to inflow.
  const [row] = db.selectExprs(
    db.cashEntries,
    {
      inflow: typed(
        'integer',
        sql`sum(CASE WHEN NOT ${isCount} AND ${e.delta} >= 0 THEN ${e.delta} ELSE 0 END)`,
      ),
      outflow: typed(
        'integer',
        sql`sum(CASE WHEN NOT ${isCount} AND ${e.delta} < 0 THEN -${e.delta} ELSE 0 END)`,
      ),
      variance: typed('integer', sql`sum(CASE WHEN ${isCount} THEN ${e.delta} ELSE 0 END)`),
    },
    { where: windowCondition(db, window) },
  );
  // SQL sums over no rows are null, so an empty window answers zeros.
  return { inflow: row?.inflow ?? 0, outflow: row?.outflow ?? 0, variance: row?.variance ?? 0 };
}
