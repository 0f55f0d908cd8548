/*
 * Rebuilds the bill of an archived session as one plain JSON object. The main builder reads the
 * session's tickets, receipts, discounts, receipt lines and payments, then works out in memory
 * what is paid, owed and assigned. The session's own money figures come as stored, while the paid
 * sums and the closed state are derived anew on each read. A second path writes the snapshot text
 * of a receipt before it is amended, and the builder later parses that text back into an extra
 * receipt entry. A run over many sessions can load members and receipt lines once and hand them
 * in.
 */
import { archivedReceiptStatus } from '../../domain/bill/recompute-bill.js';
import { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, eq, inList } from '../db/sql-expr.js';
import { MAX_OUTSTANDING } from '../ordering/visit-money.js';
import { visitTaxConfig } from '../ordering/visit-tax-config.js';
import { wireTime } from '../ordering/wire-time.js';
import {
  type MemberReader,
  memberReader,
  type PaymentRow,
  paymentRowOf,
  storedFigures,
  sumOf,
} from './bill-json-parts.js';
import { billTicketColumns, billTicketOf, legacyParkedPaymentCount } from './live-bill.js';

/** What an archived session still owes: its settled total less what was written off and what was paid. */
export function sessionOutstanding(session: db.TableSession, paid: number): number {
  // A total of 100000 with 20000 written off and 50000 paid leaves 30000. With 120000 paid the
  // difference is -40000, which is held to 0, so an overpaid session reads as owing nothing and
  // its excess does not show here.
  return Math.min(Math.max(session.settledTotal - session.lossAmount - paid, 0), MAX_OUTSTANDING);
}

/**
 * Refund rows come along with their negative amounts, so a plain sum over the result is already
 * net. The photo is reduced to a yes or no inside the query, which keeps the image data itself out
 * of the read. No order is asked for.
 */
function sessionPayments(database: AppDatabase, sessionId: string): PaymentRow[] {
  return database
    .query(
      `SELECT "id", "receipt_id", "method", "amount", "is_refund", "cashier_user_id", "at",
        "photo" IS NOT NULL AS "has_photo"
       FROM "table_session_payments" WHERE "session_id" = ?`,
      [sessionId],
    )
    .map(paymentRowOf);
}

/**
 * The receipt id is left out, because a payment is normally nested under its receipt. In the
 * unallocated list the entry therefore does not tell which receipt it named.
 */
function archivedPaymentJson(payment: PaymentRow): Record<string, unknown> {
  return {
    paymentId: payment.id,
    method: payment.method,
    amount: payment.amount,
    isRefund: payment.isRefund,
    cashierUserId: payment.cashierUserId,
    at: payment.at,
    hasPhoto: payment.hasPhoto,
  };
}

function archivedDiscountJson(discount: db.TableSessionDiscount): Record<string, unknown> {
  return {
    id: discount.id,
    ticketId: discount.ticketId,
    presetId: discount.presetId,
    name: discount.name,
    kind: discount.kind,
    value: discount.value,
    amount: discount.amount,
    source: discount.source,
  };
}

/**
 * Shared by the snapshot text and the receipt entries of the bill, so that an original and its
 * amendment list their lines in the same shape.
 */
const linesJson = (lines: readonly db.TableSessionReceiptLine[]) =>
  lines.map((line) => ({ ticketId: line.ticketId, qtyUnits: line.qtyUnits }));

function receiptLinesOf(database: AppDatabase, sessionId: string, receiptId: string) {
  const lines = database.tableSessionReceiptLines;
  return lines.select({ where: and(eq(lines.c.sessionId, sessionId), eq(lines.c.receiptId, receiptId)) });
}

/**
 * The text an archived receipt keeps as it was before its first amendment:
 * the stored snapshot when there is one, else the receipt's present state.
 */
export function originalSessionReceiptJson(database: AppDatabase, receipt: db.TableSessionReceipt): string {
  // A stored snapshot wins, so a second amendment still yields the state before the first. Without
  // one the present rows are read, which means the caller has to ask before it changes the
  // receipt, and has to store the text itself.
  if (receipt.originalSnapshotJson !== null) return receipt.originalSnapshotJson;
  // Refunds are negative rows: 50000 paid and 20000 given back make 30000. A receipt without
  // payments sums to 0 rather than null.
  const paidNet = Number(
    database.queryFirst(
      `SELECT coalesce(sum("amount"), 0) AS "paid" FROM "table_session_payments"
       WHERE "session_id" = ? AND "receipt_id" = ?`,
      [receipt.sessionId, receipt.receiptId],
    )?.paid ?? 0,
  );
  // originalEntry spreads these keys straight into the bill, so renaming one here changes what
  // readers of amended receipts get, while snapshots already stored keep the old name.
  return JSON.stringify({
    ...storedFigures(receipt),
    status: receipt.status,
    paidNet,
    memberId: receipt.memberId,
    lines: linesJson(receiptLinesOf(database, receipt.sessionId, receipt.receiptId)),
  });
}

