import { randomUUID } from 'node:crypto';
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import { computeBreakdown } from '../../domain/money/money-breakdown.js';
import { visitExpenseTotal } from '../backoffice/visit-expenses.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, type Expr, eq, inList, isNull, or } from '../db/sql-expr.js';
import type { TableSessionsCompanion } from '../db/tables/table-sessions.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { archivedDiscountList } from './archive-discount-shares.js';
import { copyTickets, insertRows, moveReceipts } from './archive-rows.js';
import { taxConfigText, visitRowTaxConfig } from './visit-tax-config.js';

/** The longest duration a session records, in seconds. */
const MAX_DURATION_SEC = 2_147_483_648;

// The discounts are written from the list the archive builds, in this column order.
const DISCOUNT_COLUMNS = [
  'id',
  'session_id',
  'receipt_id',
  'ticket_id',
  'preset_id',
  'name',
  'kind',
  'value',
  'amount',
  'source',
  'by_user_id',
  'approved_by_user_id',
  'at',
];

export interface ArchiveOptions {
  /** Who closed the bill; null or absent when nobody did. */
  readonly billClosedBy?: string | null;
  /** When the session closed; the clock's now when absent (sample history passes its own). */
  readonly closedAt?: Date;
  /** The session to archive into; the visit's id when absent. */
  readonly sessionId?: string;
  readonly clock?: Clock;
}

/** The payload of "tableSession.closed". */
export interface SessionClosed {
  readonly tableId: string;
  readonly visitId: string;
}

/**
 * Archives a visit into its table session and deletes its live rows, all in
 * one transaction (joining the caller's when there is one). Once that has
 * committed, "tableSession.closed" is announced; a rolled-back archive is
 * never announced. The floor table row is not touched.
 */
export function snapshotVisitAndDelete(
  database: AppDatabase,
  hub: WsHub,
  visit: db.Visit,
  lossAmount: number,
  options: ArchiveOptions = {},
): void {
  const closed = database.transaction(() => archiveVisit(database, visit, lossAmount, options));
  const sessionId = options.sessionId ?? visit.id;
  // Sent once the synchronous work around this call (the caller's transaction included) has ended.
  queueMicrotask(() => {
    try {
      if (isArchived(database, visit.id, sessionId)) announceSessionClosed(hub, closed);
    } catch {
      // The archive stands; a lost announcement only costs clients a refetch.
    }
  });
}

export function announceSessionClosed(hub: WsHub, closed: SessionClosed): void {
  hub.broadcast('tableSession.closed', { tableId: closed.tableId, visitId: closed.visitId });
}

function isArchived(database: AppDatabase, visitId: string, sessionId: string): boolean {
  if (!database.isOpen) return false;
  const { visits, tableSessions } = database;
  return (
    visits.count(eq(visits.c.id, visitId)) === 0 && tableSessions.count(eq(tableSessions.c.id, sessionId)) > 0
  );
}

// Σ price × qty of the tickets voided and not, and their count, read exactly (integers as bigints).
const TICKET_FIGURES = `SELECT count(*) AS "count",
  coalesce(sum(CASE WHEN "status" <> 'voided' THEN "price" * "qty" END), 0) AS "subtotal",
  coalesce(sum(CASE WHEN "status" = 'voided' THEN "price" * "qty" END), 0) AS "voided"
  FROM "tickets" WHERE "visit_id" = ?`;

/** A sum read exactly, refused beyond the safe integers. */
function safeSum(value: unknown): number {
  const sum = typeof value === 'bigint' ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(sum) || BigInt(sum) !== value) {
    throw new RangeError('visit value beyond the safe integers');
  }
  return sum;
}

function ticketFigures(database: AppDatabase, visitId: string) {
  const row = database.statement(TICKET_FIGURES, true).get(visitId) as Record<string, unknown>;
  return { count: safeSum(row.count), subtotal: safeSum(row.subtotal), voidAmount: safeSum(row.voided) };
}

/** Units of each ticket per receipt and the tickets' prices, for sharing out line discounts bound to no receipt. */
function lineShareInputs(database: AppDatabase, visitId: string) {
  const unitsByReceipt = new Map<string, Map<string, number>>();
  for (const line of database.query(
    `SELECT l."receipt_id", l."ticket_id", l."qty_units" FROM "receipt_lines" l
     JOIN "receipts" r ON r."id" = l."receipt_id" WHERE r."visit_id" = ?`,
    [visitId],
  )) {
    const receiptId = String(line.receipt_id);
    const ticketId = String(line.ticket_id);
    const units = unitsByReceipt.get(receiptId) ?? new Map<string, number>();
    unitsByReceipt.set(receiptId, units);
    units.set(ticketId, (units.get(ticketId) ?? 0) + Number(line.qty_units));
  }
  const prices = new Map<string, number>();
  for (const ticket of database.query('SELECT "id", "price" FROM "tickets" WHERE "visit_id" = ?', [
    visitId,
  ])) {
    prices.set(String(ticket.id), Number(ticket.price));
  }
  return { unitsByReceipt, prices };
}

function durationSec(openedAt: Date | null, closedAt: Date): number {
  if (openedAt === null) return 0;
  const seconds = Math.trunc((closedAt.getTime() - openedAt.getTime()) / 1000);
  return Math.min(Math.max(seconds, 0), MAX_DURATION_SEC);
}

/**
 * The archive's writes, for a caller that announces "tableSession.closed"
 * itself after its own commit (the table close sends it before the table).
 * Runs inside a transaction of its own or the caller's.
 */
