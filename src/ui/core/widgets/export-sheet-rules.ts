import { buildAccountingCsv, buildAccountingPdf } from '../../../core/export/accounting-export.js';
import { csvBytes } from '../../../core/export/csv.js';
import {
  type CustomDates,
  type ExportFormat,
  exportFilename,
  exportMimeType,
  rangeLabel,
} from '../../../core/export/export-names.js';
import { buildOrderHistoryCsv, buildOrderHistoryPdf } from '../../../core/export/order-history-export.js';
import { buildReportsCsv } from '../../../core/export/owner-report-csv.js';
import { buildReportsPdf } from '../../../core/export/owner-report-pdf.js';
import { createLeanPdfWriter } from '../../../core/export/pdf-lean/lean-pdf-writer.js';
import type { PdfBranding } from '../../../core/export/pdf-theme.js';
import { shrinkProofs } from '../../../core/export/photo-shrink.js';
import { shareExportBytes } from '../../../core/export/share.js';
import { buildStaffCsv, buildStaffPdf } from '../../../core/export/staff-export.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { ReportsSnapshotDto } from '../../../data/models/report-snapshot-dto.js';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { AccountingReport } from '../../../data/repositories/accounting-report-repository.js';
import type { OrderHistory } from '../../../data/repositories/order-history-repository.js';
import type { ReportsQuery } from '../../../data/repositories/reports-repository.js';
import type { StaffReport } from '../../../data/repositories/staff-report-repository.js';
import type { PdfWriter } from '../../../platform/pdf-writer.js';
import type { PhotoShrinker } from '../../../platform/proof-photo.js';
import type { ShareOutcome, ShareSheet } from '../../../platform/share-sheet.js';

/** What the export sheet can export, in the order of its pills. */
export const EXPORT_KINDS = ['laporan', 'pesanan', 'staf', 'akuntansi'] as const;
export type ExportKind = (typeof EXPORT_KINDS)[number];

/** The file-name part of each kind. */
export const EXPORT_KIND_SLUG: Readonly<Record<ExportKind, string>> = {
  laporan: 'laporan',
  pesanan: 'riwayat-pesanan',
  staf: 'laporan-staf',
  akuntansi: 'akuntansi',
};

export function exportKindLabel(l10n: AppL10n, kind: ExportKind): string {
  switch (kind) {
    case 'laporan':
      return l10n.expKindGeneral;
    case 'pesanan':
      return l10n.expKindOrders;
    case 'staf':
      return l10n.expKindStaff;
    case 'akuntansi':
      return l10n.expKindAccounting;
  }
}

export function exportKindTitle(l10n: AppL10n, kind: ExportKind): string {
  switch (kind) {
    case 'laporan':
      return l10n.expTitleGeneral;
    case 'pesanan':
      return l10n.expTitleOrders;
    case 'staf':
      return l10n.expTitleStaff;
    case 'akuntansi':
      return l10n.expTitleAccounting;
  }
}

/** The general report needs the loaded snapshot; without one the sheet starts on the orders. */
export function firstExportKind(snapshot: ReportsSnapshotDto | null | undefined): ExportKind {
  return snapshot == null ? 'pesanan' : 'laporan';
}

export const formatName = (format: ExportFormat): string => (format === 'pdf' ? 'PDF' : 'CSV');

/** The query's custom dates as the export names and builders take them. */
export const customDatesOf = (query: ReportsQuery): CustomDates => ({
  from: query.customFrom,
  to: query.customTo,
});

/** The period pill's text. */
export const exportPeriodLabel = (l10n: AppL10n, query: ReportsQuery): string =>
  rangeLabel(l10n, query.range, customDatesOf(query));

/** The document builders the sheet runs; the real ones unless a test scripts them. */
export interface ExportBuilders {
  readonly reportsPdf: typeof buildReportsPdf;
  readonly reportsCsv: typeof buildReportsCsv;
  readonly orderHistoryPdf: typeof buildOrderHistoryPdf;
  readonly orderHistoryCsv: typeof buildOrderHistoryCsv;
  readonly staffPdf: typeof buildStaffPdf;
  readonly staffCsv: typeof buildStaffCsv;
  readonly accountingPdf: typeof buildAccountingPdf;
  readonly accountingCsv: typeof buildAccountingCsv;
}

export const EXPORT_BUILDERS: ExportBuilders = {
  reportsPdf: buildReportsPdf,
  reportsCsv: buildReportsCsv,
  orderHistoryPdf: buildOrderHistoryPdf,
  orderHistoryCsv: buildOrderHistoryCsv,
  staffPdf: buildStaffPdf,
  staffCsv: buildStaffCsv,
  accountingPdf: buildAccountingPdf,
  accountingCsv: buildAccountingCsv,
};