/** The receipt as it was before its first amendment; null for a snapshot that is not an object. */
function originalEntry(receipt: db.TableSessionReceipt): Record<string, unknown> | null {
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(receipt.originalSnapshotJson ?? '');
  } catch {
    // Text that does not parse costs only the original entry. The caller still lists the receipt
    // in its present state, so the rest of the bill is built as usual.
    return null;
  }
  // Null and arrays also have the type 'object' in JavaScript, so both need a test of their own
  // before the value is spread as fields.
  if (snapshot === null || typeof snapshot !== 'object' || Array.isArray(snapshot)) return null;
  const fields = snapshot as Record<string, unknown>;
  // The fixed keys follow the spread so that they override whatever the snapshot holds. The suffix
  // keeps the ids apart: receipt r1 appears as r1:original beside its amendment r1. Payments stay
  // empty here because the amended entry lists them.
  return {
    ...fields,
    mode: 'original',
    paidNet: typeof fields.paidNet === 'number' ? fields.paidNet : 0,
    id: `${receipt.receiptId}:original`,
    payments: [],
    discounts: [],
  };
}

/** What a run of archived bills may read once for all of them. */
export interface SessionBillReads {
  /**
   * When absent, buildSessionBill makes a reader of its own for the one bill.
   */
  readonly members?: MemberReader;
  /** The receipt lines of the sessions of the run, by session id. */
  readonly receiptLines?: ReadonlyMap<string, readonly db.TableSessionReceiptLine[]>;
}

/**
 * The receipt lines of several sessions by session id, in one pass: the
 * archive keeps no index on their session, so each session read alone
 * would scan them all.
 */
export function sessionReceiptLines(
  database: AppDatabase,
  sessionIds: readonly string[],
): Map<string, db.TableSessionReceiptLine[]> {
  const lines = database.tableSessionReceiptLines;
  // Every requested id starts with an empty list, so a session without lines still has an entry.
  // buildSessionBill takes that empty list as the answer and falls back to its own read only when
  // the id is absent.
  const bySession = new Map<string, db.TableSessionReceiptLine[]>(sessionIds.map((id) => [id, []]));
  if (sessionIds.length === 0) return bySession;
  for (const line of lines.select({ where: inList(lines.c.sessionId, sessionIds) })) {
    bySession.get(line.sessionId)?.push(line);
  }
  return bySession;
}

