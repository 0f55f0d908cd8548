import { buildAccountingCsv, buildAccountingPdf } from '../../src/core/export/accounting-export.js';
import { buildReportsCsv } from '../../src/core/export/owner-report-csv.js';
import { buildReportsPdf } from '../../src/core/export/owner-report-pdf.js';
import type { PdfBranding } from '../../src/core/export/pdf-theme.js';
import { buildStaffCsv, buildStaffPdf } from '../../src/core/export/staff-export.js';
import type { AppL10n } from '../../src/core/localization/app-l10n.js';
import { ReportsSnapshotDto } from '../../src/data/models/report-snapshot-dto.js';
import { AccountingReport } from '../../src/data/repositories/accounting-report-repository.js';
import { StaffReport } from '../../src/data/repositories/staff-report-repository.js';
import type { PdfWriter } from '../../src/platform/pdf-writer.js';

// The report documents of the sample month built the same way in Node and in the page, from the hub's
// answers as they came over the wire.

export const SNAPSHOT_RANGES = ['today', 'd7', 'd30'] as const;
/** The range of the accounting and staff documents. */
export const EXPORT_RANGE = 'd30';

export interface HubAnswers {
  readonly snapshots: Readonly<Record<(typeof SNAPSHOT_RANGES)[number], unknown>>;
  readonly accounting: unknown;
  readonly staff: unknown;
}

/** The hub's answers as the client reads them. */
export interface ReportData {
  readonly snapshots: Readonly<Record<(typeof SNAPSHOT_RANGES)[number], ReportsSnapshotDto>>;
  readonly accounting: AccountingReport;
  readonly staff: StaffReport;
}

export function decodeAnswers(answers: HubAnswers): ReportData {
  return {
    snapshots: {
      today: ReportsSnapshotDto.fromJson(answers.snapshots.today),
      d7: ReportsSnapshotDto.fromJson(answers.snapshots.d7),
      d30: ReportsSnapshotDto.fromJson(answers.snapshots.d30),
    },
    accounting: AccountingReport.fromJson(answers.accounting, EXPORT_RANGE),
    staff: StaffReport.fromJson(answers.staff, EXPORT_RANGE),
  };
}

/** The venue identity of the documents, with the logo given (made in Node: the JPEG encoder needs it). */
export function sampleBranding(logo: Uint8Array | null): PdfBranding {
  return {
    logo,
    displayName: 'Warung Kopi Zepora',
    address: 'Jl. Merdeka 1, Bandung',
    phone: '022 555 0101',
  };
}

/** The owner report of each snapshot range, and the accounting and staff documents, by name. */
export async function reportPdfs(
  writer: PdfWriter,
  l10n: AppL10n,
  data: ReportData,
  branding: PdfBranding,
): Promise<Record<string, Uint8Array>> {
  const out: Record<string, Uint8Array> = {};
  for (const range of SNAPSHOT_RANGES) {
    out[`report-${range}`] = await buildReportsPdf(writer, l10n, data.snapshots[range], range, {
      branding,
    });
  }
  out[`accounting-${EXPORT_RANGE}`] = await buildAccountingPdf(writer, l10n, data.accounting, branding);
  out[`staff-${EXPORT_RANGE}`] = await buildStaffPdf(writer, l10n, data.staff, branding);
  return out;
}

export function reportCsvs(l10n: AppL10n, data: ReportData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const range of SNAPSHOT_RANGES)
    out[`report-${range}`] = buildReportsCsv(l10n, data.snapshots[range], range);
  out[`accounting-${EXPORT_RANGE}`] = buildAccountingCsv(l10n, data.accounting);
  out[`staff-${EXPORT_RANGE}`] = buildStaffCsv(l10n, data.staff);
  return out;
}
