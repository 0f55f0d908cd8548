/*
 * Turns already computed member figures into export rows and hands those rows to either a CSV
 * string or a PDF document. Both formats of a member's history draw on one set of tables, so their
 * columns, order and formatted values match; the ranked list shares its summary, header and row
 * helpers in the same way. Nothing is fetched, sorted or totalled here: rows keep the order they
 * arrive in, and the period and sort labels are printed as the caller words them. The CSV builders
 * return at once, while the PDF builders wait for the theme and then the writer.
 */
import type { PdfContent, PdfWriter } from '../../platform/pdf-writer.js';
import { formatShortDateId, formatShortDateTimeId } from '../format/dates.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { csvDocument, csvRow } from './csv.js';
import { csvTableLine, csvTextMeta, gapAbove } from './export-blocks.js';
import {
  type PdfBranding,
  pdfDocument,
  pdfPageTheme,
  pdfSectionTitle,
  pdfTable,
  pdfTheme,
  pdfTitleBlock,
} from './pdf-theme.js';

// One member's history and the ranked member list of the member report, as CSV and PDF. The inputs are
// the member report's wire models (`MemberHistory`, `MemberReportFigures`, `RankedMember`); only the
// fields the documents read are named here.

export interface MemberBill {
  /**
   * Printed with its time in the visits table, unlike a product's last sale, which shows the date
   * alone.
   */
  readonly closedAt: Date;
  readonly tableLabel: string | null;
  readonly pax: number;
  readonly billTotal: number;
  /**
   * The part of the bill counted for this member. When it equals `billTotal` the bill is treated
   * as not split, and `owner` is then not printed at all.
   */
  readonly share: number;
  /** The member owned the bill it shared. */
  readonly owner: boolean;
  readonly units: number;
}

export interface MemberProduct {
  readonly name: string;
  readonly qty: number;
  readonly spend: number;
  readonly lastAt: Date;
}

export interface MemberHistory {
  /** The member's name and phone as the hub sends them; none for a deleted member. */
  readonly name: string | null;
  readonly phone: string | null;
  /** Newest first. */
  readonly bills: readonly MemberBill[];
  /**
   * Printed in the order received; no sorting happens on the way to either document.
   */
  readonly products: readonly MemberProduct[];
  readonly visits: number;
  readonly spend: number;
  readonly units: number;
  /**
   * Taken as given rather than worked out from `spend` and `visits`, so the document repeats what
   * the sender calculated.
   */
  readonly avgBill: number;
  /** Spend on amount-only receipts. */
  readonly untrackedSpend: number;
}

export interface MemberReportFigures {
  /**
   * Decides whether the five points rows appear in the summary. When it is false the points
   * figures below are ignored, whatever they hold.
   */
  readonly pointsEnabled: boolean;
  /**
   * Decides whether `splitBills` gets a summary row.
   */
  readonly splitEnabled: boolean;
  readonly enrolled: number;
  readonly activeMembers: number;
  readonly returningMembers: number;
  readonly enrolledTotal: number;
  readonly idleMembers: number;
  readonly memberBills: number;
  readonly memberNet: number;
  readonly guestBills: number;
  readonly guestNet: number;
  readonly avgMemberBill: number;
  readonly splitBills: number;
  readonly pointsEarned: number;
  readonly pointsRedeemed: number;
  readonly pointsAdjusted: number;
  readonly pointsOutstanding: number;
  /**
   * Money, formatted as rupiah, whereas the four points figures above are printed as plain counts.
   */
  readonly liabilityEstimate: number;
}

export interface RankedMember {
  readonly name: string | null;
  readonly phone: string | null;
  readonly visits: number;
  readonly spend: number;
  readonly points: number;
  /**
   * Null leaves the last-visit cell blank.
   */
  readonly lastVisitAt: Date | null;
}

/** (label, value) rows of a summary. */
type Summary = readonly (readonly [string, string])[];

/** The member's name and phone joined by " · ", or "Deleted customer" when both are empty. */
export function memberHistoryHeading(l10n: AppL10n, history: MemberHistory): string {
  // Null and the empty string are dropped alike, so no stray separator is left: a null name with
  // phone 0812 gives "0812", not " · 0812".
  const parts = [history.name ?? '', history.phone ?? ''].filter((part) => part !== '');
  return parts.length === 0 ? l10n.mrpDeletedCustomer : parts.join(' · ');
}

function historySummary(l10n: AppL10n, history: MemberHistory): Summary {
  const rows: [string, string][] = [
    [l10n.rptVisits, String(history.visits)],
    [l10n.rptSpend, formatIDR(history.spend)],
    [l10n.mrpItems, String(history.units)],
    [l10n.mrpAverageBill, formatIDR(history.avgBill)],
  ];
  // A member without amount-only receipts gets four summary rows; the fifth appears only for a
  // positive amount, so a zero line is never printed.
  if (history.untrackedSpend > 0) {
    rows.push([l10n.mhxAmountReceipts, formatIDR(history.untrackedSpend)]);
  }
  return rows;
}

