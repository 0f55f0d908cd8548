import { RUPIAH_INPUT_MAX_DIGITS } from '../../../core/format/rupiah-input.js';
import type { Bill, BillPayment, BillReceipt } from '../../../data/models/bill-models.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import { type PayMethod, PayMethods } from './pay-method.js';

/** A typed amount: its digits only, at most 15 of them (a safe integer); empty reads 0. */
export function amountOf(text: string): number {
  const digits = text.replace(/[^0-9]/g, '').slice(0, RUPIAH_INPUT_MAX_DIGITS);
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

export type ReceiptAction = 'pay' | 'reopen' | 'refund' | 'discount' | 'removeDiscount' | 'print' | 'delete';

/** The card's buttons in order, each under its condition. */
export function receiptActions(bill: Bill, receipt: BillReceipt, mayRefund: boolean): ReceiptAction[] {
  const paid = receipt.isPaid;
  const order = receipt.orderDiscount;
  // A finished visit's receipt takes only what the bill still owes, gives back only its excess, prints.
  const changeable = !bill.archived;
  const out: ReceiptAction[] = [];
  if (!paid && receipt.total > 0 && (changeable || bill.owed > 0)) out.push('pay');
  if (paid && changeable) out.push('reopen');
  if (mayRefund && receiptRefundLegs(bill, receipt).length > 0) out.push('refund');
  if (changeable && !paid && receipt.subtotal > 0 && order === null) out.push('discount');
  if (changeable && !paid && order !== null) out.push('removeDiscount');
  if (receipt.total > 0) out.push('print');
  if (changeable && !paid && receipt.mode !== 'even') out.push('delete');
  return out;
}

/** Why a refund may go back no further than it does: the payment's rest, or a closed bill's excess. */
export type RefundBound = 'payment' | 'closedExcess' | 'archivedExcess';

/** One payment a refund sheet offers to give money back from. */
export interface RefundLeg {
  readonly receiptId: string;
  readonly receiptLabel: string;
  readonly leg: BillPayment;
  /** The most that may go back from it. */
  readonly left: number;
  readonly bound: RefundBound;
}

/**
 * The most a refund may give back of a payment with `rest` still on it. A closed bill gives back only what
 * it was paid beyond its total, as the hub holds it to: more would leave it owing while closed, so that is
 * for a bill opened again first (a finished visit cannot be).
 */
export function refundCap(bill: Bill, rest: number): { readonly left: number; readonly bound: RefundBound } {
  const closed = bill.archived || bill.billClosedAt !== null;
  const excess = bill.excessPayment;
  if (!closed || rest <= excess) return { left: Math.max(0, rest), bound: 'payment' };
  return { left: Math.max(0, excess), bound: bill.archived ? 'archivedExcess' : 'closedExcess' };
}

/** The legs of a receipt that may still be refunded, each up to what `refundCap` allows. */
export function receiptRefundLegs(bill: Bill, receipt: BillReceipt): RefundLeg[] {
  return receipt.refundableLegs.flatMap((leg) => {
    const cap = refundCap(bill, receipt.refundableOf(leg));
    return cap.left < 1
      ? []
      : [{ receiptId: receipt.id, receiptLabel: receipt.label, leg, left: cap.left, bound: cap.bound }];
  });
}

/** A closed bill's receipt that holds money but none that may go back: the card says why. */
export const refundHeldByClose = (bill: Bill, receipt: BillReceipt, mayRefund: boolean): boolean =>
  mayRefund && receipt.refundable > 0 && receiptRefundLegs(bill, receipt).length === 0;

/**
 * Where the refund sheet starts for a leg: on a bill paid beyond its total, the excess (at most what the
 * leg has left), so one slip never gives back money the bill is owed; otherwise the leg's whole rest.
 */
export const refundStart = (excess: number, left: number): number =>
  excess > 0 ? Math.min(excess, left) : left;

/** Item rows may change their discount on an unpaid receipt that is no even share. */
export const itemsEditable = (receipt: BillReceipt): boolean => !receipt.isPaid && receipt.mode !== 'even';

/** The tab total of the receipt: its on-account legs, refunds counted negative. */
export const onAccountTotal = (receipt: BillReceipt): number =>
  receipt.payments.reduce((sum, leg) => (leg.method === 'piutang' ? sum + leg.amount : sum), 0);

/** What the pay sheet may take on the receipt: what it owes, and on a finished visit no more than the bill owes. */
export const payableOn = (bill: Bill, receipt: BillReceipt): number =>
  bill.archived ? Math.min(receipt.outstanding, bill.owed) : receipt.outstanding;

/** The member whose tab the pay sheet tests: the receipt's, else the bill's. */
export const payMember = (bill: Bill, receipt: BillReceipt): MemberDto | null =>
  receipt.member ?? bill.member;

export interface PayDraft {
  readonly amount: number;
  readonly method: PayMethod;
  readonly hasPhoto: boolean;
  readonly outstanding: number;
  readonly headroom: number;
}

/** The pay sheet records nothing below 1, without a needed photo, above what is owed or above the credit. */
export const payDisabled = ({ amount, method, hasPhoto, outstanding, headroom }: PayDraft): boolean =>
  amount < 1 ||
  (PayMethods.needsProof(method) && !hasPhoto) ||
  amount > outstanding ||
  (method === 'piutang' && amount > headroom);

/** The hint under "Cash received": none, short by, or change. */
export function cashHint(amount: number, cash: number): { kind: 'short' | 'change'; amount: number } | null {
  if (cash < 1) return null;
  return cash < amount ? { kind: 'short', amount: amount - cash } : { kind: 'change', amount: cash - amount };
}
