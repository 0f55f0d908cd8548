import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { Bill, BillLine, BillReceipt } from '../../../data/models/bill-models.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import { resolveDiscountAmount } from '../../../domain/money/discount-amount.js';
import { distributeEvenRounded } from '../../../domain/money/distribute.js';
import { BillChanged } from './bill-changed.js';
import {
  type PendingLineDiscount,
  pendingAmountFor,
  type SettleMode,
  type SettlementPort,
} from './bill-ports.js';
import { freeUnits } from './bill-rules.js';
import type { PayMethod } from './pay-method.js';

/** The settle pane's modes in the order its dropdown lists them. */
export const SETTLE_MODES: readonly SettleMode[] = ['penuh', 'perItem', 'bagiRata'];

export const SPLIT_MIN = 2;
export const SPLIT_MAX = 12;

/** What the pane works its amounts out of, as the bill body hands it over. */
export interface SettleInputs {
  readonly bill: Bill;
  readonly mode: SettleMode;
  readonly selection: ReadonlyMap<string, number>;
  readonly pending: ReadonlyMap<string, PendingLineDiscount>;
  readonly splitCount: number;
}

/** The part of the bill's total that is on no receipt yet. */
export const remainder = (bill: Bill): number =>
  Math.max(0, bill.total - bill.receipts.reduce((sum, receipt) => sum + receipt.total, 0));

/** Even-split shares not paid in full, in bill order. */
export const openShares = (bill: Bill): BillReceipt[] =>
  bill.receipts.filter((receipt) => receipt.mode === 'even' && receipt.paidNet < receipt.total);

/** The modes a bill offers: a finished visit's receipts are as archived, so it is only paid in full. */
export const settleModes = (bill: Bill): readonly SettleMode[] => (bill.archived ? ['penuh'] : SETTLE_MODES);

/**
 * With the whole bill on receipts, its one receipt still owing something; otherwise none. A finished
 * visit's bill cannot be split again: its first receipt that owes takes the money.
 */
export function penuhTarget(bill: Bill): BillReceipt | null {
  if (bill.archived) {
    return bill.receipts.find((receipt) => receipt.status !== 'cancelled' && receipt.outstanding > 0) ?? null;
  }
  if (remainder(bill) >= 1) return null;
  const owing = bill.receipts.filter((receipt) => receipt.outstanding > 0);
  return owing.length === 1 ? (owing[0] ?? null) : null;
}

/** The largest share of the remainder split `count` ways, rounded up to Rp100. */
export const perHead = (bill: Bill, count: number): number =>
  distributeEvenRounded(remainder(bill), count)[0] ?? 0;

/** The picked units at their unit prices. */
export const selectionGross = (bill: Bill, selection: ReadonlyMap<string, number>): number =>
  bill.lines.reduce((sum, line) => sum + (selection.get(line.ticketId) ?? 0) * line.unitPrice, 0);

/** The discounts on the picked units: a pending one where the line has it, else the bill's line discounts. */
export function pendingDiscount(
  bill: Bill,
  selection: ReadonlyMap<string, number>,
  pending: ReadonlyMap<string, PendingLineDiscount>,
): number {
  let sum = 0;
  for (const line of bill.lines) {
    const units = selection.get(line.ticketId) ?? 0;
    if (units < 1) continue;
    const base = units * line.unitPrice;
    const chosen = pending.get(line.ticketId);
    if (chosen !== undefined) {
      sum += resolveDiscountAmount(base, chosen.kind, chosen.value, { units });
      continue;
    }
    const onBill = bill.lineDiscounts
      .filter((discount) => discount.ticketId === line.ticketId)
      .reduce((total, d) => total + resolveDiscountAmount(base, d.kind, d.value, { units }), 0);
    sum += Math.min(base, Math.max(0, onBill));
  }
  return sum;
}

