import { useCallback } from 'react';
import type { VenueSettingsPatch } from '../../../data/repositories/venue-settings-repository.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useFrame } from '../../frame/frame-context.js';
import { alertSaveFailureText } from './alert-settings-rules.js';

/**
 * Sends one key through the repository without waiting; the repository shows it at once and puts the former
 * settings back on a refusal, and the notice then says why, so nothing springs back unexplained.
 */
export function useAlertPatch(): (what: string, change: VenueSettingsPatch) => void {
  const { core } = useFrame();
  const l10n = useL10n();
  return useCallback(
    (what, change) => {
      core.venueSettings
        .patch(change)
        .catch((error: unknown) =>
          core.errorBus.push(alertSaveFailureText(l10n, what, error), { code: 'venueSettings' }),
        );
    },
    [core, l10n],
  );
}
