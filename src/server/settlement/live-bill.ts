import { type RecomputeInput, recomputeBill } from '../../domain/bill/recompute-bill.js';
import { isFullyAssigned } from '../../domain/money/fully-assigned.js';
import { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, type Expr, eq, inList, isNull } from '../db/sql-expr.js';
import { secondsToDate } from '../db/value-codec.js';
import { type MemberConfig, memberConfig } from '../members/member-config.js';
import { nameOf } from '../members/member-register.js';
import { type VisitMoney, visitBillInputs, visitMoneyOf } from '../ordering/visit-money.js';
import { visitRowTaxConfig } from '../ordering/visit-tax-config.js';
import { wireTime } from '../ordering/wire-time.js';
import {
  discountJson,
  livePaymentJson,
  type MemberReader,
  memberReader,
  type PaymentRow,
  paymentRowOf,
  storedFigures,
  sumOf,
} from './bill-json-parts.js';

/** Tickets of these statuses are not on the bill. */
const OFF_BILL: ReadonlySet<string> = new Set(['voided', 'draft']);

/** What a bill line shows of a ticket, live or archived. */
export interface BillTicket {
  readonly id: string;
  readonly itemId: string;
  readonly name: string;
  readonly variantName: string;
  readonly qty: number;
  readonly price: number;
  readonly note: string | null;
  readonly status: string;
  readonly memberId: string | null;
  readonly modifiersJson: string;
  readonly sentAt: Date;
}

/** The columns of a bill ticket; `idColumn` names the ticket's own id ("ticket_id" in the archive). */
export function billTicketColumns(idColumn: string, withMember: boolean): string {
  return `"${idColumn}" AS "id", "item_id", "name", "variant_name", "qty", "price", "note", "status",
    ${withMember ? '"member_id"' : 'NULL AS "member_id"'}, "modifiers_json", "sent_at"`;
}

export function billTicketOf(row: Record<string, unknown>): BillTicket {
  return {
    id: String(row.id),
    itemId: String(row.item_id),
    name: String(row.name),
    variantName: String(row.variant_name ?? ''),
    qty: Number(row.qty),
    price: Number(row.price),
    note: row.note == null ? null : String(row.note),
    status: String(row.status),
    memberId: row.member_id == null ? null : String(row.member_id),
    modifiersJson: String(row.modifiers_json ?? '[]'),
    sentAt: secondsToDate(Number(row.sent_at)),
  };
}

/** The visit's tickets that are on its bill, in stored order; only the columns a bill shows. */
export function sentTickets(database: AppDatabase, visitId: string): BillTicket[] {
  return database
    .query(`SELECT ${billTicketColumns('id', true)} FROM "tickets" WHERE "visit_id" = ?`, [visitId])
    .map(billTicketOf)
    .filter((ticket) => !OFF_BILL.has(ticket.status));
}

/** "mixed" with even and other receipts, "even" with even ones only, else "itemized". */
export function billMode(modes: readonly string[]): 'mixed' | 'even' | 'itemized' {
  const even = modes.filter((mode) => mode === 'even').length;
  if (even === 0) return 'itemized';
  return even === modes.length ? 'even' : 'mixed';
}

export function legacyParkedPaymentCount(database: AppDatabase, visitId: string): number {
  const parked = database.legacyParkedPayments;
  return parked.count(eq(parked.c.visitId, visitId));
}

const PAYMENT_COLUMNS = `"id", "receipt_id", "method", "amount", "is_refund", "refunds_payment_id",
  "tendered_amount", "cashier_user_id", "note", "at", "photo" IS NOT NULL AS "has_photo"`;

/** The visit's payments: those of its receipts (by receipt) and those carried on the visit itself. */
function visitPayments(database: AppDatabase, visitId: string, receiptIds: readonly string[]) {
  const byReceipt = new Map<string, PaymentRow[]>();
  if (receiptIds.length > 0) {
    const rows = database.query(
      `SELECT ${PAYMENT_COLUMNS} FROM "payments"
       WHERE "visit_id" IS NULL AND "receipt_id" IN (SELECT "id" FROM "receipts" WHERE "visit_id" = ?)`,
      [visitId],
    );
    for (const row of rows) {
      const payment = paymentRowOf(row);
      const list = byReceipt.get(payment.receiptId);
      if (list === undefined) byReceipt.set(payment.receiptId, [payment]);
      else list.push(payment);
    }
  }
  const unallocated = database
    .query(`SELECT ${PAYMENT_COLUMNS} FROM "payments" WHERE "visit_id" = ?`, [visitId])
    .map(paymentRowOf);
  return { byReceipt, unallocated };
}

const OF_VISIT_TICKETS = `"ticket_id" IN (SELECT "id" FROM "tickets" WHERE "visit_id" = ?)`;

