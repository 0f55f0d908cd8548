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
import { insertRows } from './archive-rows.js';
import { taxConfigText, visitTaxConfig } from './visit-tax-config.js';

/** The longest duration a session records, in seconds. */
const MAX_DURATION_SEC = 2_147_483_648;

// The archive tables' columns in the order their rows are written below.
const TICKET_COLUMNS = [
  'id',
  'session_id',
  'ticket_id',
  'member_id',
  'item_id',
  'name',
  'variant_name',
  'course',
  'qty',
  'modifiers_json',
  'note',
  'price',
  'status',
  'sent_at',
  'fired_at',
  'ready_at',
  'served_at',
  'void_reason',
  'void_reason_code',
  'void_approved_by',
  'created_by_user_id',
  'voided_by_user_id',
];
const COURSE_COLUMNS = ['id', 'session_id', 'course_id', 'fired_at', 'served_at', 'ticket_count'];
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
const RECEIPT_COLUMNS = [
  'id',
  'session_id',
  'receipt_id',
  'mode',
  'label',
  'subtotal',
  'discount_amount',
  'service_amount',
  'tax_amount',
  'total',
  'status',
  'member_id',
  'original_snapshot_json',
];
const PAYMENT_COLUMNS = [
  'id',
  'session_id',
  'receipt_id',
  'member_id',
  'method',
  'amount',
  'is_refund',
  'cashier_user_id',
  'at',
  'photo',
];
const LINE_COLUMNS = ['id', 'session_id', 'receipt_id', 'ticket_id', 'qty_units'];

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
    database.archiveChanges.sessions([sessionId]);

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

    insertRows(
      database,
      'table_session_tickets',
      TICKET_COLUMNS,
      visitTickets.map((t) => [
        randomUUID(),
        sessionId,
        t.id,
        t.memberId,
        t.itemId,
        t.name,
        t.variantName,
        t.course,
        t.qty,
        t.modifiersJson,
        t.note,
        t.price,
        t.status,
        t.sentAt,
        t.firedAt,
        t.readyAt,
        t.servedAt,
        t.voidReason,
        t.voidReasonCode,
        t.voidApprovedBy,
        t.createdByUserId,
        t.voidedByUserId,
      ]),
    );
    insertRows(database, 'table_session_courses', COURSE_COLUMNS, courseRows(sessionId, visitTickets));

    // One read each for the receipts' lines and payments, written out in receipt order.
    const noReceipts = receiptIds.length === 0;
    const lines = noReceipts
      ? []
      : receiptLines.select({ where: inList(receiptLines.c.receiptId, receiptIds) });
    const throughReceipts = and(inList(payments.c.receiptId, receiptIds), isNull(payments.c.visitId));
    const receiptPayments = noReceipts ? [] : payments.select({ where: throughReceipts });
    const unitsByReceipt = new Map<string, Map<string, number>>(receiptIds.map((id) => [id, new Map()]));
    for (const line of lines) {
      const units = unitsByReceipt.get(line.receiptId);
      units?.set(line.ticketId, (units.get(line.ticketId) ?? 0) + line.qtyUnits);
    }
    const prices = new Map(visitTickets.map((ticket) => [ticket.id, ticket.price]));
    insertRows(
      database,
      'table_session_discounts',
      DISCOUNT_COLUMNS,
      archivedDiscountList(visitDiscounts, visitReceipts, unitsByReceipt, prices).map((d) => [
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
    insertRows(
      database,
      'table_session_receipts',
      RECEIPT_COLUMNS,
      visitReceipts.map((r) => [
        randomUUID(),
        sessionId,
        r.id,
        r.mode,
        r.label,
        r.subtotal,
        r.discountAmount,
        r.serviceAmount,
        r.taxAmount,
        r.total,
        r.status,
        r.memberId,
        null,
      ]),
    );
    const order = new Map(receiptIds.map((id, index) => [id, index]));
    const inReceiptOrder = <T extends { readonly receiptId: string }>(rows: readonly T[]): T[] =>
      [...rows].sort((a, b) => (order.get(a.receiptId) ?? 0) - (order.get(b.receiptId) ?? 0));
    const ownPayments = payments.select({ where: eq(payments.c.visitId, visit.id) });
    // Every payment once: through its receipt, or (carrying the visit) with its own receipt id.
    insertRows(
      database,
      'table_session_payments',
      PAYMENT_COLUMNS,
      [...inReceiptOrder(receiptPayments), ...ownPayments].map((p) => [
        p.id,
        sessionId,
        p.receiptId,
        p.memberId,
        p.method,
        p.amount,
        p.isRefund,
        p.cashierUserId,
        p.at,
        p.photo,
      ]),
    );
    insertRows(
      database,
      'table_session_receipt_lines',
      LINE_COLUMNS,
      inReceiptOrder(lines).map((l) => [randomUUID(), sessionId, l.receiptId, l.ticketId, l.qtyUnits]),
    );

    // The discounts and payments just read are the ones to delete: by their ids, and not at all when none.
    const discountIds = visitDiscounts.map((discount) => discount.id);
    if (discountIds.length > 0) discounts.delete(inList(discounts.c.id, discountIds));
    if (!noReceipts) receiptLines.delete(inList(receiptLines.c.receiptId, receiptIds));
    const paymentIds = [...receiptPayments, ...ownPayments].map((payment) => payment.id);
    if (paymentIds.length > 0) payments.delete(inList(payments.c.id, paymentIds));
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
function courseRows(sessionId: string, tickets: readonly db.Ticket[]): unknown[][] {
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
  return [...courses].map(([courseId, c]) => [
    randomUUID(),
    sessionId,
    courseId,
    c.firedAt,
    c.servedAt,
    c.count,
  ]);
}
