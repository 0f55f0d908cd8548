import type { AppL10n } from '../localization/app-l10n.js';
import { paymentMethodLabel } from '../localization/labels.js';
import type { BillStrukPayment, StrukExpenseBlock, StrukVenueHeading } from './bill-struk-data.js';
import type { PrintExpenseSummary, PrintVenueHeading, PrintVenueTexts } from './print-venue.js';

// Rules the hub's and the clients' bill builders share.

/** One payment or refund leg as a bill holds it. */
export interface PaymentLeg {
  readonly method: string;
  readonly amount: number;
  readonly isRefund: boolean;
  readonly tendered: number | null;
}

const CASH_METHODS: ReadonlySet<string> = new Set(['tunai', 'cash']);

/** "3/10"; empty when the card has no target. */
export function punchText(progress: number, target: number): string {
  return target < 1 ? '' : `${progress}/${target}`;
}

export function mapPaymentLeg(l10n: AppL10n, leg: PaymentLeg): BillStrukPayment {
  return { label: paymentMethodLabel(l10n, leg.method), amount: leg.amount, isRefund: leg.isRefund };
}

/** The cash handed over across the non-refund legs; null when none was recorded or the sum is below 1. */
export function tenderedOf(legs: readonly PaymentLeg[]): number | null {
  let sum = 0;
  for (const leg of legs) if (!leg.isRefund && leg.tendered !== null) sum += leg.tendered;
  return sum < 1 ? null : sum;
}

/**
 * Change given back: over the non-refund cash legs that recorded what was handed over, tendered less amount.
 * A card leg or a refund beside them does not enter it.
 */
export function changeOf(legs: readonly PaymentLeg[]): number {
  let sum = 0;
  for (const leg of legs) {
    if (leg.isRefund || leg.tendered === null || !CASH_METHODS.has(leg.method)) continue;
    sum += leg.tendered - leg.amount;
  }
  return Math.max(sum, 0);
}

/**
 * The document-level discount to print. A bill's or receipt's subtotal is already net of its line discounts,
 * while its discount amount includes them; printing the rest keeps subtotal − discount + service + tax = total.
 */
export function documentDiscount(money: {
  readonly subtotal: number;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly total: number;
}): number {
  return Math.max(money.subtotal + money.serviceAmount + money.taxAmount - money.total, 0);
}

/** total − paid, kept within 0 .. 2^31 like the bill models do. */
export function clampOutstanding(amount: number): number {
  return Math.min(Math.max(amount, 0), 2_147_483_648);
}

export function expenseRecords(summary: PrintExpenseSummary | null): StrukExpenseBlock {
  if (summary === null) return { expenses: [], expensesTotal: 0, expensesOffline: false };
  return {
    expenses: summary.expenses.map((e) => ({ amount: e.amount, category: e.categoryName, note: e.note })),
    expensesTotal: summary.total,
    expensesOffline: summary.offline,
  };
}

/** The venue's heading of a document; its texts are copied as they are (the renderers trim). */
export function venueHeading(venue: PrintVenueHeading, logoBytes: Uint8Array | null): StrukVenueHeading {
  return {
    venueName: venue.displayName,
    receiptHeader: venue.receiptHeader,
    receiptFooter: venue.receiptFooter,
    receiptTagline: venue.receiptTagline,
    receiptSocial: venue.receiptSocial,
    receiptThankYou: venue.receiptThankYou,
    address: venue.address,
    phone: venue.phone,
    logoBytes,
  };
}

export function venueFields(venue: PrintVenueTexts, logoBytes: Uint8Array | null) {
  return {
    ...venueHeading(venue, logoBytes),
    receiptQrUrl: venue.receiptQrUrl,
    receiptQrCaption: venue.receiptQrCaption,
  };
}

/** A modifier label signed by its price change: "+ Keju", "- Tanpa es", or the label alone. */
export function signedModifier(label: string, priceDelta: number): string {
  if (priceDelta > 0) return `+ ${label}`;
  if (priceDelta < 0) return `- ${label}`;
  return label;
}