/** Units of each of the visit's tickets on any receipt, in one read; a ticket on none is missing. */
export function assignedUnitsOfVisit(database: AppDatabase, visitId: string): Map<string, number> {
  const assigned = new Map<string, number>();
  for (const row of database.query(
    `SELECT "ticket_id", coalesce(sum("qty_units"), 0) AS "units" FROM "receipt_lines"
     WHERE ${OF_VISIT_TICKETS} GROUP BY "ticket_id"`,
    [visitId],
  )) {
    assigned.set(String(row.ticket_id), Number(row.units));
  }
  return assigned;
}

/** Units of each of the visit's tickets on any receipt, and the tickets a paid receipt holds. */
function ticketStanding(database: AppDatabase, visitId: string) {
  const ofVisit = OF_VISIT_TICKETS;
  const assigned = assignedUnitsOfVisit(database, visitId);
  // A ticket's member is fixed once a receipt holding a unit of it has taken a payment.
  const locked = new Set(
    database
      .query(
        `SELECT DISTINCT l."ticket_id" FROM "receipt_lines" l
         JOIN "payments" p ON p."receipt_id" = l."receipt_id"
         WHERE p."is_refund" = 0 AND l."qty_units" > 0 AND l.${ofVisit}`,
        [visitId],
      )
      .map((row) => String(row.ticket_id)),
  );
  return { assigned, locked };
}

function visitDiscounts(database: AppDatabase, visitId: string, receiptIds: readonly string[]) {
  const { discounts } = database;
  const ofVisit = discounts.select({
    where: and(eq(discounts.c.visitId, visitId), isNull(discounts.c.receiptId)),
  });
  const byReceipt = new Map<string, db.Discount[]>();
  if (receiptIds.length > 0) {
    for (const discount of discounts.select({
      where: inList(discounts.c.receiptId as Expr<string>, receiptIds),
    })) {
      const receiptId = discount.receiptId!;
      const list = byReceipt.get(receiptId);
      if (list === undefined) byReceipt.set(receiptId, [discount]);
      else list.push(discount);
    }
  }
  return {
    bill: ofVisit.filter((d) => d.ticketId === null),
    line: ofVisit.filter((d) => d.ticketId !== null),
    byReceipt,
  };
}

/**
 * The live bill of a visit, computed afresh from its rows; null for no such
 * visit, or for one without sent tickets unless `allowEmpty`. Read-only.
 */
export function buildBill(
  database: AppDatabase,
  visitId: string,
  options: BillOptions = {},
): Record<string, unknown> | null {
  return buildBillWithMoney(database, visitId, options)?.bill ?? null;
}

interface BillOptions {
  /** The visit's bill inputs as they stand now (`recompute` answers them), instead of reading them again. */
  readonly inputs?: RecomputeInput;
  /** The visit's row as it stands now, read in the same transaction. */
  readonly visit?: db.Visit;
  readonly allowEmpty?: boolean;
  readonly config?: MemberConfig;
  readonly members?: MemberReader;
}

/** A live bill together with the visit's money it was built from (for the table card's money). */
export interface BuiltBill {
  readonly bill: Record<string, unknown>;
  readonly money: VisitMoney;
}

