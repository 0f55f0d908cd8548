import type { PdfWriter } from '../../platform/pdf-writer.js';
import { formatShortDateTimeId } from '../format/dates.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { paymentMethodLabel } from '../localization/labels.js';
import { csvCell, csvDocument, csvRow, csvTextCell } from './csv.js';
import { clockText, type Text, wordsOf } from './export-blocks.js';
import type { CustomDates, ExportRange } from './export-names.js';
import type { HistoryDocument, HistoryLine, HistoryReceipt, HistoryVisit } from './order-history-model.js';
import { orderHistoryDocument } from './order-history-pdf.js';
import {
  afterDiscountsText,
  afterHeader,
  allocationNote,
  beforeText,
  directHeader,
  directText,
  discountsText,
  historicalNote,
  itemText,
  lineStatus,
  memberText,
  modifiersText,
  offersText,
  ordererText,
  paymentAmountText,
  periodLabel,
  settledTotalText,
  sharedHeader,
  sharedText,
  unallocatedText,
  visitTitle,
  voidReasonText,
  windowLine,
  zoneText,
} from './order-history-texts.js';
import type { PdfBranding } from './pdf-theme.js';
import { reportMetaRows } from './report-export-parts.js';

// The order history of a report range: a CSV with one block of rows per visit, or a landscape PDF with
// one block per visit that also shows the photos of the payment proofs.

/** A line of cells, each either ours (plain) or the venue's text (guarded). */
type Cell = { readonly plain: string | number } | { readonly venue: string };
const line = (cells: readonly Cell[]) =>
  cells.map((cell) => ('venue' in cell ? csvTextCell(cell.venue) : csvCell(cell.plain))).join(',');
const ours = (plain: string | number): Cell => ({ plain });
const venue = (text: string): Cell => ({ venue: text });

function itemHeaders(t: Text): string[] {
  return [
    t('Jam', 'Time'),
    'Item',
    'Modifier',
    t('Catatan item', 'Item note'),
    t('Pemesan', 'Orderer'),
    t('Pelanggan', 'Member'),
    'Qty',
    t('Harga', 'Price'),
    beforeText(t),
    offersText(t),
    directHeader(t),
    sharedHeader(t),
    afterHeader(t),
    'Status',
    t('Alasan void', 'Void reason'),
  ];
}

function itemLine(l10n: AppL10n, t: Text, item: HistoryLine): string {
  return line([
    ours(clockText(item.sentAt)),
    venue(itemText(item)),
    venue(modifiersText(item)),
    venue(item.note ?? ''),
    venue(ordererText(t, item)),
    venue(memberText(t, item)),
    ours(item.qty),
    ours(formatIDR(item.price)),
    ours(formatIDR(item.lineTotal)),
    venue(discountsText(t, item.discounts)),
    ours(directText(t, item)),
    ours(sharedText(t, item)),
    ours(afterDiscountsText(t, item)),
    ours(lineStatus(t, item.status)),
    venue(voidReasonText(l10n, item)),
  ]);
}

function billLines(l10n: AppL10n, t: Text, receipt: HistoryReceipt): string[] {
  const lines = [
    line([
      ours(t('TAGIHAN', 'BILL')),
      venue(receipt.label === '' ? '—' : receipt.label),
      ours('Subtotal'),
      ours(formatIDR(receipt.subtotal)),
      ours(t('Diskon', 'Discount')),
      ours(formatIDR(receipt.discountAmount)),
      ours(t('Biaya layanan', 'Service charge')),
      ours(formatIDR(receipt.serviceAmount)),
      ours(t('Pajak', 'Tax')),
      ours(formatIDR(receipt.taxAmount)),
      ours('Total'),
      ours(formatIDR(receipt.total)),
      ours('Status'),
      venue(receipt.status),
    ]),
  ];
  if (receipt.payments.length === 0) return lines;
  lines.push(
    csvRow([
      t('Jam', 'Time'),
      t('Metode', 'Method'),
      t('Kasir', 'Cashier'),
      t('Jumlah', 'Amount'),
      'Refund',
      t('Bukti foto', 'Proof photo'),
    ]),
  );
  for (const payment of receipt.payments) {
    lines.push(
      line([
        ours(clockText(payment.at)),
        venue(paymentMethodLabel(l10n, payment.method)),
        venue(payment.cashierName ?? '—'),
        ours(paymentAmountText(payment)),
        ours(payment.isRefund ? t('Ya', 'Yes') : ''),
        ours(payment.hasPhoto ? t('Ada', 'Present') : '—'),
      ]),
    );
  }
  return lines;
}

function visitLines(l10n: AppL10n, t: Text, visit: HistoryVisit): string[] {
  const lines = [
    '',
    line([
      ours(t('KUNJUNGAN', 'VISIT')),
      venue(visitTitle(l10n, visit)),
      ours('Pax'),
      ours(visit.pax),
      ours(t('Pelayan', 'Waiter')),
      venue(visit.waiterName ?? '—'),
      ours(t('Zona', 'Zone')),
      venue(zoneText(t, visit)),
      ours(t('Tutup', 'Closed')),
      ours(formatShortDateTimeId(visit.closedAt)),
      ours(settledTotalText(t)),
      ours(formatIDR(visit.net)),
    ]),
    csvRow(itemHeaders(t)),
    ...visit.lines.map((item) => itemLine(l10n, t, item)),
  ];
  if (visit.unallocatedDiscount !== null) {
    lines.push(
      csvRow([unallocatedText(t), formatIDR(visit.unallocatedDiscount), historicalNote(t)]),
      line([ours(offersText(t)), venue(discountsText(t, visit.discounts))]),
    );
  }
  for (const receipt of visit.receipts) lines.push(...billLines(l10n, t, receipt));
  return lines;
}

export function buildOrderHistoryCsv(
  l10n: AppL10n,
  history: HistoryDocument,
  range: ExportRange,
  customFrom: Date | null = null,
  customTo: Date | null = null,
): string {
  const t = wordsOf(l10n);
  return csvDocument([
    csvRow([t('Riwayat Pesanan Zepora', 'Zepora Order History')]),
    ...reportMetaRows(
      l10n,
      periodLabel(l10n, range, { from: customFrom, to: customTo }),
      windowLine(history),
      formatShortDateTimeId(history.generatedAt),
    ),
    csvRow([t('Total kunjungan', 'Total visits'), history.visitCount]),
    csvRow([t('Total baris', 'Total lines'), history.lineCount]),
    csvRow([settledTotalText(t), formatIDR(history.net)]),
    csvRow([t('Catatan', 'Note'), allocationNote(t)]),
    ...history.visits.flatMap((visit) => visitLines(l10n, t, visit)),
  ]);
}

/** The PDF; a proof photo is looked up by payment id, and one missing or unreadable gets the missing card. */
export async function buildOrderHistoryPdf(
  l10n: AppL10n,
  history: HistoryDocument,
  range: ExportRange,
  branding: PdfBranding | null,
  customFrom: Date | null,
  customTo: Date | null,
  photos: ReadonlyMap<string, Uint8Array>,
  writer: PdfWriter,
): Promise<Uint8Array> {
  const dates: CustomDates = { from: customFrom, to: customTo };
  return writer.write(
    await orderHistoryDocument(l10n, history, periodLabel(l10n, range, dates), branding, photos),
  );
}
