import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { AppUpdateService } from '../../../data/services/app-update-service.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { showHostUpdateDialog } from './host-update-dialog.js';

export interface StartUpdateDeps {
  readonly service: AppUpdateService;
  /** This device runs the venue's hub. */
  readonly isHost: boolean;
  readonly l10n: AppL10n;
  readonly tables: () => readonly VenueTable[];
  /** For the hub device's warning; not needed once it was confirmed. */
  readonly overlays: ZepOverlays | null;
}

/**
 * The one way the screens start an update. On the hub device it first warns that installing shuts the
 * server down (a barrier tap cancels), unless that was confirmed already.
 */
export async function startUpdate(deps: StartUpdateDeps, hostConfirmed = false): Promise<void> {
  if (deps.isHost && !hostConfirmed) {
    if (deps.overlays === null) return;
    const confirmed = await showHostUpdateDialog(deps.overlays, deps.l10n, deps.tables());
    if (confirmed !== true) return;
  }
  await deps.service.downloadAndInstall();
}
