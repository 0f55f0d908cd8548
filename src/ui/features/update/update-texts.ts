import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { UpdateInstall } from '../../../data/services/app-update-service.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';

/** The line an attempt shows for its state; none while idle. */
export function updateStatusText(l10n: AppL10n, state: UpdateInstall): string | null {
  switch (state.kind) {
    case 'idle':
      return null;
    case 'downloading':
      return l10n.updDownloading(state.progress ?? 0);
    case 'opening':
      return l10n.updOpening;
    case 'failed':
      return l10n.updFailed;
    case 'needsPermission':
      return l10n.updNeedsPermission;
  }
}

/** "Try again" after a failed or refused attempt, else "Update". */
export function updateActionLabel(l10n: AppL10n, state: UpdateInstall): string {
  return state.kind === 'failed' || state.kind === 'needsPermission' ? l10n.updRetry : l10n.updAction;
}

/** What installing on the hub device costs: the live tables (every one not available) and the shutdown. */
export function hostUpdateWarningBody(l10n: AppL10n, tables: readonly VenueTable[]): string {
  const live = tables.filter((table) => table.status !== 'available').length;
  return live === 0 ? l10n.updHostNoLive : l10n.updHostLive(live);
}
