import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { proofPhotoRefusalText } from '../../../core/localization/failure-copy.js';
import type { Bill, BillLine, BillReceipt } from '../../../data/models/bill-models.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { isJsonMap } from '../../../domain/bill/json-value.js';
import { idiv } from '../../../domain/money/integer-math.js';
import { BillChanged } from './bill-changed.js';

/** Codes the repositories refuse a step with before it reaches the hub (no ApiException). */
const LOCAL_REFUSALS = new Set(['journal_full', 'approval_offline']);

/** The line of a refused hub call: by its code, else the code or the status in the fallback. */
export function refusalText(l10n: AppL10n, error: ApiException): string {
  const photo = proofPhotoRefusalText(l10n, error.code);
  if (photo !== null) return photo;
  switch (error.code) {
    case 'over_assign':
      return l10n.cblOverAssign;
    case 'receipt_paid':
      return l10n.cblReceiptPaid;
    case 'not_settled':
      return l10n.cblNotSettled;
    case 'over_refund': {
      // What may still go back, when some may.
      const left = answeredAmount(error, 'refundable') ?? 0;
      return left < 1 ? l10n.cblOverRefund : l10n.cstOverRefundLeft(formatIDR(left));
    }
    case 'not_overpaid':
      return l10n.cblNotOverpaid;
    case 'over_payment': {
      const owed = answeredAmount(error, 'payable');
      return owed === null ? l10n.cblOpFailed(error.code) : l10n.cblOverPayment(formatIDR(owed));
    }
    case 'nothing_owed':
      return l10n.cblNothingOwed;
    case 'visit_archived':
      return l10n.cblArchivedNoReopen;
    case 'bill_locked':
      return l10n.cblBillLocked;
    case 'forbidden':
      return l10n.cblForbidden;
    case 'reason_required':
      return l10n.cblReasonRequired;
    case 'no_lines':
      return l10n.cblNoLines;
    case 'bill_history_unavailable':
      return l10n.cblHistoryUnavailable;
    case 'approval_required':
      return l10n.cstApprovalRefused;
    case 'too_many_attempts':
      return l10n.cstTooManyPins;
    case null:
      return l10n.cblOpFailed(String(error.statusCode));
    default:
      return l10n.cblOpFailed(error.code);
  }
}

/** A whole amount the refusal's body carries under `key` (never below 0), or null when it carries none. */
export function answeredAmount(error: ApiException, key: string): number | null {
  try {
    const json: unknown = JSON.parse(error.body);
    const value = isJsonMap(json) ? json[key] : undefined;
    return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : null;
  } catch {
    return null;
  }
}

/** How a failed settlement step ends: a refusal (the bill is loaded again) or an unknown outcome. */
export interface FailureOutcome {
  readonly text: string;
  /** The hub answered: what it holds now is worth showing. */
  readonly reload: boolean;
}

/**
 * A hub refusal is worded and reloads; a take stopped because the bill changed says what it owes now and
 * reloads, so the take button shows it; a step the device itself refused (a full journal, an approval asked
 * offline) names that and changes nothing; anything else may or may not have reached the hub.
 */
export function failureOutcome(l10n: AppL10n, error: unknown): FailureOutcome {
  if (error instanceof ApiException) return { text: refusalText(l10n, error), reload: true };
  if (error instanceof BillChanged) {
    return { text: l10n.cstBillChanged(formatIDR(error.bill.outstanding)), reload: true };
  }
  if (error instanceof Error && LOCAL_REFUSALS.has(error.message)) {
    return {
      text: error.message === 'journal_full' ? l10n.cshJournalFull : l10n.cshApprovalOffline,
      reload: false,
    };
  }
  return { text: l10n.cshErrOffline, reload: false };
}

export type ReadOnlyReason = 'noHistory' | 'noLines' | 'parked' | 'legacyOnHub';

/** Why the bill may not be worked on this device, the first rule that holds; null when it may. */
export function readOnlyReason(
  bill: Bill,
  parkedVisits: ReadonlySet<string>,
  isHostDevice: boolean,
): ReadOnlyReason | null {
  if (!bill.historyAvailable) return 'noHistory';
  // A bill emptied by voids after money was taken on it stays workable: the guest may be owed it back.
  if (bill.lines.length === 0 && bill.receipts.length === 0) return 'noLines';
  if (parkedVisits.has(bill.visitId)) return 'parked';
  if (isHostDevice && bill.legacyParkedPaymentCount > 0) return 'legacyOnHub';
  return null;
}

/** A line's units on no receipt, kept within 0 … its quantity. */
export const freeUnits = (line: BillLine): number =>
  Math.min(line.qty, Math.max(0, line.qty - line.assignedUnits));

/** The units of every line still on no receipt. */
export const unassignedUnits = (bill: Bill): number =>
  bill.lines.reduce((sum, line) => sum + freeUnits(line), 0);

/** The banner counts units: shown for an itemized bill with receipts that is not fully assigned. */
export const showsUnassignedBanner = (bill: Bill): boolean =>
  bill.mode === 'itemized' && bill.receipts.length > 0 && !bill.fullyAssigned;

export type TotalsTone = 'ink' | 'warn' | 'success' | 'danger';

export interface TotalsRow {
  readonly key: string;
  readonly label: string;
  readonly amount: number;
  readonly tone: TotalsTone;
  readonly strong?: boolean;
}

