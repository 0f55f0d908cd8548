import { formatShortDateId } from '../format/dates.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { voidReasonLabel } from '../localization/failure-copy.js';
import { type TextTable, textOrCode } from '../localization/text-table.js';
import { type CustomDates, type ExportRange, rangeLabel, reportWindowDays } from './export-names.js';
import type {
  HistoryDiscount,
  HistoryDocument,
  HistoryLine,
  HistoryPayment,
  HistoryVisit,
} from './order-history-model.js';

// The texts the order history's CSV and PDF share: visit titles, the window, statuses, discount offers,
// member, orderer and payment texts.

export const unavailable = (l10n: AppL10n) => l10n.ohxUnavailable;

/** "Table 12" by the vocabulary; a takeaway visit is "12 · Takeaway". */
export function visitTitle(l10n: AppL10n, visit: HistoryVisit): string {
  if (visit.isTakeaway) return `${visit.tableLabel}${l10n.ohxTakeaway}`;
  return `${l10n.soTableWord}${visit.tableLabel}`;
}

/** A takeaway visit has no zone, whatever the hub sent. */
export function zoneText(l10n: AppL10n, visit: HistoryVisit): string {
  if (visit.isTakeaway) return '—';
  return visit.zoneName ?? unavailable(l10n);
}

/** The first and the last day inside the hub's window (its end is the start of the day after). */
export function windowLine(history: HistoryDocument): string {
  const { first, last } = reportWindowDays(history.rangeFrom, history.rangeTo);
  return `${formatShortDateId(first)} - ${formatShortDateId(last)}`;
}

export function periodLabel(l10n: AppL10n, range: ExportRange, dates: CustomDates): string {
  return rangeLabel(l10n, range, dates);
}

const STATUSES: TextTable = {
  voided: (l10n) => l10n.lblTicketVoided,
  served: (l10n) => l10n.lblTicketServed,
  ready: (l10n) => l10n.ordReadyShort,
  prep: (l10n) => l10n.ohxCooked,
  cooked: (l10n) => l10n.ohxCooked,
  sent: (l10n) => l10n.ohxSent,
  held: (l10n) => l10n.lblTicketHeld,
};

export function lineStatus(l10n: AppL10n, status: string): string {
  return textOrCode(l10n, STATUSES, status);
}

export function memberText(l10n: AppL10n, line: HistoryLine): string {
  if (line.memberName !== null) return line.memberName;
  if (line.memberAttributionKnown && line.memberId === null) return l10n.ohxUnassigned;
  return unavailable(l10n);
}

export const ordererText = (l10n: AppL10n, line: HistoryLine) => line.ordererName ?? unavailable(l10n);

export function itemText(line: HistoryLine): string {
  return line.variantName === '' ? line.name : `${line.name} (${line.variantName})`;
}

export const modifiersText = (line: HistoryLine) => line.modifiers.join(' · ');

/** Basis points as a percentage in its shortest exact form with a digit after the point: 1000 is "10.0%". */
export function percentText(basisPoints: number): string {
  const magnitude = Math.abs(Math.trunc(basisPoints));
  const whole = Math.trunc(magnitude / 100);
  const cents = magnitude % 100;
  const fraction = cents === 0 ? '0' : String(cents).padStart(2, '0').replace(/0$/, '');
  return `${basisPoints < 0 ? '-' : ''}${whole}.${fraction}%`;
}

export function discountsText(l10n: AppL10n, discounts: readonly HistoryDiscount[]): string {
  return discounts
    .map((discount) => {
      const kind = discount.shared ? l10n.ohxSharedDiscount : l10n.ohxDirectDiscount;
      const value = discount.kind === 'percent' ? percentText(discount.value) : formatIDR(discount.value);
      return `${kind}: ${discount.name} (${value})`;
    })
    .join(' · ');
}

const amountOr = (l10n: AppL10n, amount: number | null) =>
  amount === null ? unavailable(l10n) : formatIDR(amount);

export const directText = (l10n: AppL10n, line: HistoryLine) => amountOr(l10n, line.directDiscount);
export const sharedText = (l10n: AppL10n, line: HistoryLine) => amountOr(l10n, line.sharedDiscount);

/** A voided line is worth nothing; otherwise the line total less both discounts, when the hub knows them. */
export function afterDiscountsText(l10n: AppL10n, line: HistoryLine): string {
  if (line.isVoided) return formatIDR(0);
  if (line.directDiscount === null || line.sharedDiscount === null) return unavailable(l10n);
  return formatIDR(line.lineTotal - line.directDiscount - line.sharedDiscount);
}

/** A refund reads "-Rp. …" whatever sign is stored. */
export function paymentAmountText(payment: HistoryPayment): string {
  return payment.isRefund ? `-${formatIDR(Math.abs(payment.amount))}` : formatIDR(payment.amount);
}

export const voidReasonText = (l10n: AppL10n, line: HistoryLine) =>
  line.voidReasonCode === null ? '' : voidReasonLabel(l10n, line.voidReasonCode);

/** Cash needs no proof; the hub has stored the method under both keys. */
export const isCashMethod = (method: string) => method === 'tunai' || method === 'cash';

export const allocationNote = (l10n: AppL10n) => l10n.ohxDiscountNote;

export const historicalNote = (l10n: AppL10n) => l10n.ohxLegacyNote;

export const titleText = (l10n: AppL10n) => l10n.ohxOrderHistory;
export const settledTotalText = (l10n: AppL10n) => l10n.ohxSettledTotal;
export const unallocatedText = (l10n: AppL10n) => l10n.ohxUnallocatedDiscount;
export const offersText = (l10n: AppL10n) => l10n.ohxDiscountOffers;
export const beforeText = (l10n: AppL10n) => l10n.ohxBeforeDiscounts;
export const directHeader = (l10n: AppL10n) => l10n.ohxDirectDiscount;
export const sharedHeader = (l10n: AppL10n) => l10n.ohxSharedDiscount;
export const afterHeader = (l10n: AppL10n) => l10n.ohxAfterDiscounts;