/** The bill of an archived session, rebuilt from the archive; null when there is no such session. Read-only. */
export function buildSessionBill(
  database: AppDatabase,
  sessionId: string,
  reads: SessionBillReads = {},
): Record<string, unknown> | null {
  const { tableSessions } = database;
  const session = tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, sessionId) });
  if (session === null) return null;
  const {
    tableSessionReceipts: receiptTable,
    tableSessionDiscounts: discountTable,
    tableSessionReceiptLines: lineTable,
  } = database;
  // The column list and the row reader belong together: billTicketOf has to find the columns that
  // billTicketColumns selected.
  const tickets = database
    .query(
      `SELECT ${billTicketColumns('ticket_id', false)} FROM "table_session_tickets" WHERE "session_id" = ?`,
      [sessionId],
    )
    .map(billTicketOf);
  const receipts = receiptTable.select({ where: eq(receiptTable.c.sessionId, sessionId) });
  const discounts = discountTable.select({ where: eq(discountTable.c.sessionId, sessionId) });
  const receiptLines =
    reads.receiptLines?.get(sessionId) ?? lineTable.select({ where: eq(lineTable.c.sessionId, sessionId) });
  const payments = sessionPayments(database, sessionId);

  // Counts every payment of the session, including those on cancelled receipts, so it can differ
  // from the sum of paidNet over the receipts.
  const paidAmount = sumOf(payments.map((payment) => payment.amount));
  const outstanding = sessionOutstanding(session, paidAmount);
  // A ticket can be split over several receipts, so its units are added up: 1 on one receipt and 2
  // on another make 3.
  const assigned = new Map<string, number>();
  for (const line of receiptLines)
    assigned.set(line.ticketId, (assigned.get(line.ticketId) ?? 0) + line.qtyUnits);
  const billed = tickets.filter((ticket) => ticket.status !== 'voided');
  // Voided tickets need no receipt. A session with no other tickets counts as fully assigned,
  // since a test over an empty list holds.
  const fullyAssigned = billed.every((ticket) => (assigned.get(ticket.id) ?? 0) >= ticket.qty);

  const members = reads.members ?? memberReader(database, null);
  // A cancelled receipt takes no payments of its own. Whatever was paid on it is listed under
  // unallocatedPayments instead, so the same set decides both places and no payment drops out of
  // the bill.
  const counting = new Set(receipts.filter((r) => r.status !== 'cancelled').map((r) => r.receiptId));
  const receiptJson: Record<string, unknown>[] = [];
  for (const receipt of receipts) {
    // An amended receipt gives two entries, the original first and then the present state marked
    // as an amendment.
    if (receipt.originalSnapshotJson !== null) {
      const original = originalEntry(receipt);
      if (original !== null) receiptJson.push(original);
    }
    const counts = counting.has(receipt.receiptId);
    const own = counts ? payments.filter((payment) => payment.receiptId === receipt.receiptId) : [];
    const paidNet = sumOf(own.map((payment) => payment.amount));
    // The stored status is one input beside the total and the net paid, so refunds added to the
    // archive later enter into the result. For a cancelled receipt the net is 0 here, whatever was
    // paid on it.
    const status = archivedReceiptStatus(counts ? receipt.status : 'cancelled', receipt.total, paidNet);
    receiptJson.push({
      id: receipt.receiptId,
      ...storedFigures(receipt),
      ...(receipt.originalSnapshotJson === null ? {} : { mode: 'amendment' }),
      status,
      paidNet,
      memberId: receipt.memberId,
      member: members.plain(receipt.memberId),
      lines: linesJson(receiptLines.filter((line) => line.receiptId === receipt.receiptId)),
      discounts: discounts.filter((d) => d.receiptId === receipt.receiptId).map(archivedDiscountJson),
      payments: own.map(archivedPaymentJson),
    });
  }

  // Nothing owed means closed, whether through payment, overpayment or a write-off. Until then the
  // status is detached and billClosedAt stays null, while tableFreedAt and closedAt carry the
  // session's closing time either way.
  const closed = outstanding === 0;
  return {
    sessionId: session.id,
    legacyParkedPaymentCount: legacyParkedPaymentCount(database, session.id),
    visitId: session.id,
    tableId: session.tableId,
    tableLabel: session.tableLabel,
    kind: session.kind,
    channel: session.channel,
    prepaid: session.prepaid,
    status: closed ? 'closed' : 'detached',
    detached: true,
    tableFreedAt: wireTime(session.closedAt),
    billClosedAt: closed ? wireTime(session.closedAt) : null,
    zoneId: session.zoneId,
    openedAt: wireTime(session.openedAt),
    guestName: null,
    closedAt: wireTime(session.closedAt),
    pax: session.pax,
    mode: receipts.some((receipt) => receipt.mode === 'even') ? 'even' : 'itemized',
    subtotal: session.subtotal,
    discountAmount: session.discountAmount,
    billDiscounts: discounts
      .filter((d) => d.receiptId === null && d.ticketId === null)
      .map((d) => ({
        id: d.id,
        name: d.name,
        kind: d.kind,
        value: d.value,
        amount: d.amount,
        source: d.source,
        presetId: d.presetId,
      })),
    member: members.plain(session.memberId),
    serviceAmount: session.serviceAmount,
    taxAmount: session.taxAmount,
    taxConfig: TaxServiceConfig.toJson(visitTaxConfig(database, session.id)),
    total: session.settledTotal,
    paidAmount,
    outstanding,
    fullyAssigned,
    fullySettled: fullyAssigned && closed,
    lossAmount: session.lossAmount,
    writtenOff: session.writtenOff,
    lines: billed.map((ticket) => ({
      ticketId: ticket.id,
      itemId: ticket.itemId,
      name: ticket.name,
      variantName: ticket.variantName,
      qty: ticket.qty,
      unitPrice: ticket.price,
      lineTotal: ticket.qty * ticket.price,
      assignedUnits: assigned.get(ticket.id) ?? 0,
      note: ticket.note,
      status: ticket.status,
      modifiersJson: ticket.modifiersJson,
      sentAt: wireTime(ticket.sentAt),
    })),
    receipts: receiptJson,
    unallocatedPayments: payments
      .filter((payment) => !counting.has(payment.receiptId))
      .map(archivedPaymentJson),
  };
}
