/*
 * Stores a finished visit in a test database from a spec that needs only an id, a closing time and
 * a few fields for each part. The visit's totals are worked out first from the tickets and
 * discounts, then the session is reported as changed, and then one transaction inserts the session
 * row, tickets, receipts with their lines, payments and discounts. The parts are tied together by
 * ids: receipt lines and discounts name tickets, while payments and discounts name receipts. A
 * default row id is the session id plus a position in the list, so reordering a list changes those
 * ids.
 */
import type { AppDatabase } from '../../src/server/db/app-database.js';

// One closed visit written to the archive tables as the hub's archiving leaves it, through the table layer.
// Totals the archive derives are derived here too unless a test gives them (to build inconsistent figures).

export interface ArchivedTicketSpec {
  /**
   * Receipt lines and discounts find a ticket by this id; if two unvoided tickets share it, a
   * receipt's derived subtotal uses the first one's price.
   */
  readonly ticketId: string;
  readonly price: number;
  readonly qty?: number;
  readonly itemId?: string;
  readonly name?: string;
  /**
   * 'voided' moves the ticket's worth from the visit's subtotal to its voidAmount; any other
   * status, or none, counts as sold.
   */
  readonly status?: string;
  readonly course?: string;
  readonly variantName?: string;
  /** A list is stored as its JSON; a text is stored as it stands. */
  readonly modifiers?: readonly unknown[] | string;
  readonly note?: string | null;
  readonly memberId?: string | null;
  readonly sentAt?: Date;
  readonly firedAt?: Date | null;
  readonly readyAt?: Date | null;
  readonly servedAt?: Date | null;
  readonly voidReasonCode?: string | null;
  readonly createdBy?: string | null;
  readonly voidedBy?: string | null;
}

export interface ArchivedReceiptSpec {
  readonly receiptId: string;
  readonly mode?: 'itemized' | 'even';
  readonly label?: string;
  readonly status?: string;
  /** Units of each ticket the receipt carries. */
  readonly lines?: readonly (readonly [ticketId: string, units: number])[];
  /** Default: its lines' value after their line discounts on this receipt. */
  readonly subtotal?: number;
  /** Default: every discount given on this receipt, line discounts included. */
  readonly discountAmount?: number;
  readonly serviceAmount?: number;
  readonly taxAmount?: number;
  /**
   * Default: the receipt's subtotal plus its own service and tax; discountAmount is stored beside
   * it and does not enter the sum.
   */
  readonly total?: number;
  readonly memberId?: string | null;
}

export interface ArchivedPaymentSpec {
  readonly id?: string;
  readonly receiptId: string;
  readonly method: string;
  /** Positive for a payment, negative for a refund. */
  readonly amount: number;
  /**
   * Default: the sign of the amount decides, so -5000 is a refund and 0 is not.
   */
  readonly isRefund?: boolean;
  readonly cashier?: string | null;
  readonly at?: Date;
  readonly photo?: Uint8Array | null;
  readonly memberId?: string | null;
}

export interface ArchivedDiscountSpec {
  readonly id?: string;
  /**
   * Without a receipt the discount still counts in the visit's total discount but in no receipt's
   * figures, even if it names a ticket.
   */
  readonly receiptId?: string | null;
  readonly ticketId?: string | null;
  readonly presetId?: string | null;
  readonly name: string;
  readonly kind?: 'percent' | 'fixed';
  /**
   * Stored only; the amount is never worked out from it. It defaults to the amount, so a 'percent'
   * discount has to give its rate here.
   */
  readonly value?: number;
  readonly amount: number;
  readonly at?: Date;
}

