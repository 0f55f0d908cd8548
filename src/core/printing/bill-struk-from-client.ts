/*
 * Builds the client side's printable money documents, each ending as one BillStrukData record for
 * the renderer. A stored bill or receipt has its figures copied, with the document discount
 * derived from them; a selection has no figures yet, so its lines are priced here and the bill's
 * charges are shared out by proportion. A debt payment is filled in from its amount alone. The
 * small helpers at the end shape lines and headings, so that the variants differ only where they
 * must. Apart from the debt payment's clock reading, everything comes from the arguments.
 */
import { resolveDiscountAmount } from '../../domain/money/discount-amount.js';
import { roundHalfAway } from '../../domain/money/integer-math.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { receiptTitle } from '../localization/labels.js';
import { ZepClock } from '../time/zep-clock.js';
import {
  changeOf,
  clampOutstanding,
  documentDiscount,
  expenseRecords,
  mapPaymentLeg,
  punchText,
  signedModifier,
  tenderedOf,
  venueFields,
} from './bill-doc-rules.js';
import type { BillStrukData, BillStrukLine } from './bill-struk-data.js';
import {
  type ClientBill,
  type ClientBillLine,
  type ClientBillMember,
  type ClientBillReceipt,
  clientDiscountLabel,
  prorateBill,
} from './client-bill.js';
import type { PrintExpenseSummary, PrintVenueTexts } from './print-venue.js';
import { printWord } from './print-words.js';

/**
 * The caller decides between whole bill and receipt through `receipt`; `expenses` is read only for
 * the whole bill.
 */
export interface ClientBillPrintInput {
  readonly printedAt: Date;
  readonly bill: ClientBill;
  /** Only for a whole bill while the venue's table-expense module is on. */
  readonly expenses: PrintExpenseSummary | null;
  readonly logoBytes: Uint8Array | null;
  /** True while the visit has journaled steps the hub has not accepted: the bill is the device's projection. */
  readonly local: boolean;
  /** The receipt to print, or null for the whole bill. */
  readonly receipt: ClientBillReceipt | null;
  readonly venue: PrintVenueTexts;
}

/** A whole bill or one of its receipts from the client's bill. */
export function billStrukFromBill(l10n: AppL10n, input: ClientBillPrintInput): BillStrukData {
  const { bill, receipt } = input;
  // Fields that are the same for a whole bill and a receipt; the debt fields stay blank because
  // only a debt payment fills them.
  const common = {
    ...venueFields(input.venue, input.logoBytes),
    ...tableFields(bill),
    printedAt: input.printedAt,
    taxAfterDiscount: bill.taxAfterDiscount,
    balance: 0,
    cashierName: '',
  };

  if (receipt === null) {
    // Payments are stored per receipt, so the legs of all receipts are gathered first; cash
    // received and change then cover the whole visit.
    const legs = bill.receipts.flatMap((r) => r.payments);
    // Takes at most one manual order discount from each receipt. Its name is printed only when
    // exactly one turns up in total; otherwise the label stays empty and the default word is
    // printed, with the amount unaffected.
    const manual = bill.receipts
      .map((r) => r.discounts.find((d) => d.ticketId === null && d.source === 'manual'))
      .filter((d) => d !== undefined);
    return {
      ...common,
      ...memberFields(bill.member, input.local),
      receiptOwners: bill.splitEnabled
        ? bill.receipts.filter((r) => r.member !== null).map((r) => `${r.label} · ${r.member!.name}`)
        : [],
      kind: 'wholeBill',
      receiptLabel: '',
      lines: bill.lines.filter(isPrintable).map(wholeBillLine),
      ...expenseRecords(input.expenses),
      subtotal: bill.subtotal,
      discountLabel: manual.length === 1 ? clientDiscountLabel(manual[0]!) : '',
      discountAmount: documentDiscount(bill),
      serviceAmount: bill.serviceAmount,
      taxAmount: bill.taxAmount,
      total: bill.total,
      billTotal: bill.total,
      payments: legs.map((leg) => mapPaymentLeg(l10n, leg)),
      paidAmount: bill.paidAmount,
      tendered: tenderedOf(legs),
      change: changeOf(legs),
      outstanding: bill.outstanding,
    };
  }

  // An even share is a part of the money and not of the items, so it lists every line of the bill
  // that is not voided, without prices; an itemized receipt lists only its own units.
  const even = receipt.mode === 'even';
  // Discounts without a ticket id apply to the whole receipt; those with one are printed under
  // their line by itemizedLines.
  const orderDiscounts = receipt.discounts.filter((d) => d.ticketId === null);
  // A receipt without a member falls back to the bill's member. Money fields come from the
  // receipt, except billTotal, which stays the full bill's total.
  return {
    ...common,
    ...memberFields(receipt.member ?? bill.member, input.local),
    receiptOwners: [],
    kind: even ? 'evenReceipt' : 'itemizedReceipt',
    receiptLabel: receiptTitle(l10n, receipt.label),
    lines: even ? bill.lines.filter(isPrintable).map(evenShareLine) : itemizedLines(bill, receipt),
    expenses: [],
    expensesTotal: 0,
    expensesOffline: false,
    subtotal: receipt.subtotal,
    discountLabel: orderDiscounts.length === 1 ? clientDiscountLabel(orderDiscounts[0]!) : '',
    // The receipt's order discounts plus its share of the bill's discounts.
    discountAmount: documentDiscount(receipt),
    serviceAmount: receipt.serviceAmount,
    taxAmount: receipt.taxAmount,
    total: receipt.total,
    billTotal: bill.total,
    payments: receipt.payments.map((leg) => mapPaymentLeg(l10n, leg)),
    paidAmount: receipt.paidNet,
    tendered: tenderedOf(receipt.payments),
    change: changeOf(receipt.payments),
    outstanding: clampOutstanding(receipt.total - receipt.paidNet),
  };
}

