import type { PdfContent, PdfDocument, PdfShape, PdfWriter } from '../../platform/pdf-writer.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { type KpiTile, kpiLabel, kpiSub, kpiValue } from '../localization/report-copy.js';
import { type CustomDates, type ExportRange, rangeLabel } from './export-names.js';
import {
  amountsTable,
  cashBoxTable,
  cashExpensesLabel,
  cashMetricTable,
  categoryTable,
  debtorsTruncatedNote,
  debtorTable,
  expenseCategoryTable,
  expenseMetricTable,
  expenseStaffTable,
  fmtIso,
  hoursTable,
  membersNotes,
  membersTable,
  reportSectionTitles,
  reportTitle,
  slowMenuTable,
  staffTable,
  tabsMetricTable,
  topMenuTable,
  unclosedNote,
  windowLine,
} from './owner-report-csv.js';
import type { OwnerReportSnapshot, OwnerTakeaway } from './owner-report-model.js';
import { helveticaWidth } from './pdf-metrics.js';
import {
  PDF_COLORS,
  type PdfBranding,
  pdfDocument,
  pdfPageTheme,
  pdfSectionTitle,
  pdfTheme,
  pdfTitleBlock,
} from './pdf-theme.js';
import {
  PORTRAIT_WIDTH,
  pdfNoteLine,
  pdfReportTable,
  type ReportTable,
  spaced,
  windowMetaLines,
} from './report-export-parts.js';

// The owner report as an A4 portrait PDF: the KPIs as cards, dine-in against takeaway, the tables of
// the CSV, and sales by hour as bars.

const CARD_WIDTH = 158;
const CARD_GAP = 10;
const CARD_PAD = 10;
const CARD_TEXT_WIDTH = CARD_WIDTH - 2 * CARD_PAD;
/** The layout engine's line height of Helvetica, regular and bold, as a factor of the size. */
const LINE = 0.925;
const LABEL_SIZE = 7.5;
const VALUE_SIZE = 15;

/** Lines the text takes at that size in that width, broken between words as the layout engine does. */
function lineCount(text: string, size: number, width: number, bold = false): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let used = 0;
    const space = helveticaWidth(' ', size, bold);
    for (const word of paragraph.split(' ')) {
      const need = helveticaWidth(word, size, bold);
      if (used > 0 && used + space + need > width) {
        lines += 1;
        used = need;
      } else {
        used += (used > 0 ? space : 0) + need;
      }
    }
  }
  return lines;
}

/** One KPI card: label, value and note on white with a thin rounded border, as tall as its content. */
function kpiCard(l10n: AppL10n, tile: KpiTile): PdfContent {
  const label = kpiLabel(l10n, tile).toUpperCase();
  const value = kpiValue(l10n, tile);
  const note = kpiSub(l10n, tile);
  const parts: PdfContent[] = [
    { text: label, fontSize: LABEL_SIZE, color: PDF_COLORS.muted },
    { text: value, bold: true, fontSize: VALUE_SIZE, color: PDF_COLORS.ink, margin: [0, 3, 0, 0] },
  ];
  let height =
    2 * CARD_PAD +
    lineCount(label, LABEL_SIZE, CARD_TEXT_WIDTH) * LABEL_SIZE * LINE +
    3 +
    lineCount(value, VALUE_SIZE, CARD_TEXT_WIDTH, true) * VALUE_SIZE * LINE;
  if (note !== '') {
    parts.push({ text: note, fontSize: LABEL_SIZE, color: PDF_COLORS.muted, margin: [0, 2, 0, 0] });
    height += 2 + lineCount(note, LABEL_SIZE, CARD_TEXT_WIDTH) * LABEL_SIZE * LINE;
  }
  const frame: PdfShape = {
    type: 'rect',
    x: 0,
    y: 0,
    w: CARD_WIDTH,
    h: height,
    r: 6,
    color: PDF_COLORS.white,
    lineWidth: 0.5,
    lineColor: PDF_COLORS.rule,
  };
  // The text is drawn over the frame: the stack goes back up by the frame's height less the padding.
  return {
    width: CARD_WIDTH,
    stack: [{ canvas: [frame] }, { stack: parts, margin: [CARD_PAD, CARD_PAD - height, CARD_PAD, CARD_PAD] }],
  };
}

