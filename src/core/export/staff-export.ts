import { roundHalfAway } from '../../domain/money/integer-math.js';
import type { PdfDocument, PdfWriter } from '../../platform/pdf-writer.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { voidReasonLabel } from '../localization/failure-copy.js';
import { csvDocument, csvRow } from './csv.js';
import { fmtPercent } from './owner-report-csv.js';
import { type PdfBranding, pdfPageTheme, pdfSectionTitle, pdfTheme } from './pdf-theme.js';
import {
  csvTableLines,
  LANDSCAPE_WIDTH,
  pdfReportTable,
  type ReportTable,
  type ReportWindow,
  reportCsvHead,
  reportPdfDocument,
  spaced,
} from './report-export-parts.js';

// The staff performance document of one report range: CSV with a total row, landscape PDF without.

/** One person's row of the hub's staff report, as the repository decodes it. */
export interface StaffExportRow {
  readonly name: string;
  readonly sessions: number;
  readonly covers: number;
  readonly items: number;
  readonly net: number;
  readonly avgTicket: number;
  /** 0 to 1. */
  readonly upsellRate: number;
  readonly voidCount: number;
  /** Voided value as a percentage (0 to 100) of gross sales: 12.5 is 12.5 %. */
  readonly voidPct: number;
  readonly lostRupiah: number;
  readonly topReasonCode: string | null;
}

/** What the export reads of the hub's staff report; the repository's `StaffReport` is built on it. */
export interface StaffExportReport extends ReportWindow {
  readonly rows: readonly StaffExportRow[];
  readonly net: number;
  readonly voidCount: number;
  readonly lostRupiah: number;
}

/** A fraction as a whole percent, halves away from zero: 0.125 gives "13%". */
export function fmtUpsell(rate: number): string {
  return `${roundHalfAway(Number((rate * 100).toPrecision(12)))}%`;
}

function staffTable(l10n: AppL10n, rows: readonly StaffExportRow[]): ReportTable {
  return {
    header: [
      l10n.expName,
      l10n.expSessions,
      'Cover',
      'Item',
      'Net',
      l10n.expAvgBill,
      'Upsell %',
      l10n.sfxVoids,
      'Void %',
      'Lost (void)',
      l10n.sfxTopReason,
    ],
    textColumns: 1,
    trailingTextColumns: 1,
    rows: rows.map((row) => [
      row.name,
      String(row.sessions),
      String(row.covers),
      String(row.items),
      formatIDR(row.net),
      formatIDR(row.avgTicket),
      fmtUpsell(row.upsellRate),
      String(row.voidCount),
      fmtPercent(row.voidPct),
      formatIDR(row.lostRupiah),
      row.topReasonCode === null ? '—' : voidReasonLabel(l10n, row.topReasonCode),
    ]),
  };
}

/** The staff CSV text (before the byte-order mark): meta rows, the table, a blank row and the total row. */
export function buildStaffCsv(l10n: AppL10n, report: StaffExportReport): string {
  return csvDocument([
    ...reportCsvHead(l10n, l10n.sfxZeporaStaffReport, report),
    '',
    ...csvTableLines(staffTable(l10n, report.rows)),
    '',
    // Eleven cells, so the totals stay under their columns.
    csvRow([
      'TOTAL',
      null,
      null,
      null,
      formatIDR(report.net),
      null,
      null,
      report.voidCount,
      null,
      formatIDR(report.lostRupiah),
      null,
    ]),
  ]);
}

export async function staffPdfDocument(
  l10n: AppL10n,
  report: StaffExportReport,
  branding?: PdfBranding | null,
): Promise<PdfDocument> {
  const page = pdfPageTheme(await pdfTheme(), { landscape: true });
  const heading = {
    title: l10n.sfxStaffReport,
    report,
    lastMetaLine: l10n.sfxSortNote,
    branding,
  };
  return reportPdfDocument(l10n, page, heading, [
    spaced(18, pdfSectionTitle(l10n.expStaffPerformance)),
    pdfReportTable(l10n, staffTable(l10n, report.rows), { width: LANDSCAPE_WIDTH }),
  ]);
}

/** The staff report's landscape PDF bytes. */
export async function buildStaffPdf(
  writer: PdfWriter,
  l10n: AppL10n,
  report: StaffExportReport,
  branding?: PdfBranding | null,
): Promise<Uint8Array> {
  return writer.write(await staffPdfDocument(l10n, report, branding));
}