/** A line discount chosen in a selection but not yet on the hub, already in rupiah. */
export interface PendingLineDiscount {
  readonly amount: number;
  readonly label: string;
}

/**
 * Units and pending discounts are matched to bill lines by ticket id; an id that is not on the
 * bill has no effect.
 */
export interface SelectionPrintInput {
  readonly printedAt: Date;
  readonly bill: ClientBill;
  readonly logoBytes: Uint8Array | null;
  /** By ticket id. */
  readonly pendingDiscounts: ReadonlyMap<string, PendingLineDiscount>;
  /** Units selected by ticket id, each at most the line's units not yet on a receipt. */
  readonly selectedUnits: ReadonlyMap<string, number>;
  readonly venue: PrintVenueTexts;
}

/** A provisional bill for units the cashier has marked but not yet made into a receipt. */
export function billStrukFromSelection(l10n: AppL10n, input: SelectionPrintInput): BillStrukData {
  const { bill } = input;
  const lines: BillStrukLine[] = [];
  // Sum of the selected lines after their discounts; it becomes the subtotal and the basis for
  // every share below.
  let net = 0;
  // Walks the bill and not the selection, so lines print in bill order whatever order they were
  // marked in.
  for (const line of bill.lines) {
    const units = input.selectedUnits.get(line.ticketId) ?? 0;
    if (!isPrintable(line) || units <= 0) continue;
    const amount = units * line.unitPrice;
    const pending = input.pendingDiscounts.get(line.ticketId);
    const onBill = bill.lineDiscounts.filter((d) => d.ticketId === line.ticketId);
    // A pending discount replaces the line's discounts on the bill, even when its amount is 0.
    // Without one, the bill's discounts are worked out afresh for the selected units, because
    // their stored amounts may cover a different number of units.
    const raw =
      pending?.amount ??
      onBill.reduce((sum, d) => sum + resolveDiscountAmount(amount, d.kind, d.value, { units }), 0);
    // A negative line amount leaves no range to clamp into; such a line takes no discount.
    const discount = Math.min(Math.max(raw, 0), Math.max(amount, 0));
    lines.push({
      qty: units,
      name: line.name,
      variantName: line.variantName,
      lineTotal: amount,
      showPrice: true,
      modifiers: modifierLabels(line),
      note: line.note ?? '',
      memberName: '',
      discountLabel: pending?.label ?? onBill.map(clientDiscountLabel).join(' + '),
      discountAmount: discount,
    });
    net += amount - discount;
  }
  // The target the printed rows must reach. For a net of 27 000 on a bill of 45 000 with total 51
  // 282, it is 30 769.
  const totalShare = prorateBill(bill, net);
  let serviceShare = chargeShare(bill.serviceAmount, net, bill.subtotal);
  // Continuing the example, tax of 5 082 first gives 3 049, then becomes 30 769 − 27 000 − 1 320 =
  // 2 449. Both shares must be known before this adjustment, since each branch subtracts the other
  // charge.
  let taxShare = chargeShare(bill.taxAmount, net, bill.subtotal);
  // The printed rows add up to the share: the bill-level discount folds into the last charge there is.
  if (taxShare > 0) taxShare = totalShare - net - serviceShare;
  else if (serviceShare > 0) serviceShare = totalShare - net - taxShare;
  // Nothing has been paid on a provisional bill, so payments are empty, which makes it print as a
  // bill, and the whole share is outstanding.
  return {
    ...venueFields(input.venue, input.logoBytes),
    ...tableFields(bill),
    ...memberFields(bill.member, false),
    receiptOwners: [],
    printedAt: input.printedAt,
    kind: 'itemizedReceipt',
    receiptLabel: printWord(l10n, 'provisionalBill'),
    lines,
    expenses: [],
    expensesTotal: 0,
    expensesOffline: false,
    subtotal: net,
    discountLabel: '',
    discountAmount: 0,
    taxAfterDiscount: bill.taxAfterDiscount,
    serviceAmount: serviceShare,
    taxAmount: taxShare,
    total: totalShare,
    billTotal: bill.total,
    payments: [],
    paidAmount: 0,
    tendered: null,
    change: 0,
    outstanding: totalShare,
    balance: 0,
    cashierName: '',
  };
}

/**
 * The amounts are printed as given; the balance must already have this payment taken off, because
 * nothing is subtracted here.
 */
