import type { ShareOutcome, ShareSheet } from '../../platform/share-sheet.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { withByteOrderMark } from './csv.js';
import { exportStamp } from './export-names.js';
import { shareExportBytes } from './share.js';

/** The part of the API client the audit export reads (a GET answering the raw body). */
export interface HubBytesReader {
  getBytes(path: string): Promise<Uint8Array>;
}

/** What the audit export reads from the app's state when it runs. */
export interface AuditExportContext {
  /** The API client of the paired hub; reading it fails while there is none. */
  api(): HubBytesReader;
  /** The localisation the app holds now. */
  l10n(): AppL10n;
  readonly share: ShareSheet;
}

/**
 * Fetches the hub's CSV of the filtered audit log at `path` and shares it as
 * "zepora-audit-YYYYMMDD-HHMM.csv": the byte-order mark, then the hub's bytes unchanged. A refused or
 * failed fetch shares nothing and reaches the caller.
 */
export async function exportAuditCsv(context: AuditExportContext, path: string): Promise<ShareOutcome> {
  const body = await context.api().getBytes(path);
  const fileName = `zepora-audit-${exportStamp()}.csv`;
  return shareExportBytes(
    context.share,
    withByteOrderMark(body),
    fileName,
    'text/csv',
    context.l10n().expAuditSubject,
  );
}