export function archiveVisit(
  database: AppDatabase,
  visit: db.Visit,
  lossAmount: number,
  options: ArchiveOptions = {},
): SessionClosed {
  return database.transaction(() => {
    const { tickets, receipts, discounts, visits } = database;
    const sessionId = options.sessionId ?? visit.id;
    const closedAt = options.closedAt ?? (options.clock ?? ZepClock).now();
    database.archiveChanges.sessions([sessionId]);

    const figures = ticketFigures(database, visit.id);
    const subtotal = figures.subtotal;
    const config = visitRowTaxConfig(database, visit);
    const undiscounted = computeBreakdown(subtotal, config);

    const visitReceipts = database
      .query('SELECT "id", "mode" FROM "receipts" WHERE "visit_id" = ? ORDER BY rowid', [visit.id])
      .map((row) => ({ id: String(row.id), mode: String(row.mode) }));
    const receiptIds = visitReceipts.map((receipt) => receipt.id);
    const ownDiscounts = and(eq(discounts.c.visitId, visit.id), isNull(discounts.c.receiptId));
    const visitDiscounts = discounts.select({
      where:
        receiptIds.length === 0
          ? ownDiscounts
          : or(inList(discounts.c.receiptId as Expr<string>, receiptIds), ownDiscounts),
    });
    let lineDiscounts = 0;
    let billDiscounts = 0;
    for (const discount of visitDiscounts) {
      if (discount.ticketId === null) billDiscounts += discount.amount;
      else lineDiscounts += discount.amount;
    }
    const settled = computeBreakdown(subtotal - lineDiscounts, config, { discount: billDiscounts });

    writeSession(
      database,
      visit,
      sessionId,
      {
        subtotal,
        voidAmount: figures.voidAmount,
        serviceAmount: undiscounted.service,
        taxAmount: undiscounted.tax,
        netTotal: subtotal + undiscounted.service + undiscounted.tax,
        discountAmount: lineDiscounts + billDiscounts,
        settledTotal: settled.total,
        ticketCount: figures.count,
        lossAmount,
        expenseAmount: visitExpenseTotal(database, visit.id),
      },
      { closedAt, taxConfigJson: taxConfigText(config), billClosedBy: options.billClosedBy ?? null },
    );

    copyTickets(database, sessionId, visit.id);
    const unbound = visitDiscounts.some((d) => d.receiptId === null && d.ticketId !== null);
    const shares = unbound
      ? lineShareInputs(database, visit.id)
      : { unitsByReceipt: new Map<string, Map<string, number>>(), prices: new Map<string, number>() };
    insertRows(
      database,
      'table_session_discounts',
      DISCOUNT_COLUMNS,
      archivedDiscountList(visitDiscounts, visitReceipts, shares.unitsByReceipt, shares.prices).map((d) => [
        randomUUID(),
        sessionId,
        d.receiptId,
        d.ticketId,
        d.presetId,
        d.name,
        d.kind,
        d.value,
        d.amount,
        d.source,
        d.byUserId,
        d.approvedByUserId,
        d.at,
      ]),
    );
    moveReceipts(database, sessionId, visit.id);

    // The discounts just read are the ones to delete: by their ids, and not at all when none.
    const discountIds = visitDiscounts.map((discount) => discount.id);
    if (discountIds.length > 0) discounts.delete(inList(discounts.c.id, discountIds));
    if (receiptIds.length > 0) receipts.delete(eq(receipts.c.visitId, visit.id));
    tickets.delete(eq(tickets.c.visitId, visit.id));
    visits.delete(eq(visits.c.id, visit.id));
    return { tableId: visit.tableId, visitId: visit.id };
  });
}

/** The figures of one archiving; added to a session that already exists. */
interface SessionFigures {
  readonly subtotal: number;
  readonly voidAmount: number;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly netTotal: number;
  readonly discountAmount: number;
  readonly settledTotal: number;
  readonly ticketCount: number;
  readonly lossAmount: number;
  readonly expenseAmount: number;
}

const ADDED: readonly (keyof SessionFigures)[] = [
  'subtotal',
  'voidAmount',
  'serviceAmount',
  'taxAmount',
  'netTotal',
  'discountAmount',
  'settledTotal',
  'ticketCount',
  'lossAmount',
  'expenseAmount',
];

/** What only a session's first archiving records. */
interface SessionOpening {
  readonly closedAt: Date;
  readonly taxConfigJson: string;
  readonly billClosedBy: string | null;
}

function writeSession(
  database: AppDatabase,
  visit: db.Visit,
  sessionId: string,
  figures: SessionFigures,
  opening: SessionOpening,
): void {
  const { tableSessions } = database;
  const existing = tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, sessionId) });
  if (existing !== null) {
    // A visit opened again from its session adds to it; times, configuration and closer stay the first ones.
    const sums: Record<string, number> = {};
    for (const key of ADDED) {
      const value = existing[key] + figures[key];
      if (!Number.isSafeInteger(value)) throw new RangeError('session figures beyond the safe integers');
      sums[key] = value;
    }
    tableSessions.update(
      { ...(sums as TableSessionsCompanion), writtenOff: existing.writtenOff || visit.writtenOff },
      eq(tableSessions.c.id, sessionId),
    );
    return;
  }
  tableSessions.insert({
    ...figures,
    id: sessionId,
    tableId: visit.tableId,
    tableLabel: visit.tableLabel,
    zoneId: visit.zoneId,
    pax: visit.pax,
    openedAt: visit.openedAt,
    closedAt: opening.closedAt,
    taxConfigJson: opening.taxConfigJson,
    durationSec: durationSec(visit.openedAt, opening.closedAt),
    actorUserId: visit.lastActorId,
    billClosedBy: opening.billClosedBy,
    writtenOff: visit.writtenOff,
    kind: visit.kind,
    channel: visit.channel,
    prepaid: visit.prepaid,
    memberId: visit.memberId,
    memberAttributionVersion: visit.memberAttributionVersion,
  });
}