/** The pending discounts on every unit still on no receipt. */
export function pendingFullDiscount(bill: Bill, pending: ReadonlyMap<string, PendingLineDiscount>): number {
  let sum = 0;
  for (const line of bill.lines) {
    const chosen = pending.get(line.ticketId);
    if (chosen !== undefined) sum += pendingAmountFor(chosen, line.unitPrice, freeUnits(line));
  }
  return sum;
}

/** What the confirm button would take now. */
export function settleAmount({ bill, mode, selection, pending, splitCount }: SettleInputs): number {
  if (mode === 'bagiRata') {
    const share = openShares(bill)[0];
    // A share cut before a void or a discount holds more than the bill now owes: it takes only that.
    return share === undefined ? perHead(bill, splitCount) : Math.min(share.outstanding, bill.outstanding);
  }
  if (mode === 'perItem') {
    return bill.prorate(selectionGross(bill, selection) - pendingDiscount(bill, selection, pending));
  }
  const target = penuhTarget(bill);
  if (target !== null) return bill.archived ? Math.min(target.outstanding, bill.owed) : target.outstanding;
  if (bill.archived) return 0;
  const due = Math.min(bill.outstanding, remainder(bill)) - bill.prorate(pendingFullDiscount(bill, pending));
  return Math.min(bill.outstanding, Math.max(0, due));
}

/** What stays to be charged once `amount` is taken. */
export const restAfter = (bill: Bill, amount: number): number =>
  Math.min(bill.outstanding, Math.max(0, bill.outstanding - amount));

/** The rupiah the debtor may still put on the tab; 0 without one. */
/**
 * The bill the pane works from: the one its last payment answered with while the bill shown is still the
 * one from before that payment (the page may read it again first), else the bill shown.
 */
export function paneBill(shown: Bill, answered: Bill | null): Bill {
  return answered !== null && answered.visitId === shown.visitId && answered.paidAmount > shown.paidAmount
    ? answered
    : shown;
}

export const headroomOf = (debtor: MemberDto | null): number => debtor?.debtHeadroom ?? 0;

/** The payment the pane is preparing. */
export interface SettleDraft {
  readonly method: PayMethod;
  readonly tendered: number;
  readonly hasPhoto: boolean;
  readonly debtor: MemberDto | null;
}

/** The first reason the charge cannot go yet, worded; null when it can. */
export function settleBlocker(l10n: AppL10n, inputs: SettleInputs, draft: SettleDraft): string | null {
  const { bill, mode, selection } = inputs;
  if (bill.lines.length === 0) return l10n.cstNoItems;
  if (bill.outstanding === 0) return l10n.cstNothingLeft;
  if (mode === 'perItem' && selection.size === 0) return l10n.cstPickItems;
  const amount = settleAmount(inputs);
  if (amount < 1) return l10n.cstNothingToCharge;
  if (draft.method === 'tunai' && draft.tendered < amount) return l10n.cstTapNotes;
  if (draft.method !== 'tunai' && draft.method !== 'piutang' && !draft.hasPhoto) return l10n.cstAttachProof;
  if (draft.method === 'piutang' && draft.debtor === null) return l10n.cstChooseDebtor;
  if (draft.method === 'piutang' && headroomOf(draft.debtor) < amount) return l10n.cstOverCredit;
  return null;
}

/** The line whose member would take the picked lines (all of one member); none otherwise. */
export function suggestedDebtor(
  bill: Bill,
  mode: SettleMode,
  selection: ReadonlyMap<string, number>,
): BillLine | null {
  const looked =
    mode === 'perItem' ? bill.lines.filter((line) => (selection.get(line.ticketId) ?? 0) >= 1) : bill.lines;
  if (looked.length === 0 || looked.some((line) => line.memberId === null)) return null;
  const ids = new Set(looked.map((line) => line.memberId));
  return ids.size === 1 ? (looked[0] ?? null) : null;
}

