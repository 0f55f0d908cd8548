import { formatShortDateId } from '../format/dates.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { voidReasonLabel } from '../localization/failure-copy.js';
import { byLanguage, byVocabulary } from '../localization/vocabulary.js';
import type { Text } from './export-blocks.js';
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

export const unavailable = (t: Text) => t('Tidak tersedia', 'Unavailable');

/** "Table 12" by the vocabulary; a takeaway visit is "12 · Takeaway". */
export function visitTitle(l10n: AppL10n, visit: HistoryVisit): string {
  if (visit.isTakeaway) return `${visit.tableLabel}${byLanguage(l10n, ' · Bawa pulang', ' · Takeaway')}`;
  const prefix = byVocabulary(l10n, { id: 'Meja ', idSv: 'Layanan ', en: 'Table ', enSv: 'Service ' });
  return `${prefix}${visit.tableLabel}`;
}

/** A takeaway visit has no zone, whatever the hub sent. */
export function zoneText(t: Text, visit: HistoryVisit): string {
  if (visit.isTakeaway) return '—';
  return visit.zoneName ?? unavailable(t);
}

/** The first and the last day inside the hub's window (its end is the start of the day after). */
export function windowLine(history: HistoryDocument): string {
  const { first, last } = reportWindowDays(history.rangeFrom, history.rangeTo);
  return `${formatShortDateId(first)} - ${formatShortDateId(last)}`;
}

export function periodLabel(l10n: AppL10n, range: ExportRange, dates: CustomDates): string {
  return rangeLabel(l10n, range, dates);
}

const STATUSES: Readonly<Record<string, readonly [id: string, en: string]>> = {
  voided: ['Dibatalkan', 'Voided'],
  served: ['Disajikan', 'Served'],
  ready: ['Siap', 'Ready'],
  prep: ['Dimasak', 'Cooked'],
  cooked: ['Dimasak', 'Cooked'],
  sent: ['Dikirim', 'Sent'],
  held: ['Ditahan', 'Held'],
};

export function lineStatus(t: Text, status: string): string {
  const words = Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined;
  return words === undefined ? status : t(words[0], words[1]);
}

export function memberText(t: Text, line: HistoryLine): string {
  if (line.memberName !== null) return line.memberName;
  if (line.memberAttributionKnown && line.memberId === null) return t('Belum ditetapkan', 'Unassigned');
  return unavailable(t);
}

export const ordererText = (t: Text, line: HistoryLine) => line.ordererName ?? unavailable(t);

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

export function discountsText(t: Text, discounts: readonly HistoryDiscount[]): string {
  return discounts
    .map((discount) => {
      const kind = discount.shared
        ? t('Diskon bersama (alokasi)', 'Shared discount (allocated)')
        : t('Diskon langsung', 'Direct discount');
      const value = discount.kind === 'percent' ? percentText(discount.value) : formatIDR(discount.value);
      return `${kind}: ${discount.name} (${value})`;
    })
    .join(' · ');
}

const amountOr = (t: Text, amount: number | null) => (amount === null ? unavailable(t) : formatIDR(amount));

export const directText = (t: Text, line: HistoryLine) => amountOr(t, line.directDiscount);
export const sharedText = (t: Text, line: HistoryLine) => amountOr(t, line.sharedDiscount);

/** A voided line is worth nothing; otherwise the line total less both discounts, when the hub knows them. */
export function afterDiscountsText(t: Text, line: HistoryLine): string {
  if (line.isVoided) return formatIDR(0);
  if (line.directDiscount === null || line.sharedDiscount === null) return unavailable(t);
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

export const allocationNote = (t: Text) =>
  t(
    'Diskon bersama dialokasikan secara proporsional. Penawaran menjelaskan diskon yang dipilih; potongan efektif dibatasi nilai item. Item void bernilai nol setelah diskon.',
    'Shared discounts are allocated proportionally. Offers describe the discounts selected; effective deductions are capped at the item value. Voided items contribute zero after discounts.',
  );

export const historicalNote = (t: Text) =>
  t(
    'Riwayat tidak mendukung pembagian item yang andal. Potongan item tidak tersedia; angka struk dan kunjungan tetap sesuai catatan.',
    'Historical records do not support a reliable item split. Item deductions are unavailable; receipt and visit figures remain as recorded.',
  );

export const titleText = (t: Text) => t('Riwayat Pesanan', 'Order History');
export const settledTotalText = (t: Text) => t('Total terselesaikan', 'Settled total');
export const unallocatedText = (t: Text) => t('Diskon belum teralokasi', 'Unallocated discount');
export const offersText = (t: Text) => t('Penawaran diskon', 'Discount offers');
export const beforeText = (t: Text) => t('Sebelum diskon', 'Before discounts');
export const directHeader = (t: Text) => t('Diskon langsung', 'Direct discount');
export const sharedHeader = (t: Text) => t('Diskon bersama (alokasi)', 'Shared discount (allocated)');
export const afterHeader = (t: Text) =>
  t('Setelah diskon (sebelum pajak/layanan)', 'After discounts (before tax/service)');
