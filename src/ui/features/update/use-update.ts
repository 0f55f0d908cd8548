import { AppVersion } from '../../../core/app-version.js';
import type { UpdateInstall } from '../../../data/services/app-update-service.js';
import { type ReleaseGate, type UpdateVerdict, verdictFor } from '../../../domain/models/release-gate.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { useFrame } from '../../frame/frame-context.js';
import type { StartUpdateDeps } from './start-update.js';

export interface UpdateView {
  readonly gate: ReleaseGate;
  readonly verdict: UpdateVerdict;
  readonly install: UpdateInstall;
  readonly isHost: boolean;
  /** What `startUpdate` needs, with the overlays given (none outside the overlay host). */
  deps(overlays: ZepOverlays | null): StartUpdateDeps;
}

/** The gate, its verdict for the installed version, the attempt's state and whether this is the hub device. */
export function useUpdate(): UpdateView {
  const frame = useFrame();
  const l10n = useL10n();
  const gate = useStore(frame.core.releaseGate.state);
  const install = useStore(frame.updates.state);
  const isHost = useStore(frame.core.hubDevice) !== null;
  return {
    gate,
    verdict: verdictFor(gate, AppVersion.version),
    install,
    isHost,
    deps: (overlays) => ({
      service: frame.updates,
      isHost,
      l10n,
      tables: () => frame.core.tables.state.get(),
      overlays,
    }),
  };
}
