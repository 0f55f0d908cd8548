import { randomUUID } from 'node:crypto';
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import { computeBreakdown } from '../../domain/money/money-breakdown.js';
import { visitExpenseTotal } from '../backoffice/visit-expenses.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, type Expr, eq, inList, isNull, or } from '../db/sql-expr.js';
import type { TableSessionsCompanion } from '../db/tables/table-sessions.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { archivedDiscountList, type ReceiptUnits } from './archive-discount-shares.js';
import { taxConfigText, visitTaxConfig } from './visit-tax-config.js';

/** The longest duration a session records, in seconds. */
const MAX_DURATION_SEC = 2_147_483_648;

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

/** Σ price × qty, exact, refused beyond the safe integers. */
function lineValue(tickets: readonly db.Ticket[]): number {
  let total = 0n;
  for (const ticket of tickets) total += BigInt(ticket.price) * BigInt(ticket.qty);
  const value = Number(total);
  if (!Number.isSafeInteger(value)) throw new RangeError('visit value beyond the safe integers');
  return value;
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
    const { tickets, receipts, receiptLines, payments, discounts, visits } = database;
    const sessionId = options.sessionId ?? visit.id;
    const closedAt = options.closedAt ?? (options.clock ?? ZepClock).now();

    const visitTickets = tickets.select({ where: eq(tickets.c.visitId, visit.id) });
    const subtotal = lineValue(visitTickets.filter((ticket) => ticket.status !== 'voided'));
    const voidAmount = lineValue(visitTickets.filter((ticket) => ticket.status === 'voided'));
    const config = visitTaxConfig(database, visit.id);
    const undiscounted = computeBreakdown(subtotal, config);

    const visitReceipts = receipts.select({ where: eq(receipts.c.visitId, visit.id) });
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
        voidAmount,
        serviceAmount: undiscounted.service,
        taxAmount: undiscounted.tax,
        netTotal: subtotal + undiscounted.service + undiscounted.tax,
        discountAmount: lineDiscounts + billDiscounts,
        settledTotal: settled.total,
        ticketCount: visitTickets.length,
        lossAmount,
        expenseAmount: visitExpenseTotal(database, visit.id),
      },
      { closedAt, taxConfigJson: taxConfigText(config), billClosedBy: options.billClosedBy ?? null },
    );

    for (const ticket of visitTickets) {
      database.tableSessionTickets.insert({
        id: randomUUID(),
        sessionId,
        ticketId: ticket.id,
        memberId: ticket.memberId,
        itemId: ticket.itemId,
        name: ticket.name,
        variantName: ticket.variantName,
        course: ticket.course,
        qty: ticket.qty,
        modifiersJson: ticket.modifiersJson,
        note: ticket.note,
        price: ticket.price,
        status: ticket.status,
        sentAt: ticket.sentAt,
        firedAt: ticket.firedAt,
        readyAt: ticket.readyAt,
        servedAt: ticket.servedAt,
        voidReason: ticket.voidReason,
        voidReasonCode: ticket.voidReasonCode,
        voidApprovedBy: ticket.voidApprovedBy,
        createdByUserId: ticket.createdByUserId,
        voidedByUserId: ticket.voidedByUserId,
      });
    }
    writeCourses(database, sessionId, visitTickets);

    const linesByReceipt = new Map<string, db.ReceiptLine[]>();
    const unitsByReceipt = new Map<string, ReceiptUnits>();
    for (const receipt of visitReceipts) {
      const lines = receiptLines.select({ where: eq(receiptLines.c.receiptId, receipt.id) });
      const units = new Map<string, number>();
      for (const line of lines) units.set(line.ticketId, (units.get(line.ticketId) ?? 0) + line.qtyUnits);
      linesByReceipt.set(receipt.id, lines);
      unitsByReceipt.set(receipt.id, units);
    }
    const prices = new Map(visitTickets.map((ticket) => [ticket.id, ticket.price]));
    for (const entry of archivedDiscountList(visitDiscounts, visitReceipts, unitsByReceipt, prices)) {
      database.tableSessionDiscounts.insert({
        id: randomUUID(),
        sessionId,
        receiptId: entry.receiptId,
        ticketId: entry.ticketId,
        presetId: entry.presetId,
        name: entry.name,
        kind: entry.kind,
        value: entry.value,
        amount: entry.amount,
        source: entry.source,
        byUserId: entry.byUserId,
        approvedByUserId: entry.approvedByUserId,
        at: entry.at,
      });
    }

    for (const receipt of visitReceipts) {
      database.tableSessionReceipts.insert({
        id: randomUUID(),
        sessionId,
        receiptId: receipt.id,
        mode: receipt.mode,
        label: receipt.label,
        subtotal: receipt.subtotal,
        discountAmount: receipt.discountAmount,
        serviceAmount: receipt.serviceAmount,
        taxAmount: receipt.taxAmount,
        total: receipt.total,
        status: receipt.status,
        memberId: receipt.memberId,
        originalSnapshotJson: null,
      });
      discounts.delete(eq(discounts.c.receiptId, receipt.id));
      const throughReceipt = and(eq(payments.c.receiptId, receipt.id), isNull(payments.c.visitId));
      for (const payment of payments.select({ where: throughReceipt })) {
        archivePayment(database, sessionId, payment);
      }
      for (const line of linesByReceipt.get(receipt.id) ?? []) {
        database.tableSessionReceiptLines.insert({
          id: randomUUID(),
          sessionId,
          receiptId: receipt.id,
          ticketId: line.ticketId,
          qtyUnits: line.qtyUnits,
        });
      }
      receiptLines.delete(eq(receiptLines.c.receiptId, receipt.id));
      payments.delete(throughReceipt);
    }
    for (const payment of payments.select({ where: eq(payments.c.visitId, visit.id) })) {
      archivePayment(database, sessionId, payment);
    }

    payments.delete(eq(payments.c.visitId, visit.id));
    discounts.delete(ownDiscounts);
    receipts.delete(eq(receipts.c.visitId, visit.id));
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
    tableSessions.update(sums as TableSessionsCompanion, eq(tableSessions.c.id, sessionId));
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
    kind: visit.kind,
    channel: visit.channel,
    prepaid: visit.prepaid,
    memberId: visit.memberId,
    memberAttributionVersion: visit.memberAttributionVersion,
  });
}