/**
 * The KPI cards, left to right, wrapped onto further lines: 158 pt wide with 10 pt between cards and
 * between lines (three to a line on a portrait page). One block per line; none without tiles.
 */
export function kpiGrid(l10n: AppL10n, tiles: readonly KpiTile[], width = PORTRAIT_WIDTH): PdfContent[] {
  const perLine = Math.max(1, Math.floor((width + CARD_GAP) / (CARD_WIDTH + CARD_GAP)));
  const lines: PdfContent[] = [];
  for (let start = 0; start < tiles.length; start += perLine) {
    lines.push({
      columns: tiles.slice(start, start + perLine).map((tile) => kpiCard(l10n, tile)),
      columnGap: CARD_GAP,
      margin: [0, start === 0 ? 0 : CARD_GAP, 0, 0],
    });
  }
  return lines;
}

const CHART_HEIGHT = 90;
const CHART_TOP = 6;
const BAR_MAX = 70;
const BAR_GAP = 2;
const HOUR_SIZE = 6;
const HOUR_LINE = HOUR_SIZE * LINE;

/** A bar's height: 1 pt, plus 70 pt at the busiest hour; every bar 1 pt when no hour sold. */
export function barHeight(value: number, largest: number): number {
  return largest > 0 ? 1 + (BAR_MAX * value) / largest : 1;
}

/**
 * Sales by hour as bars on a common bottom line, 90 pt high in all with 6 pt of space on top. Every
 * third bar carries its clock hour (from 11) beneath it, so it stands higher by the label's height.
 */
export function hourlyBars(values: readonly number[], width = PORTRAIT_WIDTH): PdfContent {
  const largest = values.reduce((max, v) => Math.max(max, v), 0);
  const share = width / Math.max(values.length, 1);
  const area = CHART_HEIGHT - CHART_TOP;
  const shapes: PdfShape[] = [
    // Holds the chart's height; drawn in the page's own colour.
    { type: 'rect', x: 0, y: 0, w: width, h: area, color: PDF_COLORS.paper },
  ];
  values.forEach((value, i) => {
    const h = barHeight(value, largest);
    const bottom = area - BAR_GAP - (i % 3 === 0 ? HOUR_LINE : 0);
    shapes.push({
      type: 'rect',
      x: i * share + 1,
      y: bottom - h,
      w: share - 2,
      h,
      r: 1.5,
      color: PDF_COLORS.accent,
    });
  });
  const labels: PdfContent = {
    columns: values.map((_, i) => ({
      width: share,
      text: i % 3 === 0 ? String(11 + i) : '',
      fontSize: HOUR_SIZE,
      color: PDF_COLORS.muted,
      alignment: 'center' as const,
    })),
    columnGap: 0,
    margin: [0, -HOUR_LINE, 0, 0],
  };
  return { stack: [{ canvas: shapes }, labels], margin: [0, CHART_TOP, 0, 0] };
}

function takeawayTable(l10n: AppL10n, split: OwnerTakeaway): ReportTable {
  return {
    header: ['', l10n.expTransactions, 'Net'],
    textColumns: 1,
    rows: [
      [l10n.orxDineIn, String(split.dineInCount), formatIDR(split.dineInNet)],
      [l10n.rptTakeaway, String(split.count), formatIDR(split.net)],
    ],
  };
}

export interface ReportsPdfOptions extends CustomDates {
  readonly branding?: PdfBranding | null;
}

