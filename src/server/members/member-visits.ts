/*
 * Reads a member's past table sessions from the database and shapes them for output. The query
 * copies a chosen set of columns out of each session row, so the rest of the session stays behind
 * this boundary, and a second step turns such a row into a plain object for JSON. Neither step
 * writes anything.
 */
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { AppDatabase } from '../db/app-database.js';
import { desc, eq } from '../db/sql-expr.js';

export interface MemberVisitRow {
  readonly id: string;
  readonly closedAt: Date;
  readonly tableLabel: string | null;
  readonly pax: number;
  readonly kind: string;
  readonly settledTotal: number;
  readonly discountAmount: number;
  readonly lossAmount: number;
}

/** The member's latest closed visits as the bill's member, newest close first. */
export function memberVisits(database: AppDatabase, memberId: string, limit: number): MemberVisitRow[] {
  const sessions = database.tableSessions;
  return sessions
    .select({ where: eq(sessions.c.memberId, memberId), orderBy: [desc(sessions.c.closedAt)], limit })
    .map((row) => ({
      id: row.id,
      closedAt: row.closedAt,
      tableLabel: row.tableLabel,
      pax: row.pax,
      kind: row.kind,
      settledTotal: row.settledTotal,
      discountAmount: row.discountAmount,
      lossAmount: row.lossAmount,
    }));
}

/**
 * Only closedAt changes form, from a Date to local ISO text; a null tableLabel stays in the object
 * as null.
 */
export function memberVisitJson(visit: MemberVisitRow): Record<string, unknown> {
  return {
    id: visit.id,
    closedAt: formatLocalIso(visit.closedAt),
    tableLabel: visit.tableLabel,
    pax: visit.pax,
    kind: visit.kind,
    settledTotal: visit.settledTotal,
    discountAmount: visit.discountAmount,
    lossAmount: visit.lossAmount,
  };
}
