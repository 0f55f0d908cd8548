import type { PdfContent, PdfDocument, PdfWriter } from '../../platform/pdf-writer.js';
import { formatShortDateId } from '../format/dates.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { voidReasonLabel } from '../localization/failure-copy.js';
import { paymentMethodLabel } from '../localization/labels.js';
import { csvDocument, csvRow } from './csv.js';
import { expenseLabel } from './owner-report-csv.js';
import { PDF_COLORS, type PdfBranding, pdfPageTheme, pdfSectionTitle, pdfTheme } from './pdf-theme.js';
import {
  csvTableLines,
  pdfReportTable,
  type ReportTable,
  type ReportWindow,
  reportCsvHead,
  reportPdfDocument,
  spaced,
} from './report-export-parts.js';

// The accountant's document of one report range, as CSV and as an A4 portrait PDF.

/** The money figures of the whole range and of each day. */
export interface AccountingFigures {
  readonly gross: number;
  readonly voidAmount: number;
  readonly service: number;
  readonly tax: number;
  readonly discount: number;
  readonly net: number;
  readonly expense: number;
  readonly collected: number;
  readonly refunded: number;
}

export interface AccountingRevenue extends AccountingFigures {
  readonly sessionCount: number;
}

export interface AccountingDayRow extends AccountingFigures {
  /** yyyy-mm-dd, or empty. */
  readonly date: string;
}

export interface AccountingMethodRow {
  readonly method: string;
  readonly charged: number;
  readonly chargedCount: number;
  readonly refunded: number;
  readonly refundedCount: number;
  readonly net: number;
}

export interface AccountingVoidRow {
  /** The hub's reason code; null when it sent none. */
  readonly code: string | null;
  /** The text the hub sent, else the code, else "—". */
  readonly label: string;
  readonly count: number;
  readonly lostRupiah: number;
}

/** What the export reads of a discount row; the repository's row adds the preset's name, kind and value. */
export interface AccountingDiscountLine {
  /** The name, and for a percentage its whole percent: "Member 10%". */
  readonly label: string;
  readonly scope: string;
  readonly count: number;
  readonly amount: number;
}

/** What the export reads of the hub's accounting report; the repository's `AccountingReport` is built on it. */
export interface AccountingExportReport extends ReportWindow {
  readonly revenue: AccountingRevenue;
  readonly methods: readonly AccountingMethodRow[];
  readonly voids: readonly AccountingVoidRow[];
  readonly discounts: readonly AccountingDiscountLine[];
  readonly daily: readonly AccountingDayRow[];
}

interface RevenueLine {
  readonly label: string;
  readonly value: string;
  readonly strong: boolean;
}

/** The revenue rows in their order; the session count (last) is left out of the PDF. */
function revenueLines(l10n: AppL10n, report: AccountingExportReport): RevenueLine[] {
  const r = report.revenue;
  const money = (label: string, amount: number, strong = false) => ({
    label,
    value: formatIDR(amount),
    strong,
  });
  return [
    money(l10n.acxGrossSubtotal, r.gross),
    money(l10n.acxVoidCorrection, r.voidAmount),
    money(l10n.cblDiscount, r.discount),
    money('Net', r.net, true),
    money(expenseLabel(l10n), r.expense),
    money(l10n.cblService, r.service),
    money(l10n.cblTax, r.tax),
    money(l10n.acxCollectedBilled, r.collected, true),
    money('Refund', r.refunded),
    { label: l10n.acxSessions, value: String(r.sessionCount), strong: false },
  ];
}

function accountingNote(l10n: AppL10n): string {
  return l10n.acxTaxServiceNote;
}

/** A yyyy-mm-dd day as "d MMM yyyy"; any other text as it came. */
function dayText(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (match === null) return date;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const value = new Date(year, month - 1, day);
  if (value.getFullYear() !== year || value.getMonth() !== month - 1 || value.getDate() !== day) return date;
  return formatShortDateId(value);
}

function sectionTitles(l10n: AppL10n) {
  return {
    revenue: l10n.acxRevenueSummary,
    methods: l10n.acxMethodBreakdown,
    voids: l10n.acxVoidsRefunds,
    discounts: l10n.acxDiscountsByPreset,
    days: l10n.acxDailyBreakdown,
  };
}

