import type { PdfContent, PdfDocument } from '../../platform/pdf-writer.js';
import { formatShortDateId, formatShortDateTimeId } from '../format/dates.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { csvCell, csvRow, csvTextCell } from './csv.js';
import { type ExportRange, rangeLabel, reportWindowDays } from './export-names.js';
import { helveticaWidth } from './pdf-metrics.js';
import { type PdfBranding, type PdfPageTheme, pdfDocument, pdfTable, pdfTitleBlock } from './pdf-theme.js';

// Parts the owner report, accounting and staff documents share: tables written as CSV, the window, period
// and generation lines of a hub report, and the small PDF pieces between the theme's blocks.

/** A table as both formats take it: header texts, rows of cell texts, and how many leading columns are text. */
export interface ReportTable {
  readonly header: readonly string[];
  /** Leading columns holding text (names, labels): aligned left in the PDF, guarded in the CSV. */
  readonly textColumns: number;
  /** Trailing columns holding text (a reason), guarded in the CSV; aligned as figures in the PDF. */
  readonly trailingTextColumns?: number;
  readonly rows: readonly (readonly string[])[];
}

/** One CSV line of a row: its text cells through `csvTextCell`, figures through `csvCell`. */
export function csvTableRow(row: readonly string[], textColumns: number, trailingTextColumns = 0): string {
  const isText = (i: number) => i < textColumns || i >= row.length - trailingTextColumns;
  return row.map((cell, i) => (isText(i) ? csvTextCell(cell) : csvCell(cell))).join(',');
}

/** The header line and one line per row. */
export function csvTableLines(table: ReportTable): string[] {
  const rows = table.rows.map((row) => csvTableRow(row, table.textColumns, table.trailingTextColumns));
  return [csvRow(table.header), ...rows];
}

/** "d MMM yyyy – d MMM yyyy": the first and the last day inside a window whose end is exclusive. */
export function windowDaysLine(rangeFrom: Date, rangeTo: Date): string {
  const { first, last } = reportWindowDays(rangeFrom, rangeTo);
  return `${formatShortDateId(first)} – ${formatShortDateId(last)}`;
}

/** The window of a fetched report, as the accounting and staff documents read it. */
export interface ReportWindow {
  readonly generatedAt: Date;
  readonly rangeFrom: Date;
  readonly rangeTo: Date;
  readonly range: ExportRange;
}

/** The range label of a fetched report; a custom range names the days its window covers. */
export function reportPeriodLabel(l10n: AppL10n, report: ReportWindow): string {
  const { first, last } = reportWindowDays(report.rangeFrom, report.rangeTo);
  return rangeLabel(l10n, report.range, { from: first, to: last });
}

/** The meta rows every report CSV opens with: period, range and generation time. */
export function reportMetaRows(l10n: AppL10n, period: string, window: string, generated: string): string[] {
  return [
    csvRow([l10n.expSheetPeriod, period]),
    csvRow([l10n.expRange, window]),
    csvRow([l10n.expGenerated, generated]),
  ];
}

/** The generation time of a fetched report, "d MMM yyyy, HH:mm" in local time. */
export function generatedText(report: ReportWindow): string {
  return formatShortDateTimeId(report.generatedAt);
}

/** The rows a hub report's CSV opens with: its title, then period, range and generation time. */
export function reportCsvHead(l10n: AppL10n, title: string, report: ReportWindow): string[] {
  return [
    csvRow([title]),
    ...reportMetaRows(
      l10n,
      reportPeriodLabel(l10n, report),
      windowDaysLine(report.rangeFrom, report.rangeTo),
      generatedText(report),
    ),
  ];
}

/**
 * A hub report's PDF: the title block (period, range, generation time and one more meta line) before
 * `body`, and "title · period" as the running header of the later pages.
 */
export function reportPdfDocument(
  l10n: AppL10n,
  page: PdfPageTheme,
  heading: {
    readonly title: string;
    readonly report: ReportWindow;
    readonly lastMetaLine: string;
    readonly branding?: PdfBranding | null;
  },
  body: readonly PdfContent[],
): PdfDocument {
  const { title, report } = heading;
  const period = reportPeriodLabel(l10n, report);
  const window = windowDaysLine(report.rangeFrom, report.rangeTo);
  return pdfDocument(l10n, page, `${title} · ${period}`, [
    pdfTitleBlock({
      title,
      subtitle: period,
      metaLines: [...windowMetaLines(l10n, window, generatedText(report)), heading.lastMetaLine],
      ...(heading.branding ?? {}),
    }),
    ...body,
  ]);
}

