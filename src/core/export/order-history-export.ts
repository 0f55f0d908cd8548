/*
 * Flattens an order history into CSV lines, and passes the same history to the document builder
 * and writer for the PDF. The CSV opens with eight head rows; each visit then adds a blank line,
 * its own row, the items, any unallocated discount and its bills with their payments. Wording and
 * derived amounts come from shared text helpers. The rows vary in width because the blocks have
 * different columns, so a reader must go by the captions and not by one header.
 */
import type { PdfWriter } from '../../platform/pdf-writer.js';
import { formatShortDateTimeId } from '../format/dates.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { paymentMethodLabel } from '../localization/labels.js';
import { csvCell, csvDocument, csvRow, csvTextCell } from './csv.js';
import { clockText } from './export-blocks.js';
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
/**
 * Tests for the key and not the value, so an empty venue text still takes the guarded path. Each
 * cell is encoded on its own before the commas are added, so they always separate cells.
 */
const line = (cells: readonly Cell[]) =>
  cells.map((cell) => ('venue' in cell ? csvTextCell(cell.venue) : csvCell(cell.plain))).join(',');
const ours = (plain: string | number): Cell => ({ plain });
/**
 * Meant for text typed in by people or stored with the order, such as names, notes and labels. New
 * cells with such content belong here and not under `ours`.
 */
const venue = (text: string): Cell => ({ venue: text });

/**
 * Fifteen headings that must stay in step with the cells of `itemLine`, since nothing but position
 * links them.
 */
function itemHeaders(l10n: AppL10n): string[] {
  return [
    l10n.ohxTime,
    'Item',
    'Modifier',
    l10n.ohxItemNote,
    l10n.ohxOrderer,
    l10n.rptMember,
    'Qty',
    l10n.miPrice,
    beforeText(l10n),
    offersText(l10n),
    directHeader(l10n),
    sharedHeader(l10n),
    afterHeader(l10n),
    'Status',
    l10n.ohxVoidReason,
  ];
}

/**
 * The discount offers count as venue text because they include discount names, and so do the
 * orderer and member cells, which may hold a person's name or a fallback wording.
 */
function itemLine(l10n: AppL10n, item: HistoryLine): string {
  return line([
    ours(clockText(item.sentAt)),
    venue(itemText(item)),
    venue(modifiersText(item)),
    venue(item.note ?? ''),
    venue(ordererText(l10n, item)),
    venue(memberText(l10n, item)),
    ours(item.qty),
    ours(formatIDR(item.price)),
    ours(formatIDR(item.lineTotal)),
    venue(discountsText(l10n, item.discounts)),
    ours(directText(l10n, item)),
    ours(sharedText(l10n, item)),
    ours(afterDiscountsText(l10n, item)),
    ours(lineStatus(l10n, item.status)),
    venue(voidReasonText(l10n, item)),
  ]);
}

/**
 * The bill is a single row of alternating captions and values. An empty label becomes a dash, and
 * the status is written as stored, without translation.
 */
function billLines(l10n: AppL10n, receipt: HistoryReceipt): string[] {
  const lines = [
    line([
      ours(l10n.vsBillTitle),
      venue(receipt.label === '' ? '—' : receipt.label),
      ours('Subtotal'),
      ours(formatIDR(receipt.subtotal)),
      ours(l10n.cblDiscount),
      ours(formatIDR(receipt.discountAmount)),
      ours(l10n.cblService),
      ours(formatIDR(receipt.serviceAmount)),
      ours(l10n.cblTax),
      ours(formatIDR(receipt.taxAmount)),
      ours('Total'),
      ours(formatIDR(receipt.total)),
      ours('Status'),
      venue(receipt.status),
    ]),
  ];
  // A bill without payments ends here, so no payment headings appear with nothing under them.
  if (receipt.payments.length === 0) return lines;
  lines.push(
    csvRow([l10n.ohxTime, l10n.cstMethod, l10n.ohxCashier, l10n.audAmount, 'Refund', l10n.ohxProofPhoto]),
  );
  // A refund is marked twice, by the sign in the amount and by a yes in its own column. The photo
  // column says whether a proof exists; the picture itself is not part of the CSV.
  for (const payment of receipt.payments) {
    lines.push(
      line([
        ours(clockText(payment.at)),
        venue(paymentMethodLabel(l10n, payment.method)),
        venue(payment.cashierName ?? '—'),
        ours(paymentAmountText(payment)),
        ours(payment.isRefund ? l10n.ohxYes : ''),
        ours(payment.hasPhoto ? l10n.ohxPresent : '—'),
      ]),
    );
  }
  return lines;
}

/**
 * The leading empty string becomes the blank line that separates this visit from whatever precedes
 * it.
 */
function visitLines(l10n: AppL10n, visit: HistoryVisit): string[] {
  const lines = [
    '',
    line([
      ours(l10n.ohxVisitCaps),
      venue(visitTitle(l10n, visit)),
      ours('Pax'),
      ours(visit.pax),
      ours(l10n.ohxWaiter),
      venue(visit.waiterName ?? '—'),
      ours(l10n.zaZone),
      venue(zoneText(l10n, visit)),
      ours(l10n.ohxClosed),
      ours(formatShortDateTimeId(visit.closedAt)),
      ours(settledTotalText(l10n)),
      ours(formatIDR(visit.net)),
    ]),
    csvRow(itemHeaders(l10n)),
    ...visit.lines.map((item) => itemLine(l10n, item)),
  ];
  // Null means there is nothing to report; an amount of 0 would still write both rows. The visit's
  // offers are listed just in this case, since the item rows already list their own.
  if (visit.unallocatedDiscount !== null) {
    lines.push(
      csvRow([unallocatedText(l10n), formatIDR(visit.unallocatedDiscount), historicalNote(l10n)]),
      line([ours(offersText(l10n)), venue(discountsText(l10n, visit.discounts))]),
    );
  }
  for (const receipt of visit.receipts) lines.push(...billLines(l10n, receipt));
  return lines;
}

export function buildOrderHistoryCsv(
  l10n: AppL10n,
  history: HistoryDocument,
  range: ExportRange,
  customFrom: Date | null = null,
  customTo: Date | null = null,
): string {
  // The custom dates affect the period label alone; the window row is read from the history.
  // Totals are the history's own figures and are not recounted from its visits. With no visits the
  // result is the eight head rows.
  return csvDocument([
    csvRow([l10n.ohxZeporaOrderHistory]),
    ...reportMetaRows(
      l10n,
      periodLabel(l10n, range, { from: customFrom, to: customTo }),
      windowLine(history),
      formatShortDateTimeId(history.generatedAt),
    ),
    csvRow([l10n.ohxTotalVisits, history.visitCount]),
    csvRow([l10n.ohxTotalLines, history.lineCount]),
    csvRow([settledTotalText(l10n), formatIDR(history.net)]),
    csvRow([l10n.noteLabel, allocationNote(l10n)]),
    ...history.visits.flatMap((visit) => visitLines(l10n, visit)),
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
  // Both formats build the label with `periodLabel` from the same two dates, so a CSV and a PDF of
  // one range name the period alike.
  const dates: CustomDates = { from: customFrom, to: customTo };
  return writer.write(
    await orderHistoryDocument(l10n, history, periodLabel(l10n, range, dates), branding, photos),
  );
}
