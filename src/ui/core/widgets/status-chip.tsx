import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ticketStatusLabel } from '../../../core/localization/labels.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import type { ZepColorMember } from '../design/zep-colors.js';
import { useMotionEnabled } from '../design/zep-motion.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import css from './status-chip.module.css';
import { zepPaint, zepTextPaint } from './zep-paint.js';

/** Fill and text of a status. */
export const STATUS_TONES: Readonly<Record<TicketStatus, { fill: ZepColorMember; ink: ZepColorMember }>> = {
  draft: { fill: 'infoSoft', ink: 'info' },
  acknowledged: { fill: 'infoSoft', ink: 'info' },
  sent: { fill: 'infoSoft', ink: 'info' },
  prep: { fill: 'warnSoft', ink: 'warn' },
  cooked: { fill: 'accentSoft', ink: 'accentInk' },
  ready: { fill: 'successSoft', ink: 'success' },
  served: { fill: 'surface3', ink: 'ink3' },
  held: { fill: 'violetSoft', ink: 'violet' },
  voided: { fill: 'dangerSoft', ink: 'danger' },
};

/** How long a change of status blends its fill and cross-fades its label. */
export const STATUS_CHANGE_MS = 220;

export interface StatusChipProps {
  readonly status: TicketStatus;
}

/** A ticket's status as a small tinted label, upper-cased; a change blends into the new tone. */
export function StatusChip({ status }: StatusChipProps): ReactNode {
  const l10n = useL10n();
  const motion = useMotionEnabled();
  const [shown, setShown] = useState(status);
  const [leaving, setLeaving] = useState<TicketStatus | null>(null);
  if (status !== shown) {
    // Adjusted while rendering, so the new label and the old one's exit start in the same frame.
    setShown(status);
    setLeaving(motion ? shown : null);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), STATUS_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const label = (of: TicketStatus, phase: 'in' | 'out' | 'still') => (
    <span
      key={`${phase === 'out' ? 'out' : 'in'}-${of}`}
      className={`${css.label} ${zepTypeClass('caption')}`}
      style={{ color: zepTextPaint(STATUS_TONES[of].ink) }}
      data-phase={phase}
      aria-hidden={phase === 'out' ? true : undefined}
    >
      {ticketStatusLabel(l10n, of).toUpperCase()}
    </span>
  );
  return (
    <span
      className={css.chip}
      style={{ '--w-fill': zepPaint(STATUS_TONES[status].fill) } as CSSProperties}
      data-status={status}
    >
      {leaving !== null && leaving !== status && label(leaving, 'out')}
      {label(status, leaving === null ? 'still' : 'in')}
    </span>
  );
}