export interface ArchivedSessionSpec {
  readonly id: string;
  readonly closedAt: Date;
  /**
   * Left out, it becomes one hour before closing; null is stored as null and gives a duration of
   * 0.
   */
  readonly openedAt?: Date | null;
  readonly tableId?: string;
  readonly tableLabel?: string | null;
  /**
   * 'takeaway' also turns the default table and zone ids into empty strings; the default table
   * label stays 'T1' unless null is passed.
   */
  readonly kind?: 'dineIn' | 'takeaway';
  readonly zoneId?: string;
  readonly pax?: number;
  readonly actor?: string | null;
  readonly memberId?: string | null;
  readonly memberAttributionVersion?: number | null;
  readonly serviceAmount?: number;
  readonly taxAmount?: number;
  /**
   * A figure given here also feeds the derived netTotal and settledTotal.
   */
  readonly subtotal?: number;
  readonly voidAmount?: number;
  readonly discountAmount?: number;
  readonly settledTotal?: number;
  readonly expenseAmount?: number;
  readonly tickets?: readonly ArchivedTicketSpec[];
  readonly receipts?: readonly ArchivedReceiptSpec[];
  readonly payments?: readonly ArchivedPaymentSpec[];
  readonly discounts?: readonly ArchivedDiscountSpec[];
}

const VOIDED = 'voided';

