import { roundHalfAway } from '../../domain/money/integer-math.js';
import { discountLabelText } from './print-format.js';

// The narrow shape of a client's bill that the client builders read. The wire models fit it when they land;
// until then a caller maps its bill onto it.

export interface ClientBillMember {
  readonly name: string;
  readonly points: number;
  readonly punchProgress: number;
  readonly punchTarget: number;
}

export interface ClientBillModifier {
  readonly label: string;
  readonly priceDelta: number;
}

export interface ClientBillLine {
  readonly ticketId: string;
  readonly name: string;
  readonly variantName: string;
  readonly qty: number;
  readonly unitPrice: number;
  readonly lineTotal: number;
  readonly note: string | null;
  /** "voided" for a voided ticket. */
  readonly status: string;
  readonly memberName: string | null;
  readonly modifiers: readonly ClientBillModifier[];
}

export interface ClientBillDiscount {
  /** Null for a whole-receipt or whole-bill discount. */
  readonly ticketId: string | null;
  readonly name: string;
  /** "percent" (value in basis points) or "fixed". */
  readonly kind: string;
  readonly value: number;
  readonly amount: number;
  /** "manual", or "redeem" for points. */
  readonly source: string;
}

export interface ClientBillPayment {
  readonly method: string;
  /** Negative on a refund leg. */
  readonly amount: number;
  readonly isRefund: boolean;
  readonly tendered: number | null;
}

export interface ClientBillReceiptLine {
  readonly ticketId: string;
  readonly qtyUnits: number;
}

export interface ClientBillReceipt {
  readonly id: string;
  /** "even" for an even share, else itemized. */
  readonly mode: string;
  readonly label: string;
  readonly subtotal: number;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly paidNet: number;
  readonly member: ClientBillMember | null;
  readonly lines: readonly ClientBillReceiptLine[];
  readonly payments: readonly ClientBillPayment[];
  readonly discounts: readonly ClientBillDiscount[];
}

export interface ClientBill {
  readonly tableLabel: string | null;
  readonly tableId: string;
  readonly pax: number;
  readonly guestName: string | null;
  readonly member: ClientBillMember | null;
  readonly lines: readonly ClientBillLine[];
  readonly receipts: readonly ClientBillReceipt[];
  readonly splitEnabled: boolean;
  /** Net of line discounts. */
  readonly subtotal: number;
  /** Line discounts included. */
  readonly discountAmount: number;
  readonly lineDiscounts: readonly ClientBillDiscount[];
  readonly taxAfterDiscount: boolean;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly paidAmount: number;
  readonly outstanding: number;
}

/** The client's discount label: "Diskon" in every language when unnamed, a percent rate up to two decimals. */
export function clientDiscountLabel(discount: ClientBillDiscount): string {
  return discountLabelText(discount.name === '' ? 'Diskon' : discount.name, discount.kind, discount.value);
}

/** The bill total's share of an amount of the subtotal, rounded to the rupiah, halves away from zero. */
export function prorateBill(bill: Pick<ClientBill, 'subtotal' | 'total'>, amount: number): number {
  if (amount > 0 && bill.subtotal > 0) return roundHalfAway((amount * bill.total) / bill.subtotal);
  return Math.min(Math.max(amount, 0), 2_147_483_648);
}