/** The owner report's document: title block, then its sections in order, the running header from page 2. */
export async function reportsPdfDocument(
  l10n: AppL10n,
  snapshot: OwnerReportSnapshot,
  range: ExportRange,
  options: ReportsPdfOptions = {},
): Promise<PdfDocument> {
  const page = pdfPageTheme(await pdfTheme());
  const label = rangeLabel(l10n, range, options);
  const titles = reportSectionTitles(l10n);
  const blocks: PdfContent[] = [
    pdfTitleBlock({
      title: reportTitle(l10n),
      subtitle: label,
      metaLines: windowMetaLines(l10n, windowLine(snapshot), fmtIso(snapshot.generatedAt)),
      ...(options.branding ?? {}),
    }),
  ];
  const section = (gap: number, title: string, ...body: PdfContent[]) =>
    blocks.push(spaced(gap, pdfSectionTitle(title)), ...body);
  const table = (t: ReportTable, margin?: number) => pdfReportTable(l10n, t, { margin });

  section(18, titles.summary, ...kpiGrid(l10n, [...snapshot.sales.kpis, ...snapshot.ops.kpis]));
  const split = snapshot.sales.takeaway;
  if (split) {
    section(14, l10n.orxDineInVsTakeaway, table(takeawayTable(l10n, split)));
  }
  section(14, titles.staff, table(staffTable(l10n, snapshot.staff.rows)));
  section(14, titles.top, table(topMenuTable(l10n, snapshot.menu.top, 'Margin')));
  section(14, titles.slow, table(slowMenuTable(l10n, snapshot.menu.slow)));
  if (snapshot.menu.categoryMix.length > 0) {
    const header = [l10n.kasCategory, l10n.rptThisWeek, l10n.rptLastWeek] as const;
    section(14, titles.categories, table(categoryTable(snapshot.menu.categoryMix, header)));
  }
  const { kas, pengeluaran, members, piutang, jamKerja } = snapshot;
  if (kas.count > 0) {
    section(14, titles.cash, table(cashMetricTable(l10n, kas)));
    if (Object.keys(kas.byCategory).length > 0) {
      const header = [cashExpensesLabel(l10n), l10n.mrpValue];
      blocks.push(table(amountsTable(header, kas.byCategory), 8));
    }
    if (kas.byBox.length > 1) blocks.push(table(cashBoxTable(l10n, kas.byBox), 8));
  }
  if (pengeluaran.count > 0) {
    section(14, titles.expenses, table(expenseMetricTable(l10n, pengeluaran)));
    if (Object.keys(pengeluaran.byCategory).length > 0) {
      blocks.push(table(expenseCategoryTable(l10n, pengeluaran), 8));
    }
    if (Object.keys(pengeluaran.byStaff).length > 0) {
      blocks.push(table(expenseStaffTable(l10n, pengeluaran), 8));
    }
  }
  if (members.enabled && members.top.length > 0) {
    section(14, titles.members, table(membersTable(l10n, members)));
    blocks.push(...membersNotes(l10n, members).map(pdfNoteLine));
  }
  if (piutang.enabled) {
    section(14, titles.tabs, table(tabsMetricTable(l10n, piutang)));
    if (piutang.debtors.length > 0) {
      blocks.push(table(debtorTable(l10n, piutang), 8));
      if (piutang.debtorsTruncated) blocks.push(pdfNoteLine(debtorsTruncatedNote(l10n)));
    }
  }
  if (jamKerja.staff.length > 0) {
    section(14, titles.hours, table(hoursTable(l10n, jamKerja)));
    if (jamKerja.unclosed > 0) blocks.push(pdfNoteLine(unclosedNote(l10n)));
  }
  if (snapshot.sales.hourly.length > 0) {
    // One block, so the chart never stands on a page without its title.
    blocks.push({ stack: [spaced(14, pdfSectionTitle(titles.hourly)), hourlyBars(snapshot.sales.hourly)] });
  }
  return pdfDocument(l10n, page, `${reportTitle(l10n)} · ${label}`, blocks);
}

/** The owner report's PDF bytes. */
export async function buildReportsPdf(
  writer: PdfWriter,
  l10n: AppL10n,
  snapshot: OwnerReportSnapshot,
  range: ExportRange,
  options: ReportsPdfOptions = {},
): Promise<Uint8Array> {
  return writer.write(await reportsPdfDocument(l10n, snapshot, range, options));
}