/** Writes one archived visit with its tickets, receipts and their lines, payments and discounts. */
export function archiveSession(db: AppDatabase, spec: ArchivedSessionSpec): void {
  const tickets = spec.tickets ?? [];
  const receipts = spec.receipts ?? [];
  const discounts = spec.discounts ?? [];
  // A ticket without a status is kept here. Both the visit's subtotal and the receipts' subtotals
  // draw on this list.
  const live = tickets.filter((ticket) => ticket.status !== VOIDED);
  const worthOf = (list: readonly ArchivedTicketSpec[]) =>
    list.reduce((sum, ticket) => sum + ticket.price * (ticket.qty ?? 1), 0);
  // With a subtotal of 38000, service 1900, tax 3800 and discounts of 5000, netTotal becomes 43700
  // and settledTotal 38700.
  const subtotal = spec.subtotal ?? worthOf(live);
  const service = spec.serviceAmount ?? 0;
  const tax = spec.taxAmount ?? 0;
  const discount = spec.discountAmount ?? discounts.reduce((sum, d) => sum + d.amount, 0);
  const id = spec.id;
  // As the hub's archive does: readers that keep sums of the archive look at this session again.
  db.archiveChanges.sessions([id]);
  // Compared with undefined instead of using ??, because ?? would replace a deliberate null with
  // the default hour.
  const openedAt =
    spec.openedAt === undefined ? new Date(spec.closedAt.getTime() - 3_600_000) : spec.openedAt;

  db.transaction(() => {
    db.tableSessions.insert({
      id,
      tableId: spec.tableId ?? (spec.kind === 'takeaway' ? '' : 't1'),
      tableLabel: spec.tableLabel === undefined ? 'T1' : spec.tableLabel,
      zoneId: spec.zoneId ?? (spec.kind === 'takeaway' ? '' : 'z1'),
      pax: spec.pax ?? 2,
      openedAt,
      closedAt: spec.closedAt,
      durationSec: openedAt === null ? 0 : Math.trunc((spec.closedAt.getTime() - openedAt.getTime()) / 1000),
      actorUserId: spec.actor ?? null,
      subtotal,
      voidAmount: spec.voidAmount ?? worthOf(tickets.filter((ticket) => ticket.status === VOIDED)),
      serviceAmount: service,
      taxAmount: tax,
      netTotal: subtotal + service + tax,
      discountAmount: discount,
      settledTotal: spec.settledTotal ?? subtotal + service + tax - discount,
      ticketCount: tickets.length,
      kind: spec.kind ?? 'dineIn',
      expenseAmount: spec.expenseAmount ?? 0,
      memberId: spec.memberId ?? null,
      memberAttributionVersion: spec.memberAttributionVersion ?? null,
    });
    // Voided tickets get a row too and are included in ticketCount.
    tickets.forEach((ticket, i) => {
      db.tableSessionTickets.insert({
        id: `${id}:t${i}`,
        sessionId: id,
        ticketId: ticket.ticketId,
        memberId: ticket.memberId ?? null,
        itemId: ticket.itemId ?? 'kopi',
        name: ticket.name ?? 'Kopi',
        variantName: ticket.variantName ?? '',
        course: ticket.course ?? 'main',
        qty: ticket.qty ?? 1,
        modifiersJson:
          typeof ticket.modifiers === 'string' ? ticket.modifiers : JSON.stringify(ticket.modifiers ?? []),
        note: ticket.note ?? null,
        price: ticket.price,
        status: ticket.status ?? 'served',
        sentAt: ticket.sentAt ?? new Date(spec.closedAt.getTime() - 1_800_000),
        firedAt: ticket.firedAt ?? null,
        readyAt: ticket.readyAt ?? null,
        servedAt: ticket.servedAt ?? null,
        voidReasonCode: ticket.voidReasonCode ?? null,
        createdByUserId: ticket.createdBy ?? null,
        voidedByUserId: ticket.voidedBy ?? null,
      });
    });
    receipts.forEach((receipt, i) => {
      const lines = receipt.lines ?? [];
      const onReceipt = discounts.filter((d) => d.receiptId === receipt.receiptId);
      let rest = 0;
      for (const [ticketId, units] of lines) {
        const ticket = live.find((t) => t.ticketId === ticketId);
        // A voided or unknown ticket adds nothing to the receipt's subtotal, yet its line is still
        // inserted below.
        if (ticket === undefined) continue;
        const value = ticket.price * units;
        const direct = onReceipt.filter((d) => d.ticketId === ticketId).reduce((sum, d) => sum + d.amount, 0);
        // Two units at 15000 with a line discount of 5000 add 25000. The discount is capped at the
        // line's value, so 35000 off the same line adds 0 instead of a negative sum.
        rest += value - Math.min(direct, value);
      }
      const receiptSubtotal = receipt.subtotal ?? rest;
      // Summed without that cap, so this can exceed what the lines lost.
      const receiptDiscount = receipt.discountAmount ?? onReceipt.reduce((sum, d) => sum + d.amount, 0);
      db.tableSessionReceipts.insert({
        id: `${id}:r${i}`,
        sessionId: id,
        receiptId: receipt.receiptId,
        mode: receipt.mode ?? 'itemized',
        label: receipt.label ?? `Struk ${i + 1}`,
        subtotal: receiptSubtotal,
        discountAmount: receiptDiscount,
        serviceAmount: receipt.serviceAmount ?? 0,
        taxAmount: receipt.taxAmount ?? 0,
        total: receipt.total ?? receiptSubtotal + (receipt.serviceAmount ?? 0) + (receipt.taxAmount ?? 0),
        status: receipt.status ?? 'paid',
        memberId: receipt.memberId ?? null,
      });
      // The id carries both the receipt's and the line's position, which keeps lines of different
      // receipts apart.
      lines.forEach(([ticketId, units], j) => {
        db.tableSessionReceiptLines.insert({
          id: `${id}:r${i}:l${j}`,
          sessionId: id,
          receiptId: receipt.receiptId,
          ticketId,
          qtyUnits: units,
        });
      });
    });
    // Payments are written as given and are not compared with the receipt's total, so a test can
    // leave a visit under- or overpaid.
    (spec.payments ?? []).forEach((payment, i) => {
      db.tableSessionPayments.insert({
        id: payment.id ?? `${id}:p${i}`,
        sessionId: id,
        receiptId: payment.receiptId,
        memberId: payment.memberId ?? null,
        method: payment.method,
        amount: payment.amount,
        isRefund: payment.isRefund ?? payment.amount < 0,
        cashierUserId: payment.cashier ?? null,
        at: payment.at ?? spec.closedAt,
        photo: payment.photo ?? null,
      });
    });
    discounts.forEach((d, i) => {
      db.tableSessionDiscounts.insert({
        id: d.id ?? `${id}:d${i}`,
        sessionId: id,
        receiptId: d.receiptId ?? null,
        ticketId: d.ticketId ?? null,
        presetId: d.presetId ?? null,
        name: d.name,
        kind: d.kind ?? 'fixed',
        value: d.value ?? d.amount,
        amount: d.amount,
        at: d.at ?? spec.closedAt,
      });
    });
  });
}