/** `buildBill`, also answering the visit's money read on the way. */
export function buildBillWithMoney(
  database: AppDatabase,
  visitId: string,
  options: BillOptions = {},
): BuiltBill | null {
  const visit =
    options.visit ?? database.visits.selectOneOrNull({ where: eq(database.visits.c.id, visitId) });
  if (visit === null) return null;
  const tickets = sentTickets(database, visitId);
  if (tickets.length === 0 && options.allowEmpty !== true) return null;

  const inputs = options.inputs ?? visitBillInputs(database, visitId, visitRowTaxConfig(database, visit));
  const result = recomputeBill(inputs);
  const money = visitMoneyOf(database, visitId, inputs, result.billTotal, visit);
  const { receipts: receiptTable } = database;
  const receipts = receiptTable.select({ where: eq(receiptTable.c.visitId, visitId) });
  const receiptIds = receipts.map((receipt) => receipt.id);
  const discounts = visitDiscounts(database, visitId, receiptIds);
  const payments = visitPayments(database, visitId, receiptIds);
  const config = options.config ?? memberConfig(database);
  const members = options.members ?? memberReader(database, config);

  const linesOf = new Map<string, { ticketId: string; qtyUnits: number }[]>();
  for (const assign of inputs.assigns) {
    const line = { ticketId: assign.ticketId, qtyUnits: assign.qtyUnits };
    const list = linesOf.get(assign.receiptId);
    if (list === undefined) linesOf.set(assign.receiptId, [line]);
    else list.push(line);
  }

  const receiptJson = receipts.map((receipt) => {
    const lines = linesOf.get(receipt.id) ?? [];
    const held = new Set(lines.filter((line) => line.qtyUnits > 0).map((line) => line.ticketId));
    const shares = result.receiptDiscounts.get(receipt.id);
    const own = (discounts.byReceipt.get(receipt.id) ?? []).map((d) => discountJson(d));
    const lineShares = discounts.line
      .filter((d) => held.has(d.ticketId!))
      .map((d) => discountJson(d, shares?.get(d.id) ?? 0));
    const receiptPayments = payments.byReceipt.get(receipt.id) ?? [];
    return {
      id: receipt.id,
      ...storedFigures(receipt),
      status: receipt.status,
      paidNet: sumOf(receiptPayments.map((payment) => payment.amount)),
      memberId: receipt.memberId,
      member: members.withPunch(receipt.memberId),
      discounts: [...own, ...lineShares],
      lines,
      payments: receiptPayments.map(livePaymentJson),
    };
  });

  const standing = ticketStanding(database, visitId);
  const lines = tickets.map((ticket) => ({
    ticketId: ticket.id,
    itemId: ticket.itemId,
    name: ticket.name,
    variantName: ticket.variantName,
    qty: ticket.qty,
    unitPrice: ticket.price,
    lineTotal: ticket.qty * ticket.price,
    assignedUnits: standing.assigned.get(ticket.id) ?? 0,
    note: ticket.note,
    status: ticket.status,
    memberId: ticket.memberId,
    memberName: ticket.memberId === null ? null : nameOf(database, ticket.memberId),
    memberLocked: standing.locked.has(ticket.id),
    modifiersJson: ticket.modifiersJson,
    sentAt: wireTime(ticket.sentAt),
  }));

  const receiptsPaid = sumOf(receiptJson.map((receipt) => receipt.paidNet));
  // Payments carried on the visit and, for a reopened visit, what its archive took beyond its total.
  const besideReceipts = money.paid - receiptsPaid;
  const fullyAssigned = isFullyAssigned(
    lines.every((line) => line.assignedUnits >= line.qty),
    money.total,
    receipts.length > 0,
    sumOf(receipts.map((receipt) => receipt.total)),
  );
  // An even share keeps the total it was cut with, and takes no more than the bill owes: once a line left
  // the bill after the split, the last share is paid in full below its total.
  const allReceiptsPaid =
    receiptJson.length > 0 &&
    receiptJson.every(
      (receipt, i) =>
        receipt.paidNet >= receipt.total || (receipts[i]?.mode === 'even' && money.outstanding === 0),
    );
  const cfg = inputs.cfg;

  const bill = {
    visitId: visit.id,
    legacyParkedPaymentCount: legacyParkedPaymentCount(database, visitId),
    tableId: visit.tableId,
    tableLabel: visit.tableLabel,
    kind: visit.kind,
    channel: visit.channel,
    prepaid: visit.prepaid,
    status: visit.tableFreedAt === null ? 'occupied' : 'detached',
    detached: visit.tableFreedAt !== null,
    tableFreedAt: wireTime(visit.tableFreedAt),
    billClosedAt: wireTime(visit.billClosedAt),
    pax: visit.pax,
    guestName: visit.guestName,
    zoneId: visit.zoneId,
    openedAt: wireTime(visit.openedAt),
    mode: billMode(receipts.map((receipt) => receipt.mode)),
    subtotal: result.bill.subtotal,
    discountAmount: result.lineDiscountTotal + result.bill.discount,
    serviceAmount: result.bill.service,
    taxAmount: result.bill.tax,
    taxAfterDiscount: cfg.taxAfterDiscount,
    taxConfig: TaxServiceConfig.toJson(cfg),
    total: money.total,
    paidAmount: money.paid,
    outstanding: money.outstanding,
    // A closed bill's write-off: what it lost, and whether it was closed so (also once paid down to 0).
    lossAmount: visit.billClosedAt === null ? 0 : visit.lossAmount,
    writtenOff: visit.billClosedAt !== null && visit.writtenOff,
    fullyAssigned,
    fullySettled: fullyAssigned && money.outstanding === 0 && (allReceiptsPaid || besideReceipts >= 1),
    billDiscounts: discounts.bill.map((d) => discountJson(d)),
    lineDiscounts: discounts.line.map((d) => discountJson(d)),
    memberId: visit.memberId,
    member: members.withPunch(visit.memberId),
    splitEnabled: config.memberSplit,
    ticketAttribution: config.memberSplit && visit.memberAttributionVersion === 2,
    lines,
    receipts: receiptJson,
    unallocatedPayments: payments.unallocated.map(livePaymentJson),
  };
  return { bill, money };
}
