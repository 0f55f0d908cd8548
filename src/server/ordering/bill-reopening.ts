import { writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { reverseEarnForVisit } from '../members/points-ledger.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { tableJson } from './table-json.js';
import { reopenedTableChanges, sessionPaid, visitMoney } from './visit-money.js';

/** A closed bill opened again by the hub itself, as its cashiers are told of it. */
export interface ReopenedBill {
  readonly visitId: string;
  readonly tableId: string;
  readonly tableLabel: string | null;
  /** What the bill owes now. */
  readonly outstanding: number;
  /** The table still holding the visit; null when none does. */
  readonly heldBy: string | null;
}

/** A visit's bill open again: no close marks, no loss, and no longer written off. */
export const REOPENED_BILL = {
  billClosedAt: null,
  billClosedBy: null,
  lossAmount: 0,
  writtenOff: false,
} as const;

/**
 * Opens a closed bill again inside the caller's transaction, as the cashier's reopen does: the close's
 * marks and loss cleared, the table's closed mark too, the points of the close taken back. Used where the
 * bill came to owe after its close (a round captured offline landed on it), so the money can still be taken.
 */
export function reopenOwingBill(
  database: AppDatabase,
  visit: db.Visit,
  actorId: string | null,
  hub?: WsHub,
): ReopenedBill {
  const { visits, venueTables } = database;
  visits.update(REOPENED_BILL, eq(visits.c.id, visit.id));
  const held = venueTables.selectOneOrNull({ where: eq(venueTables.c.currentVisitId, visit.id) });
  if (held !== null)
    venueTables.update(reopenedTableChanges(database, visit.id), eq(venueTables.c.id, held.id));
  reverseEarnForVisit(database, actorId, visit.id, hub === undefined ? {} : { hub });
  writeAudit(database, 'billReopened', 'billReopened', {
    actorUserId: actorId,
    params: { table: visit.tableLabel ?? '' },
    tableId: visit.tableId,
  });
  return { ...reopenedBill(database, visit), heldBy: held?.id ?? null };
}

/** A bill open again as its cashiers are told of it: what it owes now, no table holding it. */
export function reopenedBill(database: AppDatabase, visit: db.Visit): ReopenedBill {
  return {
    visitId: visit.id,
    tableId: visit.tableId,
    tableLabel: visit.tableLabel,
    outstanding: visitMoney(database, visit.id).outstanding,
    heldBy: null,
  };
}

/** After the commit: the table, the bill, and the cashiers' notice that it is open again with what it owes. */
export function announceReopened(database: AppDatabase, ws: WsHub, reopened: ReopenedBill): void {
  const { venueTables } = database;
  // Read now: the step's own table writes after the reopening are in it.
  const table =
    reopened.heldBy === null
      ? null
      : venueTables.selectOneOrNull({ where: eq(venueTables.c.id, reopened.heldBy) });
  if (table !== null) ws.broadcast('table.updated', tableJson(table));
  ws.broadcast('bill.updated', { visitId: reopened.visitId });
  ws.broadcast(
    'bill.reopened',
    {
      visitId: reopened.visitId,
      tableId: reopened.tableId,
      tableLabel: reopened.tableLabel,
      outstanding: reopened.outstanding,
    },
    { capability: 'settleBill' },
  );
}

/** A bill as the cashiers are told it is paid beyond its total; `excess` below 1 when it is not. */
export interface OverpaidBill {
  readonly tableLabel: string | null;
  readonly excess: number;
  readonly archived: boolean;
}

/** What the visit's live bill, or its archived session when it is gone, holds beyond its total; null for neither. */
export function overpaidOf(database: AppDatabase, visitId: string): OverpaidBill | null {
  const { visits, tableSessions } = database;
  const visit = visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
  if (visit !== null) {
    const money = visitMoney(database, visitId);
    return { tableLabel: visit.tableLabel, excess: money.paid - money.total, archived: false };
  }
  const session = tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, visitId) });
  if (session === null) return null;
  return {
    tableLabel: session.tableLabel,
    excess: sessionPaid(database, visitId) - session.settledTotal,
    archived: true,
  };
}

/**
 * After a void or a captured payment: a bill that now holds more than it owes is told to the cashiers, to
 * give the excess back, with what did it: a void recorded offline that reached the hub late ("lateVoid"),
 * one made live on a paid bill ("void"), or a payment recorded offline on another device ("otherPayment";
 * the device that sent it tells its own replay and is left out). Nothing is sent for a bill that holds no
 * more than it owes.
 */
export function announceOverpaid(
  database: AppDatabase,
  ws: WsHub,
  visitId: string,
  cause: 'lateVoid' | 'void' | 'otherPayment',
  sentBy?: string,
): void {
  const told = overpaidOf(database, visitId);
  if (told === null || told.excess < 1) return;
  ws.broadcast(
    'bill.overpaid',
    { visitId, ...told, cause },
    {
      capability: 'settleBill',
      ...(sentBy === undefined ? {} : { filter: (connection) => connection.deviceId !== sentBy }),
    },
  );
}
