import { csvBytes } from '../../../core/export/csv.js';
import { type ExportFormat, exportFilenameSlug } from '../../../core/export/export-names.js';
import { type MemberExportStage, memberExportError } from '../../../core/export/member-directory.js';
import {
  buildMemberHistoryCsv,
  buildMemberHistoryPdf,
  buildMemberRankedCsv,
  buildMemberRankedPdf,
} from '../../../core/export/member-history-export.js';
import type { PdfBranding } from '../../../core/export/pdf-theme.js';
import { shareExportBytes } from '../../../core/export/share.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { MemberHistoryDto, MemberReportDto } from '../../../data/models/member-report-models.js';
import {
  type MemberReportState,
  memberRangeSlug,
  rankedMemberRows,
} from '../../../data/repositories/member-report-repository.js';
import type { MemberSort } from '../../../data/repositories/members-state.js';
import type { PdfWriter } from '../../../platform/pdf-writer.js';
import type { ShareSheet } from '../../../platform/share-sheet.js';

export type MemberExportKind = 'ranked' | 'history';

/** The kind's part of the file name. */
export const MEMBER_EXPORT_FILE_KINDS: Readonly<Record<MemberExportKind, string>> = {
  ranked: 'laporan-pelanggan',
  history: 'riwayat-pelanggan',
};

/** What the sheet was opened with: the screen's shown member, search and sort as labelled there. */
export interface MemberExportInput {
  readonly memberId: string | null;
  readonly search: string;
  readonly sort: MemberSort;
  readonly sortLabel: string;
  readonly rangeLabel: string;
}

export interface MemberExportPorts {
  readonly fetchRanked: (state: MemberReportState) => Promise<MemberReportDto>;
  readonly fetchHistory: (state: MemberReportState, memberId: string) => Promise<MemberHistoryDto>;
  readonly branding: () => Promise<PdfBranding>;
  readonly pdfWriter: () => PdfWriter;
  readonly share: ShareSheet | null;
}

/**
 * Fetches the uncapped data of the kind afresh, builds the file and shares it. A failure is thrown as its
 * message: a fetch that got no answer is the no-connection text, a 413 names its limit, and a failure
 * while building or sharing is "Export failed.".
 */
export async function runMemberExport(
  l10n: AppL10n,
  state: MemberReportState,
  input: MemberExportInput,
  kind: MemberExportKind,
  format: ExportFormat,
  ports: MemberExportPorts,
): Promise<void> {
  let stage: MemberExportStage = 'fetch';
  try {
    let bytes: Uint8Array;
    if (kind === 'ranked') {
      const report = await ports.fetchRanked(state);
      stage = 'build';
      const rows = rankedMemberRows(report, input.search, input.sort);
      bytes =
        format === 'csv'
          ? csvBytes(buildMemberRankedCsv(l10n, report, rows, input.sortLabel, input.rangeLabel))
          : await buildMemberRankedPdf(
              l10n,
              report,
              rows,
              await ports.branding(),
              input.sortLabel,
              input.rangeLabel,
              ports.pdfWriter(),
            );
    } else {
      if (input.memberId === null) throw new Error('no member to export');
      const history = await ports.fetchHistory(state, input.memberId);
      stage = 'build';
      bytes =
        format === 'csv'
          ? csvBytes(buildMemberHistoryCsv(l10n, history, input.rangeLabel))
          : await buildMemberHistoryPdf(
              l10n,
              history,
              await ports.branding(),
              input.rangeLabel,
              ports.pdfWriter(),
            );
    }
    stage = 'share';
    if (ports.share === null) throw new Error('no share sheet on this device');
    const slug = memberRangeSlug(state.range, state.customFrom, state.customTo);
    await shareExportBytes(
      ports.share,
      bytes,
      exportFilenameSlug(format, MEMBER_EXPORT_FILE_KINDS[kind], slug),
      format === 'csv' ? 'text/csv' : 'application/pdf',
      kind === 'ranked' ? l10n.mrpTitle : l10n.memExpHistTitle,
    );
  } catch (failure) {
    throw new MemberExportFailure(memberExportError(l10n, failure, stage), failure);
  }
}

/** A failed run, carrying the message the sheet shows and the cause for the developers' log. */
export class MemberExportFailure extends Error {
  constructor(
    readonly shown: string,
    override readonly cause: unknown,
  ) {
    super(shown);
  }
}
