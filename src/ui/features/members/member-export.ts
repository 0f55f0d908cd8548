/*
 * Exports the members chosen by the current search and filters as a CSV file handed to the share
 * sheet. Fetch, build and share run in that order, and a local marker records which one is under
 * way, so the single catch can word its message by it.
 */
import { csvBytes } from '../../../core/export/csv.js';
import {
  buildMemberDirectoryCsv,
  type MemberExportStage,
  memberExportError,
  memberExportFilename,
  memberFilterLine,
} from '../../../core/export/member-directory.js';
import { shareExportBytes } from '../../../core/export/share.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import type { MembersState } from '../../../data/repositories/members-state.js';
import type { ShareSheet } from '../../../platform/share-sheet.js';

export interface MemberExportRun {
  readonly l10n: AppL10n;
  readonly state: MembersState;
  /** The hub's export of the members the state's search and filters select. */
  readonly fetch: (state: MembersState) => Promise<readonly MemberDto[]>;
  readonly share: ShareSheet;
  readonly push: (message: string) => void;
  readonly live: () => boolean;
}

/** Fetches, builds and shares the directory CSV; a failure says where it happened in its own words. */
export async function exportMemberDirectory(run: MemberExportRun): Promise<void> {
  const { l10n, state } = run;
  let stage: MemberExportStage = 'fetch';
  try {
    const members = await run.fetch(state);
    // The fetch may outlast the screen; stopping here keeps a share sheet from opening after the
    // user has left.
    if (!run.live()) return;
    stage = 'build';
    const filter = memberFilterLine(l10n, state.birthdayMonth, state.lapsedDays, state.query);
    const bytes = csvBytes(buildMemberDirectoryCsv(l10n, members, filter));
    stage = 'share';
    await shareExportBytes(
      run.share,
      bytes,
      memberExportFilename('directory', 'csv'),
      'text/csv',
      l10n.memExpDirTitle,
    );
  } catch (failure) {
    // A failure after the screen has gone is dropped. The promise resolves either way, so a caller
    // cannot read success from it.
    if (run.live()) run.push(memberExportError(l10n, failure, stage));
  }
}