/**
 * Compares amounts and does not look at `owner`: a share of 40.000 on a bill of 100.000 is split,
 * a share of 100.000 on the same bill is not.
 */
const isSplit = (bill: MemberBill) => bill.share !== bill.billTotal;

/**
 * `withRole` must be the same value that is given to `billRow`. The role cell sits before the
 * units, so a mismatch would put units under the role heading or leave the row one cell short.
 */
function billHeaders(l10n: AppL10n, withRole: boolean): string[] {
  return [
    l10n.mrpWhen,
    l10n.mrpTable,
    'Pax',
    l10n.mrpValue,
    l10n.mrpShare,
    ...(withRole ? [l10n.mhxRole] : []),
    l10n.mhxUnits,
  ];
}

function billRow(l10n: AppL10n, bill: MemberBill, withRole: boolean): string[] {
  // A bill that is not split gets an empty role even when the column is present, because another
  // bill in the same table may be the one that called for it.
  const role = !isSplit(bill) ? '' : bill.owner ? l10n.mrpOwner : l10n.mrpShared;
  return [
    formatShortDateTimeId(bill.closedAt),
    bill.tableLabel ?? '',
    String(bill.pax),
    formatIDR(bill.billTotal),
    formatIDR(bill.share),
    ...(withRole ? [role] : []),
    String(bill.units),
  ];
}

const productHeaders = (l10n: AppL10n) => ['Item', l10n.mrpQty, l10n.mrpValue, l10n.mrpLast];

/**
 * Cell order must follow `productHeaders`; the two lists are matched by position alone.
 */
const productRow = (product: MemberProduct) => [
  product.name,
  String(product.qty),
  formatIDR(product.spend),
  formatShortDateId(product.lastAt),
];

/**
 * The finished cells of one history, already localized and formatted, so the CSV and PDF builders
 * differ in layout and not in content.
 */
interface HistoryTables {
  readonly summary: Summary;
  readonly billHeaders: string[];
  readonly bills: string[][];
  readonly productHeaders: string[];
  readonly products: string[][];
}

function historyTables(l10n: AppL10n, history: MemberHistory): HistoryTables {
  // Decided once for the whole table. With three bills of which one is split, all three rows have
  // seven cells and two of the role cells are blank; with none split, or no bills, the headers
  // have six.
  const withRole = history.bills.some(isSplit);
  return {
    summary: historySummary(l10n, history),
    billHeaders: billHeaders(l10n, withRole),
    bills: history.bills.map((bill) => billRow(l10n, bill, withRole)),
    productHeaders: productHeaders(l10n),
    products: history.products.map(productRow),
  };
}

const summaryLines = (summary: Summary) => summary.map(([label, value]) => csvRow([label, value]));

/**
 * Sections are separated by empty strings, each of which becomes a blank line. The heading
 * contains the member's own name and phone, so it goes through `csvTextMeta` instead of the plain
 * `csvRow` used for fixed labels. Money cells hold formatted rupiah text, not bare numbers.
 */
export function buildMemberHistoryCsv(l10n: AppL10n, history: MemberHistory, windowLabel: string): string {
  const tables = historyTables(l10n, history);
  return csvDocument([
    csvRow([l10n.memExpHistTitle]),
    csvTextMeta(l10n.expName, memberHistoryHeading(l10n, history)),
    csvRow([l10n.mhxWindow, windowLabel]),
    '',
    csvRow([l10n.expSummary]),
    ...summaryLines(tables.summary),
    '',
    csvRow([l10n.rptVisits]),
    csvRow(tables.billHeaders),
    // The table label is the venue's text.
    ...tables.bills.map((row) => csvTableLine(row, 2)),
    '',
    csvRow([l10n.mrpProducts]),
    csvRow(tables.productHeaders),
    ...tables.products.map((row) => csvTableLine(row, 1)),
  ]);
}

/** A summary as a two-column table under its section title, 18 pt below what comes before. */
function summaryBlocks(l10n: AppL10n, summary: Summary): PdfContent[] {
  // The section title is reused as the heading of the label column, and the value column borrows
  // the heading used for money in the other tables.
  return [
    gapAbove(18, pdfSectionTitle(l10n.expSummary)),
    pdfTable(l10n, [l10n.expSummary, l10n.mrpValue], 1, summary),
  ];
}

async function writePdf(
  l10n: AppL10n,
  writer: PdfWriter,
  header: string,
  blocks: readonly PdfContent[],
): Promise<Uint8Array> {
  // The theme has to be awaited first, since the page theme is built from it; `header` is passed
  // on separately from the content blocks.
  return writer.write(pdfDocument(l10n, pdfPageTheme(await pdfTheme()), header, blocks));
}