/** What a confirm took before any call. */
export interface SettleTaken {
  readonly mode: SettleMode;
  readonly bill: Bill;
  readonly selection: ReadonlyMap<string, number>;
  readonly pending: ReadonlyMap<string, PendingLineDiscount>;
  readonly splitCount: number;
  readonly method: PayMethod;
  readonly amount: number;
  readonly photoBase64?: string;
  readonly tendered?: number;
  readonly memberId?: string;
}

/** Raised when an even split answers without a share to pay. */
export const NO_OPEN_SHARE = 'no_open_share';

type SequencePort = Pick<SettlementPort, 'mintReceipt' | 'splitEven' | 'applyDiscount' | 'recordPayment'>;

/**
 * Stops a take whose bill changed between the cashier's look and the press (a void, a payment elsewhere)
 * when the amount confirmed no longer fits what the receipt or the bill owes: paid lowered, or over the
 * bill, it would book other money than the guest handed over, and nobody would be told. Minting and
 * splitting move neither the bill's total nor its outstanding, so these are compared. A bill that grew
 * still takes what was shown: the guest paid that much, and the rest stays owed.
 */
function requireUnchangedFor(taken: SettleTaken, fresh: Bill, receiptId: string): void {
  const { bill: looked, amount } = taken;
  if (fresh.total === looked.total && fresh.outstanding === looked.outstanding) return;
  const owes = fresh.receipts.find((r) => r.id === receiptId)?.outstanding ?? amount;
  if (owes < amount || fresh.outstanding < amount) throw new BillChanged(fresh);
}

/**
 * One confirm: find, mint or split off the receipt, apply the pending line discounts to it, pay it. The
 * amount paid is the one the cashier confirmed, lowered to what the receipt owes in the last answer that
 * holds it so that a receipt's rounding is not refused. Never raised: a receipt minted over lines whose bill
 * was partly paid elsewhere (a paid line voided since) owes more than the bill. A bill that changed under
 * the amount confirmed is refused with `BillChanged` before paying. A failure stops here; what was done
 * stays (an unpaid receipt or split harms nothing).
 */
export async function runSettleSequence(port: SequencePort, taken: SettleTaken): Promise<Bill> {
  const { bill, mode } = taken;
  let working = bill;
  let receiptId: string;
  if (mode === 'bagiRata') {
    const open = openShares(bill)[0];
    if (open !== undefined) {
      receiptId = open.id;
    } else {
      working = await port.splitEven(bill.visitId, taken.splitCount);
      const share = openShares(working)[0];
      if (share === undefined) throw new Error(NO_OPEN_SHARE);
      receiptId = share.id;
    }
  } else if (mode === 'perItem') {
    const lines = [...taken.selection].map(([ticketId, qtyUnits]) => ({ ticketId, qtyUnits }));
    const minted = await port.mintReceipt(bill.visitId, { lines });
    working = minted.bill;
    receiptId = minted.receiptId;
  } else {
    const target = penuhTarget(bill);
    if (target !== null) {
      receiptId = target.id;
    } else {
      const minted = await port.mintReceipt(bill.visitId, { assignAll: true });
      working = minted.bill;
      receiptId = minted.receiptId;
    }
  }
  // A mint or a split answered: it is compared before the discounts, which change the bill on purpose.
  if (working !== bill) requireUnchangedFor(taken, working, receiptId);
  if (mode !== 'bagiRata') {
    for (const [ticketId, discount] of taken.pending) {
      if (mode === 'perItem' && (taken.selection.get(ticketId) ?? 0) < 1) continue;
      working = await port.applyDiscount(receiptId, discount.presetId, discount.approverPin, ticketId);
    }
  }
  const receipt = working.receipts.find((r) => r.id === receiptId);
  const amount = receipt === undefined ? taken.amount : Math.min(taken.amount, receipt.outstanding);
  // A receipt the discounts took to nothing owes nothing: there is no payment to record.
  if (amount < 1) return working;
  return port.recordPayment(receiptId, amount, taken.method, taken.photoBase64, taken.tendered, {
    ...(taken.memberId === undefined ? {} : { memberId: taken.memberId }),
  });
}
