// The one record every printed money document is built into before it is rendered: the bill of a visit, the
// receipt of one split receipt (itemized or an even share), a provisional bill of a selection, and the
// receipt of a member's debt payment. Built once per print and dropped; never stored or sent.

import type { ReceiptTexts } from './print-venue.js';

export type BillDocKind = 'wholeBill' | 'itemizedReceipt' | 'evenReceipt' | 'debtCollection';

/** A table expense as printed. */
export interface StrukExpense {
  readonly amount: number;
  /** The expense category's name. */
  readonly category: string;
  readonly note: string;
}

/** The venue as every printed document heads it. */
export interface StrukVenueHeading extends ReceiptTexts {
  readonly venueName: string;
  /** The logo as uploaded, or null. */
  readonly logoBytes: Uint8Array | null;
}

/** The table expenses of a visit as printed. */
export interface StrukExpenseBlock {
  readonly expenses: readonly StrukExpense[];
  /** As the expense summary states it, not summed from the list. */
  readonly expensesTotal: number;
  readonly expensesOffline: boolean;
}

export interface BillStrukLine {
  /** Units on this document. */
  readonly qty: number;
  readonly name: string;
  readonly variantName: string;
  /** Price of these units before line discounts. */
  readonly lineTotal: number;
  /** False on the lines of an even share, which print no price. */
  readonly showPrice: boolean;
  /** Labels already signed: "+ " for a surcharge, "- " for a reduction. */
  readonly modifiers: readonly string[];
  readonly note: string;
  /** Member the line is attributed to (whole bill only). */
  readonly memberName: string;
  readonly discountLabel: string;
  /** Positive for a reduction. */
  readonly discountAmount: number;
}

export interface BillStrukPayment {
  readonly label: string;
  /** Negative on a refund leg. */
  readonly amount: number;
  readonly isRefund: boolean;
}

export interface BillStrukData extends StrukVenueHeading, StrukExpenseBlock {
  readonly receiptQrUrl: string;
  readonly receiptQrCaption: string;
  readonly tableLabel: string;
  readonly pax: number;
  readonly guestName: string;
  readonly memberName: string;
  readonly points: number;
  /** "label · member" per receipt with a member, on a split whole bill. */
  readonly receiptOwners: readonly string[];
  readonly punchText: string;
  readonly printedAt: Date;
  readonly kind: BillDocKind;
  readonly receiptLabel: string;
  readonly lines: readonly BillStrukLine[];
  /** Net of line discounts, so that subtotal − discount + service + tax = total. */
  readonly subtotal: number;
  /** Empty prints the default word. */
  readonly discountLabel: string;
  /** The document-level discount (not the line discounts already out of the subtotal), positive. */
  readonly discountAmount: number;
  readonly taxAfterDiscount: boolean;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly billTotal: number;
  readonly payments: readonly BillStrukPayment[];
  /** Net paid so far: payments less refunds. */
  readonly paidAmount: number;
  /** Cash handed over across the non-refund legs; null when none was recorded or the sum is below 1. */
  readonly tendered: number | null;
  /** Change given: over the non-refund cash legs, tendered less amount; 0 when none. */
  readonly change: number;
  /** 0 or less counts as settled. */
  readonly outstanding: number;
  /** Debt still owed after a debt payment; 0 on every other kind. */
  readonly balance: number;
  /** Who took a debt payment; empty on every other kind. */
  readonly cashierName: string;
}

/** A document without payment legs prints as a bill. */
export function isTagihan(data: Pick<BillStrukData, 'payments'>): boolean {
  return data.payments.length === 0;
}

/** Only a labelled discount of some money prints under its line. */
export function hasDiscount(line: Pick<BillStrukLine, 'discountLabel' | 'discountAmount'>): boolean {
  return line.discountLabel !== '' && line.discountAmount > 0;
}
