/*
 * Draws a one-line button that reports the state of a recommended update and starts it on a tap.
 * The update view supplies the verdict, the install state and the dependencies for startUpdate,
 * which is called without the confirmed flag so that a host is asked first.
 */
import type { ReactNode } from 'react';
import { AppVersion } from '../../../core/app-version.js';
import { updateIsRunning } from '../../../data/services/app-update-service.js';
import { Icon } from '../../core/design/icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { startUpdate } from './start-update.js';
import css from './update.module.css';
import { UPDATE_ICON } from './update-block.js';
import { updateActionLabel, updateStatusText } from './update-texts.js';
import { useUpdate } from './use-update.js';

/** On the hub device, while the gate recommends an update to a named version: its state, tap to start. */
export function UpdateBanner(): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const update = useUpdate();
  const latest = update.gate.latest;
  // The null check also narrows latest to a version that the idle text can name.
  if (!update.isHost || update.verdict !== 'recommended' || latest === null) return null;
  const state = update.install;
  // While an install runs, the click handler and the visible action label are removed. The button
  // is marked with aria-disabled instead of disabled, so it can keep the focus and its status
  // stays readable.
  const running = updateIsRunning(state);
  // A null status means the install state has no text of its own, so the banner names the latest
  // and the current version instead.
  const status = updateStatusText(l10n, state) ?? l10n.updBannerIdle(latest, AppVersion.version);
  const action = updateActionLabel(l10n, state);
  return (
    <button
      type="button"
      className={css.banner}
      aria-label={`${status} ${action}`}
      aria-disabled={running || undefined}
      onClick={running ? undefined : () => void startUpdate(update.deps(overlays))}
    >
      <Icon icon={UPDATE_ICON} size={16} color="info" />
      <span className={`${css.bannerText} ${zepTypeClass('labelS')}`}>{status}</span>
      {!running && <span className={zepTypeClass('labelS')}>{action}</span>}
    </button>
  );
}
