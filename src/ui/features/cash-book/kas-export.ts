import {
  buildCashCsv,
  buildCashPdf,
  type CashProof,
  cashExportFilename,
  proofCandidates,
  proofsOmitted,
} from '../../../core/export/cash-export.js';
import { csvBytes } from '../../../core/export/csv.js';
import { type ExportFormat, exportMimeType } from '../../../core/export/export-names.js';
import type { PdfBranding } from '../../../core/export/pdf-theme.js';
import { shareExportBytes } from '../../../core/export/share.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { CashState } from '../../../data/repositories/cash-repository.js';
import { boxNameOf, categoryNameOf, selectedBox } from '../../../data/repositories/cash-view.js';
import type { CashEntry } from '../../../domain/models/cash.js';
import type { PdfWriter } from '../../../platform/pdf-writer.js';
import type { ShareSheet } from '../../../platform/share-sheet.js';

export interface KasExportPorts {
  readonly l10n: AppL10n;
  /** The cash book's state when the export starts. */
  readonly state: CashState;
  readonly fetchWindow: () => Promise<readonly CashEntry[]>;
  /** A movement's stored receipt photo. */
  readonly photo: (entryId: string) => Promise<Uint8Array>;
  /** Off the drawing thread: at most 700 wide, JPEG of quality 70. */
  readonly shrink: (bytes: Uint8Array) => Promise<Uint8Array>;
  readonly branding: () => Promise<PdfBranding>;
  readonly pdfWriter: () => PdfWriter;
  readonly share: ShareSheet;
  /** Photos done of photos total, after each photo (and 0 of the total before the first). */
  readonly progress: (done: number, total: number) => void;
}

/** The selected box's name, or "All". */
export function kasBoxLabel(l10n: AppL10n, state: CashState): string {
  return selectedBox(state)?.name ?? l10n.kasAll;
}

/** The newest 60 receipt photos, one at a time; one that cannot be had is numbered with no bytes. */
export async function collectKasProofs(
  entries: readonly CashEntry[],
  ports: Pick<KasExportPorts, 'photo' | 'shrink' | 'progress'>,
): Promise<CashProof[]> {
  const candidates = proofCandidates(entries);
  if (candidates.length === 0) return [];
  ports.progress(0, candidates.length);
  const proofs: CashProof[] = [];
  for (const [index, entry] of candidates.entries()) {
    let bytes: Uint8Array | null;
    try {
      bytes = await ports.shrink(await ports.photo(entry.id));
    } catch {
      bytes = null;
    }
    proofs.push({ number: index + 1, entry, bytes });
    ports.progress(index + 1, candidates.length);
  }
  return proofs;
}

/** Fetches the whole window, builds the document, names it and hands it to the share sheet. */
export async function runKasExport(
  ports: KasExportPorts,
  format: ExportFormat,
  withPhotos: boolean,
): Promise<void> {
  const { l10n, state } = ports;
  const entries = await ports.fetchWindow();
  const input = {
    boxLabel: kasBoxLabel(l10n, state),
    boxName: (entry: CashEntry) => boxNameOf(state, entry.boxId),
    categoryName: (entry: CashEntry) => categoryNameOf(state, entry),
    entries,
    totals: state.totals,
    window: state.window,
  };
  let bytes: Uint8Array;
  if (format === 'pdf') {
    const proofs = withPhotos ? await collectKasProofs(entries, ports) : [];
    const omitted = withPhotos ? proofsOmitted(entries) : 0;
    const branding = await ports.branding();
    bytes = await buildCashPdf(l10n, { ...input, branding, proofs, omitted }, ports.pdfWriter());
  } else {
    bytes = csvBytes(buildCashCsv(l10n, input));
  }
  await shareExportBytes(
    ports.share,
    bytes,
    cashExportFilename(format),
    exportMimeType(format),
    l10n.kasExportSubject,
  );
}