/** What the sheet fetches from, writes with and hands the file to. */
export interface ExportSheetSources {
  readonly fetchOrderHistory: (query: ReportsQuery) => Promise<OrderHistory>;
  /** Proof photos by payment id; it never fails as a whole. */
  readonly fetchOrderHistoryPhotos: (history: OrderHistory) => Promise<ReadonlyMap<string, Uint8Array>>;
  readonly fetchStaffReport: (query: ReportsQuery) => Promise<StaffReport>;
  readonly fetchAccountingReport: (query: ReportsQuery) => Promise<AccountingReport>;
  /** The venue settings as last loaded. */
  readonly venueSettings: () => VenueSettingsDto;
  /** The logo of a revision, or null; it may fail. */
  readonly logoBytes: (logoRev: number) => Promise<Uint8Array | null>;
  readonly pdfWriter: PdfWriter;
  /** The order history's writer; our own lean one when absent (a month is over a thousand pages). */
  readonly orderHistoryPdfWriter?: PdfWriter;
  /** Null where the device has no way to hand a file on: every export then fails. */
  readonly share: ShareSheet | null;
  /** A short notice over the page once the file is saved. */
  readonly notify: (message: string) => void;
  readonly builders?: ExportBuilders;
  /** Shrinks one proof photo before it goes into a PDF; in this thread when absent. */
  readonly shrinkPhoto?: PhotoShrinker;
  /** How many photos are shrunk at once (the page's worker count); one when absent. */
  readonly photoWorkers?: number;
}

export interface ExportRequest {
  readonly l10n: AppL10n;
  readonly kind: ExportKind;
  readonly format: ExportFormat;
  readonly query: ReportsQuery;
  readonly snapshot: ReportsSnapshotDto | null;
}

export interface ExportedFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly subject: string;
  readonly outcome: ShareOutcome;
}

/** The venue's identity for a PDF; a logo that cannot be had leaves the document without one. */
export async function exportBranding(sources: ExportSheetSources): Promise<PdfBranding> {
  const settings = sources.venueSettings();
  let logo: Uint8Array | null = null;
  try {
    logo = await sources.logoBytes(settings.logoRev);
  } catch {
    logo = null;
  }
  return { logo, displayName: settings.displayName, address: settings.address, phone: settings.phone };
}

async function documentBytes(sources: ExportSheetSources, request: ExportRequest): Promise<Uint8Array> {
  const { l10n, kind, format, query } = request;
  const build = sources.builders ?? EXPORT_BUILDERS;
  const writer = sources.pdfWriter;
  const dates = customDatesOf(query);
  const { range, customFrom, customTo } = query;
  const pdf = format === 'pdf';
  switch (kind) {
    case 'laporan': {
      const snapshot = request.snapshot;
      if (snapshot === null) throw new Error('the general report needs a loaded snapshot');
      if (!pdf) return csvBytes(build.reportsCsv(l10n, snapshot, range, dates));
      const branding = await exportBranding(sources);
      return build.reportsPdf(writer, l10n, snapshot, range, { ...dates, branding });
    }
    case 'pesanan': {
      if (!pdf) {
        const history = await sources.fetchOrderHistory(query);
        return csvBytes(build.orderHistoryCsv(l10n, history, range, customFrom, customTo));
      }
      const branding = await exportBranding(sources);
      const history = await sources.fetchOrderHistory(query);
      // Upright, at most 700 px wide and a JPEG of quality 70: a month of full-size proofs made a PDF too
      // big to share and too slow to write.
      const photos = await shrinkProofs(
        await sources.fetchOrderHistoryPhotos(history),
        sources.photoWorkers ?? 1,
        sources.shrinkPhoto,
      );
      const historyWriter = sources.orderHistoryPdfWriter ?? createLeanPdfWriter();
      return build.orderHistoryPdf(
        l10n,
        history,
        range,
        branding,
        customFrom,
        customTo,
        photos,
        historyWriter,
      );
    }
    case 'staf': {
      if (!pdf) return csvBytes(build.staffCsv(l10n, await sources.fetchStaffReport(query)));
      const branding = await exportBranding(sources);
      return build.staffPdf(writer, l10n, await sources.fetchStaffReport(query), branding);
    }
    case 'akuntansi': {
      if (!pdf) return csvBytes(build.accountingCsv(l10n, await sources.fetchAccountingReport(query)));
      const branding = await exportBranding(sources);
      return build.accountingPdf(writer, l10n, await sources.fetchAccountingReport(query), branding);
    }
  }
}

/**
 * One export: the data of the kind, the document, its name, and the share. Any failure reaches the
 * caller, which shows its one error text.
 */
export async function runExport(sources: ExportSheetSources, request: ExportRequest): Promise<ExportedFile> {
  const { l10n, kind, format, query } = request;
  const bytes = await documentBytes(sources, request);
  const fileName = exportFilename(
    format,
    EXPORT_KIND_SLUG[kind],
    query.range,
    query.customFrom,
    query.customTo,
  );
  const mimeType = exportMimeType(format);
  const subject = `${exportKindTitle(l10n, kind)} · ${exportPeriodLabel(l10n, query)}`;
  if (sources.share === null) throw new Error('this device cannot hand a file on');
  const outcome = await shareExportBytes(sources.share, bytes, fileName, mimeType, subject);
  return { fileName, mimeType, subject, outcome };
}