/** "Range: …" and "Generated: …" for a title block. */
export function windowMetaLines(l10n: AppL10n, window: string, generated: string): string[] {
  return [`${l10n.expRangeLabel}${window}`, `${l10n.expGeneratedLabel}${generated}`];
}

/** A block with `points` of space above it. */
export function spaced(points: number, block: PdfContent): PdfContent {
  return { stack: [block], margin: [0, points, 0, 0] };
}

/** A note line under a table: the base style at 8 pt, 6 pt below the table. */
export function pdfNoteLine(text: string): PdfContent {
  return { text, fontSize: 8, margin: [0, 6, 0, 0] };
}

const CELL_SIZE = 8.5;
const CELL_PADDING = 12;

/**
 * What a cell needs: its whole text on one line, and at least its longest word. The layout engine
 * measures a word with the blank after it and splits a word that does not fit, so each need keeps a
 * blank's width of slack.
 */
function cellNeeds(text: string, bold: boolean): { whole: number; word: number } {
  const slack = helveticaWidth(' ', CELL_SIZE, bold) + 0.5;
  let word = 0;
  for (const part of text.split(/\s+/)) word = Math.max(word, helveticaWidth(part, CELL_SIZE, bold));
  return { whole: helveticaWidth(text, CELL_SIZE, bold) + slack, word: word + slack };
}

/**
 * Column shares for a table too wide for the page. Every column keeps room for its longest word; the
 * width left over goes first to the text columns (a name or a date reads badly broken), then to the
 * columns that lack least for one-line cells, so short cells ("Rp. 0", a one-word header) stay whole and
 * only the widest figures break between words. None when the table fits as it is.
 */
export function fittedColumnFlex(table: ReportTable, width: number): number[] | undefined {
  const count = table.header.length;
  const whole = new Array<number>(count).fill(0);
  const word = new Array<number>(count).fill(0);
  const measure = (row: readonly string[], bold: boolean) => {
    for (let i = 0; i < count; i++) {
      const needs = cellNeeds(row[i] ?? '', bold);
      whole[i] = Math.max(whole[i] ?? 0, needs.whole + CELL_PADDING);
      word[i] = Math.max(word[i] ?? 0, needs.word + CELL_PADDING);
    }
  };
  measure(table.header, true);
  for (const row of table.rows) measure(row, false);
  const sum = (values: number[]) => values.reduce((total, v) => total + v, 0);
  if (sum(whole) <= width) return undefined;
  const widths = [...word];
  let spare = width - sum(word);
  const lack = (i: number) => (whole[i] ?? 0) - (word[i] ?? 0);
  const isText = (i: number) => (i < table.textColumns ? 0 : 1);
  const order = widths.map((_, i) => i).sort((a, b) => isText(a) - isText(b) || lack(a) - lack(b));
  for (const i of order) {
    const give = Math.max(0, Math.min(lack(i), spare));
    widths[i] = (widths[i] ?? 0) + give;
    spare -= give;
  }
  return widths.map((w) => Math.max(1, Math.round(w * 100)));
}

/** The table drawn with the theme's table block (the empty note when it has no rows), fitted to `width`. */
export function pdfReportTable(
  l10n: AppL10n,
  table: ReportTable,
  options: { readonly margin?: number; readonly width?: number } = {},
): PdfContent {
  const columnFlex = fittedColumnFlex(table, options.width ?? PORTRAIT_WIDTH);
  const block = pdfTable(l10n, table.header, table.textColumns, table.rows, columnFlex ? { columnFlex } : {});
  return options.margin === undefined ? block : { ...block, margin: [0, options.margin, 0, 0] };
}

/** The width between the margins of an A4 page. */
export const PORTRAIT_WIDTH = 595.28 - 2 * 32;
export const LANDSCAPE_WIDTH = 841.89 - 2 * 32;