/** The totals card's rows in order; `divider` marks where the line goes. */
export function totalsRows(l10n: AppL10n, bill: Bill): (TotalsRow | 'divider')[] {
  const rows: (TotalsRow | 'divider')[] = [
    { key: 'subtotal', label: l10n.cblSubtotal, amount: bill.subtotal, tone: 'ink' },
  ];
  const discount: TotalsRow = {
    key: 'discount',
    label: bill.billDiscount?.name ?? l10n.cblDiscount,
    amount: -bill.discountAmount,
    tone: 'warn',
  };
  const hasDiscount = bill.discountAmount > 0;
  if (hasDiscount && bill.taxAfterDiscount) rows.push(discount);
  if (bill.serviceAmount > 0) {
    rows.push({ key: 'service', label: l10n.cblService, amount: bill.serviceAmount, tone: 'ink' });
  }
  if (bill.taxAmount > 0) rows.push({ key: 'tax', label: l10n.cblTax, amount: bill.taxAmount, tone: 'ink' });
  if (hasDiscount && !bill.taxAfterDiscount) rows.push(discount);
  rows.push(
    'divider',
    { key: 'total', label: l10n.cblTotal, amount: bill.total, tone: 'ink', strong: true },
    { key: 'paid', label: l10n.cblPaid, amount: bill.paidAmount, tone: 'success' },
  );
  // What the hub booked as lost is named, and no longer counted as owed.
  if (bill.lossAmount > 0) {
    rows.push({ key: 'loss', label: l10n.cblLossRow, amount: bill.lossAmount, tone: 'danger' });
  }
  const owed = bill.lossAmount > 0 ? bill.owed : bill.outstanding;
  rows.push({
    key: 'outstanding',
    label: l10n.cblOutstanding,
    amount: owed,
    tone: owed > 0 ? 'warn' : 'success',
  });
  if (bill.paidAmount > bill.total) {
    rows.push({
      key: 'excessPayment',
      label: l10n.cblExcessPayment,
      amount: bill.excessPayment,
      tone: 'warn',
    });
  }
  if (bill.paidAmount < 0) {
    rows.push({ key: 'excessRefund', label: l10n.cblExcessRefund, amount: bill.excessRefund, tone: 'warn' });
  }
  return rows;
}

export interface DonePaneTexts {
  readonly writtenOff: boolean;
  readonly title: string;
  readonly line: string;
  readonly print: string;
  /** Why the bill cannot be reopened here (a finished visit's), or null when it can. */
  readonly noReopen: string | null;
}

/**
 * The closed bill's pane tells what the hub holds: the loss it booked, else what the bill still owes (money
 * given back after its close), else that it was paid in full.
 */
export function donePaneTexts(l10n: AppL10n, bill: Bill, money: (amount: number) => string): DonePaneTexts {
  const noReopen = bill.archived ? l10n.cblArchivedNoReopen : null;
  if (bill.lossAmount >= 1) {
    return {
      writtenOff: true,
      title: l10n.cblWrittenOffTitle,
      line: l10n.cblLossLine(money(bill.lossAmount)),
      print: l10n.cblPrintBill,
      noReopen,
    };
  }
  if (bill.owed >= 1) {
    return {
      writtenOff: true,
      title: l10n.cblOwesTitle,
      line: bill.archived ? l10n.cblArchivedOwes(money(bill.owed)) : l10n.cblOwesLine(money(bill.owed)),
      print: l10n.cblPrintBill,
      noReopen,
    };
  }
  return {
    noReopen,
    writtenOff: false,
    title: l10n.cblSettledTitle,
    line: l10n.cblReceivedFull(money(bill.total), bill.receipts.length),
    print: l10n.cblPrintSettled,
  };
}

/** The banner over a bill whose table was closed: unsettled while it owes, a finished visit's rest named. */
export function detachedText(l10n: AppL10n, bill: Bill, money: (amount: number) => string): string {
  if (bill.owed < 1) return l10n.cblDetachedSettled;
  return bill.archived ? l10n.cblArchivedOwes(money(bill.owed)) : l10n.cblDetached;
}

export interface EvenSplitCounts {
  readonly n: number;
  readonly paid: number;
  /** Index of the first unpaid share, null when every share is paid. */
  readonly firstUnpaid: number | null;
  readonly perPerson: number;
}

export function evenSplitCounts(receipts: readonly BillReceipt[]): EvenSplitCounts {
  const firstUnpaid = receipts.findIndex((receipt) => !receipt.isPaid);
  return {
    n: receipts.length,
    paid: receipts.filter((receipt) => receipt.isPaid).length,
    firstUnpaid: firstUnpaid < 0 ? null : firstUnpaid,
    perPerson: receipts[0]?.total ?? 0,
  };
}

/** The units a receipt holds. */
export const receiptUnits = (receipt: BillReceipt): number =>
  receipt.lines.reduce((sum, line) => sum + line.qtyUnits, 0);

/** "•••• " and the last four characters (the whole phone when it has four or fewer). */
export function maskedPhone(phone: string): string {
  const tail = phone.length > 4 ? phone.slice(-4) : phone;
  return `•••• ${tail}`;
}

/** The most points the bill takes: its redeemable rupiah in points, at most the member's balance. */
export function largestRedemption(points: number, redeemable: number, pointValue: number): number {
  const byAmount = pointValue > 0 ? Math.max(0, idiv(redeemable, pointValue)) : 0;
  return Math.max(0, Math.min(byAmount, points));
}

/** The rupiah of the bill that points may pay for: neither service charge nor tax. */
export const redeemableAmount = (bill: Bill): number => bill.total - bill.serviceAmount - bill.taxAmount;

/** The typed digits as a whole number; every other character dropped, empty reads 0. */
export function digitsValue(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}