/** One row per distinct course, in the order of each course's first ticket. */
function writeCourses(database: AppDatabase, sessionId: string, tickets: readonly db.Ticket[]): void {
  const courses = new Map<string, { firedAt: Date | null; servedAt: Date | null; count: number }>();
  for (const ticket of tickets) {
    const course = courses.get(ticket.course) ?? { firedAt: null, servedAt: null, count: 0 };
    course.count += 1;
    const sent = ticket.sentAt.getTime();
    if (course.firedAt === null || sent < course.firedAt.getTime()) course.firedAt = ticket.sentAt;
    // The send time of the latest served ticket, as the archive has always recorded it.
    if (ticket.status === 'served' && (course.servedAt === null || sent > course.servedAt.getTime())) {
      course.servedAt = ticket.sentAt;
    }
    courses.set(ticket.course, course);
  }
  for (const [courseId, course] of courses) {
    database.tableSessionCourses.insert({
      id: randomUUID(),
      sessionId,
      courseId,
      firedAt: course.firedAt,
      servedAt: course.servedAt,
      ticketCount: course.count,
    });
  }
}

function archivePayment(database: AppDatabase, sessionId: string, payment: db.Payment): void {
  database.tableSessionPayments.insert({
    id: payment.id,
    sessionId,
    receiptId: payment.receiptId,
    memberId: payment.memberId,
    method: payment.method,
    amount: payment.amount,
    isRefund: payment.isRefund,
    cashierUserId: payment.cashierUserId,
    at: payment.at,
    photo: payment.photo,
  });
}
