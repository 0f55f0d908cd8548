/*
 * Takes a picked CSV file through reading, a preview from the hub and a dialog where the user
 * commits it. One byte array serves both the preview and the commit, so what is imported is what
 * was previewed. Failures before the dialog are pushed as messages; a failed commit is shown
 * inside the dialog, which stays open for another try. After a wait, the code checks that the
 * screen or the dialog is still there before it shows anything.
 */
import { type ReactNode, useState } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { memberImportErrorLabel } from '../../../core/localization/labels.js';
import type { MembersRepository } from '../../../data/repositories/members-repository.js';
import type { MemberImportPreviewDto, MemberImportRowDto } from '../../../data/repositories/members-state.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { importCommitReady, MAX_IMPORT_BYTES } from './member-detail-view.js';
import css from './member-import.module.css';

/** What the import sends through. */
export type MemberImportPort = Pick<MembersRepository, 'previewImport' | 'importCsv'>;

/** The file types the picker offers. */
export const CSV_ACCEPT = '.csv,text/csv';

/** The hub's own refusal code, when the failure is one. */
function refusalCode(error: unknown): string | null {
  // Null covers other failures, such as a lost connection, and makes the callers use their general
  // text.
  return error instanceof ApiException ? error.code : null;
}

/** A picked file's bytes: the size is checked before anything is read. */
export async function readCsvFile(
  file: Blob,
): Promise<{ readonly bytes: Uint8Array } | { readonly failure: 'file_too_large' | 'unreadable' }> {
  // A file of exactly MAX_IMPORT_BYTES still passes. Checking first avoids loading a huge file
  // whole into memory.
  if (file.size > MAX_IMPORT_BYTES) return { failure: 'file_too_large' };
  // A failed read is returned as a value instead of thrown, so the caller tells the outcomes apart
  // by looking for the failure key.
  try {
    return { bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch {
    return { failure: 'unreadable' };
  }
}

export interface CsvImportRun {
  readonly overlays: ZepOverlays;
  readonly members: MemberImportPort;
  readonly l10n: AppL10n;
  readonly push: (message: string) => void;
  /** False once the screen that started the import is gone. */
  readonly live: () => boolean;
}

/** From a picked file to the preview dialog; every failure before the dialog goes to the error bus. */
export async function importMemberCsv(run: CsvImportRun, file: Blob): Promise<void> {
  const read = await readCsvFile(file);
  // The user may have left during the read; then nothing is sent and no message appears.
  if (!run.live()) return;
  if ('failure' in read) {
    run.push(read.failure === 'file_too_large' ? run.l10n.mbdFileTooLarge : run.l10n.mbdFileUnreadable);
    return;
  }
  try {
    const preview = await run.members.previewImport(read.bytes);
    if (!run.live()) return;
    // The wait lasts until the dialog closes, by import or by cancel. Commit failures are caught
    // inside the dialog and do not reach the catch below.
    await showZepDialog<undefined>(run.overlays, (handle) => (
      <MemberImportDialog handle={handle} members={run.members} bytes={read.bytes} preview={preview} />
    ));
  } catch (failure) {
    const code = refusalCode(failure);
    if (run.live()) run.push(code === null ? run.l10n.mbdCsvRefused : run.l10n.mbdCsvRefusedCode(code));
  }
}

/**
 * An invalid row lists its error labels in place of an outcome, so the codes name_required and
 * odd_code read 'name required, odd_code'. Of the other statuses 'skip' has its own text, and
 * whatever remains reads as new.
 */
function ImportRow({ row }: { readonly row: MemberImportRowDto }): ReactNode {
  const l10n = useL10n();
  const invalid = row.status === 'invalid';
  const outcome = invalid
    ? row.errors.map((code) => memberImportErrorLabel(l10n, code)).join(', ')
    : row.status === 'skip'
      ? l10n.mbdImportSkip
      : l10n.mbdImportNew;
  return (
    <li className={css.row} data-invalid={invalid || undefined}>
      <span className={`${css.muted} ${zepTypeClass('monoS')}`}>#{row.row}</span>
      <span className={`${css.who} ${zepTypeClass('bodyM')}`}>
        {row.name} · {row.phone}
      </span>
      <span className={`${css.outcome} ${invalid ? css.danger : css.muted} ${zepTypeClass('bodyS')}`}>
        {outcome}
      </span>
    </li>
  );
}

interface MemberImportDialogProps {
  readonly handle: ZepOverlayHandle<undefined>;
  readonly members: MemberImportPort;
  readonly bytes: Uint8Array;
  readonly preview: MemberImportPreviewDto;
}

function MemberImportDialog({ handle, members, bytes, preview }: MemberImportDialogProps): ReactNode {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // With an invalid row in the preview or a commit running, the button below gets no handler and
  // stays disabled.
  const ready = importCommitReady(preview, busy);
  // Sends the previewed bytes. busy is lifted only after a failure, to allow a retry; after a
  // success it stays set, as the dialog is closing.
  const commit = async (): Promise<void> => {
    setBusy(true);
    setError(null);
    try {
      await members.importCsv(bytes);
      // Cancel has no handler while busy, but the dialog may have closed some other way, so the
      // handle is checked before it is used.
      if (handle.isOpen) handle.close();
    } catch (failure) {
      if (!handle.isOpen) return;
      setBusy(false);
      const code = refusalCode(failure);
      setError(code === null ? l10n.mbdImportFailed : l10n.mbdImportRejected(code));
    }
  };
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle className={zepTypeClass('h3')}>{l10n.mbdImportTitle}</ZepOverlayTitle>
      <p className={zepTypeClass('bodyM')}>
        {l10n.mbdImportCounts(preview.new, preview.skipped, preview.invalid)}
      </p>
      <p className={`${css.muted} ${zepTypeClass('monoS')}`}>{l10n.mbdImportColumns}</p>
      <ul className={css.rows}>
        {preview.rows.map((row) => (
          <ImportRow key={row.row} row={row} />
        ))}
      </ul>
      {error !== null && <ZepInlineError message={error} />}
      <div className={css.pair}>
        <ZepButton.ghost label={l10n.mbdCancel} onPressed={busy ? undefined : () => handle.close()} />
        <ZepButton.primary
          label={l10n.mbdImportCommit(preview.new)}
          loading={busy}
          onPressed={ready ? () => void commit() : undefined}
        />
      </div>
    </div>
  );
}