export interface DebtPaymentPrintInput {
  readonly amount: number;
  /** The member's debt still owed after this payment. */
  readonly balance: number;
  /** The signed-in user; empty when none. */
  readonly cashierName: string;
  readonly logoBytes: Uint8Array | null;
  readonly memberName: string;
  readonly method: string;
  readonly venue: PrintVenueTexts;
}

/** The receipt of a payment against a member's debt. */
export function billStrukForDebtPayment(l10n: AppL10n, input: DebtPaymentPrintInput): BillStrukData {
  // Cash handed over is not recorded for a debt payment, so no received or change amount is given
  // even when the method is cash.
  const leg = { method: input.method, amount: input.amount, isRefund: false, tendered: null };
  // Subtotal, total and paid all equal the payment, so the document itself is settled; what the
  // member still owes goes in `balance`, not `outstanding`.
  return {
    ...venueFields(input.venue, input.logoBytes),
    tableLabel: '',
    pax: 0,
    guestName: '',
    memberName: input.memberName,
    points: 0,
    punchText: '',
    receiptOwners: [],
    printedAt: ZepClock.now(),
    kind: 'debtCollection',
    receiptLabel: '',
    lines: [],
    expenses: [],
    expensesTotal: 0,
    expensesOffline: false,
    subtotal: input.amount,
    discountLabel: '',
    discountAmount: 0,
    taxAfterDiscount: true,
    serviceAmount: 0,
    taxAmount: 0,
    total: input.amount,
    billTotal: input.amount,
    payments: [mapPaymentLeg(l10n, leg)],
    paidAmount: input.amount,
    tendered: null,
    change: 0,
    outstanding: 0,
    balance: input.balance,
    cashierName: input.cashierName,
  };
}

/**
 * The part of a bill charge that falls on `net`: 2 200 × 27 000 / 45 000 = 1 320.
 */
function chargeShare(charge: number, net: number, subtotal: number): number {
  // Also keeps a zero subtotal out of the division.
  if (charge < 1 || net < 1 || subtotal < 1) return 0;
  return roundHalfAway((charge * net) / subtotal);
}

function tableFields(bill: ClientBill) {
  // Only a missing label falls back to the table id; an empty one is kept as it is.
  return { tableLabel: bill.tableLabel ?? bill.tableId, pax: bill.pax, guestName: bill.guestName ?? '' };
}

/** Points and stamp card are left off while the bill is the device's own projection: they may be stale. */
function memberFields(member: ClientBillMember | null, local: boolean) {
  if (member === null) return { memberName: '', points: 0, punchText: '' };
  return {
    memberName: member.name,
    points: local ? 0 : member.points,
    punchText: local ? '' : punchText(member.punchProgress, member.punchTarget),
  };
}

/**
 * Voided lines stay in the bill model, so every list built straight from the bill's lines has to
 * filter through this.
 */
function isPrintable(line: ClientBillLine): boolean {
  return line.status !== 'voided';
}

function modifierLabels(line: ClientBillLine): string[] {
  return line.modifiers.map((m) => signedModifier(m.label, m.priceDelta));
}

/**
 * Line discounts are left blank because the whole bill shows lines at full price and takes those
 * discounts out in its subtotal.
 */
function wholeBillLine(line: ClientBillLine): BillStrukLine {
  return {
    qty: line.qty,
    name: line.name,
    variantName: line.variantName,
    lineTotal: line.lineTotal,
    showPrice: true,
    modifiers: modifierLabels(line),
    note: line.note ?? '',
    memberName: line.memberName ?? '',
    discountLabel: '',
    discountAmount: 0,
  };
}

/**
 * The overrides must come after the spread, or the price and the personal details would return.
 * Quantity, name and modifiers are kept.
 */
function evenShareLine(line: ClientBillLine): BillStrukLine {
  return {
    ...wholeBillLine(line),
    variantName: '',
    lineTotal: 0,
    showPrice: false,
    note: '',
    memberName: '',
  };
}

/**
 * Follows the receipt's own line order. The receipt stores only ticket ids and units, so names and
 * prices are looked up on the bill.
 */
function itemizedLines(bill: ClientBill, receipt: ClientBillReceipt): BillStrukLine[] {
  const printed: BillStrukLine[] = [];
  for (const entry of receipt.lines) {
    const line = bill.lines.find((l) => l.ticketId === entry.ticketId);
    // An entry whose line is no longer on the bill, or that has no units, is left out.
    if (line === undefined || entry.qtyUnits <= 0) continue;
    const discounts = receipt.discounts.filter((d) => d.ticketId === entry.ticketId);
    // Priced from the receipt's units, since the bill line may cover more: one of three units at
    // 15 000 prints 15 000, not 45 000. Discount amounts are summed as stored, unlike in a
    // selection, where they are worked out again.
    printed.push({
      ...wholeBillLine(line),
      qty: entry.qtyUnits,
      lineTotal: entry.qtyUnits * line.unitPrice,
      memberName: '',
      discountLabel: discounts.map(clientDiscountLabel).join(' + '),
      discountAmount: discounts.reduce((sum, d) => sum + d.amount, 0),
    });
  }
  return printed;
}
