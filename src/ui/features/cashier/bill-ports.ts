import type { Bill, BillReceipt } from '../../../data/models/bill-models.js';
import type { SettlementActions } from '../../../data/repositories/settlement-actions.js';
import { resolveDiscountAmount } from '../../../domain/money/discount-amount.js';

/** The settlement steps the bill page takes; each yields the resulting bill except `closeBill`. */
export type SettlementPort = Pick<
  SettlementActions,
  | 'mintReceipt'
  | 'createReceipt'
  | 'splitEven'
  | 'deleteReceipt'
  | 'assignLine'
  | 'applyDiscount'
  | 'removeDiscount'
  | 'removeLineDiscount'
  | 'applyBillDiscount'
  | 'removeBillDiscount'
  | 'attachMember'
  | 'detachMember'
  | 'assignTicketMembers'
  | 'redeemPoints'
  | 'removeRedeem'
  | 'recordPayment'
  | 'refund'
  | 'reopen'
  | 'closeBill'
  | 'reopenBill'
>;

/**
 * The steps on a finished visit's bill: a payment goes to its archived receipt (online only, as only the hub
 * knows what it still owes); every other step as on any bill.
 */
export function archivedPort(actions: SettlementActions, visitId: string): SettlementPort {
  const port: SettlementPort = Object.create(actions);
  return Object.assign(port, {
    recordPayment: (...args: Parameters<SettlementActions['recordPayment']>) =>
      actions.payArchived(visitId, ...args),
  });
}

/** The bill view's one wrapper of every settlement step: it words a refusal, reloads, offers to close. */
export type BillRun = (action: () => Promise<Bill>) => Promise<void>;

/** A line discount chosen on the device for a line no receipt holds yet. */
export interface PendingLineDiscount {
  readonly presetId: string;
  /** The preset's name; for a percent preset the name, a blank, the percentage and "%". */
  readonly label: string;
  /** On the whole line when chosen. */
  readonly amount: number;
  readonly kind: 'percent' | 'fixed';
  /** Basis points for "percent", rupiah per unit for "fixed". */
  readonly value: number;
  /** The manager PIN typed in the discount sheet, sent with the discount. */
  readonly approverPin?: string;
}

/** The discount on `units` units at `unitPrice`. */
export const pendingAmountFor = (pending: PendingLineDiscount, unitPrice: number, units: number): number =>
  resolveDiscountAmount(unitPrice * units, pending.kind, pending.value, { units });

/** What a discount sheet applies to. */
export interface DiscountTarget {
  readonly receipt?: BillReceipt;
  readonly ticketId?: string;
  readonly base: number;
  readonly units: number;
  readonly label: string;
}

export const discountScope = (target: DiscountTarget): 'line' | 'bill' | 'order' =>
  target.ticketId !== undefined ? 'line' : target.receipt === undefined ? 'bill' : 'order';

/** What a discount sheet answers. */
export interface DiscountChoice {
  readonly presetId: string;
  readonly approverPin?: string;
}

export type SettleMode = 'penuh' | 'perItem' | 'bagiRata';

/** The print actions of the bill page. */
export interface BillPrinting {
  /** The whole bill, or one receipt of it. */
  print(bill: Bill, receipt?: BillReceipt): Promise<void>;
  /** Selected units per ticket id with the pending discounts' amounts and labels. */
  printSelection(
    bill: Bill,
    units: ReadonlyMap<string, number>,
    discounts: ReadonlyMap<string, { readonly amount: number; readonly label: string }>,
  ): Promise<void>;
}