function tables(
  l10n: AppL10n,
  report: AccountingExportReport,
): Record<'methods' | 'voids' | 'discounts' | 'days', ReportTable> {
  const n = (value: number) => String(value);
  return {
    methods: {
      header: [l10n.cstMethod, l10n.audAmount, l10n.expTransactions, 'Refund', l10n.acxRefundsN, 'Net'],
      textColumns: 1,
      rows: report.methods.map((row) => [
        paymentMethodLabel(l10n, row.method),
        formatIDR(row.charged),
        n(row.chargedCount),
        formatIDR(row.refunded),
        n(row.refundedCount),
        formatIDR(row.net),
      ]),
    },
    voids: {
      header: [l10n.audReason, 'Item', l10n.acxLost],
      textColumns: 1,
      rows: report.voids.map((row) => [
        row.code == null ? row.label : voidReasonLabel(l10n, row.code),
        n(row.count),
        formatIDR(row.lostRupiah),
      ]),
    },
    discounts: {
      header: [l10n.cblDiscount, l10n.acxScope, l10n.acxUsed, l10n.mrpValue],
      textColumns: 2,
      rows: report.discounts.map((row) => [
        row.label,
        row.scope === 'line' ? l10n.acxPerLine : l10n.acxPerReceipt,
        n(row.count),
        formatIDR(row.amount),
      ]),
    },
    days: {
      header: [
        l10n.acxDate,
        l10n.acxGross,
        'Void',
        l10n.cblService,
        l10n.cblTax,
        l10n.cblDiscount,
        'Net',
        expenseLabel(l10n),
        l10n.acxCollected,
        'Refund',
      ],
      textColumns: 1,
      rows: report.daily.map((row) => [
        dayText(row.date),
        ...[
          row.gross,
          row.voidAmount,
          row.service,
          row.tax,
          row.discount,
          row.net,
          row.expense,
          row.collected,
          row.refunded,
        ].map(formatIDR),
      ]),
    },
  };
}

/**
 * The accounting CSV text (before the byte-order mark): title, period, range, generation time and the
 * note, then the revenue rows and the four tables, each section after a blank line under its title in
 * upper case; an empty table keeps its title and header.
 */
export function buildAccountingCsv(l10n: AppL10n, report: AccountingExportReport): string {
  const titles = sectionTitles(l10n);
  const all = tables(l10n, report);
  const revenue: ReportTable = {
    header: [l10n.acxEntry, l10n.mrpValue],
    textColumns: 1,
    rows: revenueLines(l10n, report).map((line) => [line.label, line.value]),
  };
  const lines = [
    ...reportCsvHead(l10n, l10n.acxZeporaTitle, report),
    csvRow([l10n.noteLabel, accountingNote(l10n)]),
  ];
  const section = (title: string, table: ReportTable) =>
    lines.push('', csvRow([title.toUpperCase()]), ...csvTableLines(table));
  section(titles.revenue, revenue);
  section(titles.methods, all.methods);
  section(titles.voids, all.voids);
  section(titles.discounts, all.discounts);
  section(titles.days, all.days);
  return csvDocument(lines);
}

/** A key at the left and its value at the right edge, 9.5 pt, bold for the strong rows. */
function keyValueLine(line: RevenueLine): PdfContent {
  return {
    columns: [
      { text: line.label, width: '*', color: PDF_COLORS.body },
      { text: line.value, width: 'auto', color: PDF_COLORS.ink, alignment: 'right' },
    ],
    fontSize: 9.5,
    bold: line.strong,
    margin: [0, 2, 0, 2],
  };
}

export async function accountingPdfDocument(
  l10n: AppL10n,
  report: AccountingExportReport,
  branding?: PdfBranding | null,
): Promise<PdfDocument> {
  const page = pdfPageTheme(await pdfTheme());
  const titles = sectionTitles(l10n);
  const all = tables(l10n, report);
  const heading = {
    title: l10n.acxAccountingReport,
    report,
    lastMetaLine: `${l10n.acxSessionsLabel}${report.revenue.sessionCount}`,
    branding,
  };
  const blocks: PdfContent[] = [
    spaced(16, pdfSectionTitle(titles.revenue)),
    { stack: revenueLines(l10n, report).slice(0, 9).map(keyValueLine) },
    {
      text: accountingNote(l10n),
      italics: true,
      fontSize: 7.5,
      color: PDF_COLORS.muted,
      margin: [0, 6, 0, 0],
    },
  ];
  for (const key of ['methods', 'voids', 'discounts', 'days'] as const) {
    blocks.push(spaced(16, pdfSectionTitle(titles[key])), pdfReportTable(l10n, all[key]));
  }
  return reportPdfDocument(l10n, page, heading, blocks);
}

/** The accounting PDF bytes. */
export async function buildAccountingPdf(
  writer: PdfWriter,
  l10n: AppL10n,
  report: AccountingExportReport,
  branding?: PdfBranding | null,
): Promise<Uint8Array> {
  return writer.write(await accountingPdfDocument(l10n, report, branding));
}