export async function buildMemberHistoryPdf(
  l10n: AppL10n,
  history: MemberHistory,
  branding: PdfBranding,
  windowLabel: string,
  writer: PdfWriter,
): Promise<Uint8Array> {
  const heading = memberHistoryHeading(l10n, history);
  const tables = historyTables(l10n, history);
  // The counts after the headers, 2 for bills and 1 for products, are the same ones the CSV passes
  // to `csvTableLine`. Adding or moving a leading column means checking both builders. The
  // branding is spread before the title fields, so the title, subtitle and meta lines set here win
  // over fields of the same name.
  return writePdf(l10n, writer, `${heading} · ${windowLabel}`, [
    pdfTitleBlock({
      ...branding,
      title: l10n.memExpHistTitle,
      subtitle: heading,
      metaLines: [
        `${l10n.mhxWindow}: ${windowLabel}`,
        `${l10n.rptVisits}: ${history.visits}`,
        `${l10n.rptSpend}: ${formatIDR(history.spend)}`,
      ],
    }),
    ...summaryBlocks(l10n, tables.summary),
    gapAbove(18, pdfSectionTitle(l10n.rptVisits)),
    pdfTable(l10n, tables.billHeaders, 2, tables.bills),
    gapAbove(18, pdfSectionTitle(l10n.mrpProducts)),
    pdfTable(l10n, tables.productHeaders, 1, tables.products),
  ]);
}

function rankSummary(l10n: AppL10n, report: MemberReportFigures): Summary {
  // Ten rows are always present. Splitting adds one and points add five, so the summary has
  // between ten and sixteen rows, and the optional ones come last to keep the others in place.
  const rows: [string, string][] = [
    [l10n.mrpNewMembers, String(report.enrolled)],
    [l10n.mrpActiveMembers, String(report.activeMembers)],
    [l10n.mrpCameBack, String(report.returningMembers)],
    [l10n.mhxEnrolledTotal, String(report.enrolledTotal)],
    [l10n.mhxDidNotComeBack, String(report.idleMembers)],
    [l10n.mrpMemberBills, String(report.memberBills)],
    [l10n.mrpMemberSpend, formatIDR(report.memberNet)],
    [l10n.mrpGuestBills, String(report.guestBills)],
    [l10n.mrpGuestNet, formatIDR(report.guestNet)],
    [l10n.mrpAverageBill, formatIDR(report.avgMemberBill)],
  ];
  if (report.splitEnabled) rows.push([l10n.mrpSplitBills, String(report.splitBills)]);
  if (report.pointsEnabled) {
    rows.push(
      [l10n.mrpPointsEarned, String(report.pointsEarned)],
      [l10n.mrpPointsRedeemed, String(report.pointsRedeemed)],
      [l10n.mrpPointsAdjusted, String(report.pointsAdjusted)],
      [l10n.mrpPointsOutstanding, String(report.pointsOutstanding)],
      [l10n.mhxEstimatedLiability, formatIDR(report.liabilityEstimate)],
    );
  }
  return rows;
}

const rankHeaders = (l10n: AppL10n) => [
  l10n.expName,
  l10n.mbrPhone,
  l10n.rptVisits,
  l10n.rptSpend,
  l10n.rptPoints,
  l10n.expLastVisit,
];

/**
 * A missing name stays an empty cell here, while the history heading would use the
 * deleted-customer text when the phone is missing too. The six cells follow the order of
 * `rankHeaders`.
 */
const rankRow = (row: RankedMember) => [
  row.name ?? '',
  row.phone ?? '',
  String(row.visits),
  formatIDR(row.spend),
  String(row.points),
  row.lastVisitAt === null ? '' : formatShortDateId(row.lastVisitAt),
];

export function buildMemberRankedCsv(
  l10n: AppL10n,
  report: MemberReportFigures,
  rows: readonly RankedMember[],
  sortLabel: string,
  windowLabel: string,
): string {
  // The row count is the length of the list passed in, which need not equal any member count in
  // `report`. With an empty list the document still has its summary and the column headers.
  return csvDocument([
    csvRow([l10n.mrpTitle]),
    csvRow([l10n.mhxWindow, windowLabel]),
    csvRow([l10n.mhxSortedBy, sortLabel]),
    csvRow([l10n.expRows, rows.length]),
    '',
    csvRow([l10n.expSummary]),
    ...summaryLines(rankSummary(l10n, report)),
    '',
    csvRow(rankHeaders(l10n)),
    ...rows.map((row) => csvTableLine(rankRow(row), 2)),
  ]);
}

export async function buildMemberRankedPdf(
  l10n: AppL10n,
  report: MemberReportFigures,
  rows: readonly RankedMember[],
  branding: PdfBranding,
  sortLabel: string,
  windowLabel: string,
  writer: PdfWriter,
): Promise<Uint8Array> {
  // Serves as both the printed title and the start of the running header, so the two cannot drift
  // apart.
  const title = l10n.mrpTitle;
  return writePdf(l10n, writer, `${title} · ${windowLabel}`, [
    pdfTitleBlock({
      ...branding,
      title,
      subtitle: windowLabel,
      metaLines: [`${l10n.mhxSortedBy}: ${sortLabel}`, `${l10n.expRows}: ${rows.length}`],
    }),
    ...summaryBlocks(l10n, rankSummary(l10n, report)),
    gapAbove(18, pdfSectionTitle(l10n.mrpRankedList)),
    pdfTable(l10n, rankHeaders(l10n), 2, rows.map(rankRow)),
  ]);
}
