import type { ReactNode } from 'react';
import { useFrame } from '../../../app/frame-context.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { PulseDot } from '../../core/widgets/motion/pulse-dot.js';
import { syncStripView } from './sync-strip-rules.js';
import css from './till.module.css';

export const WRENCH = zepIcon('build', 'rounded');

/** One line under the till's header while settlement steps of this device wait in the journal. */
export function SettlementSyncStrip(): ReactNode {
  const { core } = useFrame();
  const l10n = useL10n();
  const view = syncStripView(l10n, useStore(core.journalView));
  if (view === null) return null;
  return (
    <div className={css.strip} data-tone={view.tone} role="status">
      <PulseDot color={view.tone} active={view.pulsing} size={6} />
      <span className={`${css.stripText} ${zepTypeClass('labelM')}`}>{view.message}</span>
    </div>
  );
}
