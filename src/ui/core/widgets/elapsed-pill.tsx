import type { CSSProperties, ReactNode } from 'react';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { Icon } from '../design/icon.js';
import type { ZepColorMember } from '../design/zep-colors.js';
import { zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useStore } from '../state/use-store.js';
import { useMinuteTick } from '../state/use-ticks.js';
import css from './elapsed-pill.module.css';
import { elapsedPillText, isLate, lineTargetMins } from './line-timing.js';
import { useWidgetSources } from './widget-sources.js';
import { zepPaint } from './zep-paint.js';

const CLOCK = zepIcon('schedule', 'filled');
const TIMER = zepIcon('timer', 'outlined');

/**
 * The preparation target of a line's item in minutes: the item's own when the menu gives one, else the
 * venue's; the component renders again when either changes.
 */
export function useLineTargetMins(itemId: string | null): number {
  const sources = useWidgetSources();
  const prepTimes = useStore(sources.menu.prepTimeByItem);
  const settings = useStore(sources.venueSettings);
  return lineTargetMins(prepTimes, settings.prepTargetMins, itemId);
}

export interface ElapsedPillProps {
  /** When the wait started. */
  readonly since: Date;
  /** Shown while frozen. */
  readonly frozenLabel: string;
  /** A frozen pill shows its label and no longer follows the clock. */
  readonly frozen: boolean;
  readonly targetMinutes: number;
}

interface PillLook {
  readonly fill: ZepColorMember;
  readonly ink: ZepColorMember;
  readonly late: boolean;
}

const NEUTRAL: PillLook = { fill: 'surface3', ink: 'ink3', late: false };
const LATE: PillLook = { fill: 'dangerSoft', ink: 'danger', late: true };

function Pill({ look, text }: { readonly look: PillLook; readonly text: string }): ReactNode {
  const style = { '--w-fill': zepPaint(look.fill), '--w-ink': zepPaint(look.ink) } as CSSProperties;
  return (
    <span className={css.pill} style={style} data-late={look.late}>
      <Icon icon={look.late ? TIMER : CLOCK} size={11} />
      <span className={zepTypeClass('caption')}>{text}</span>
    </span>
  );
}

function RunningPill({ since, targetMinutes }: Pick<ElapsedPillProps, 'since' | 'targetMinutes'>): ReactNode {
  useMinuteTick();
  const elapsed = ZepClock.now().getTime() - since.getTime();
  return <Pill look={isLate(elapsed, targetMinutes) ? LATE : NEUTRAL} text={elapsedPillText(elapsed)} />;
}

/** How long a line has waited, turning to the danger look once it reaches its target; on the shared minute. */
export function ElapsedPill({ since, frozenLabel, frozen, targetMinutes }: ElapsedPillProps): ReactNode {
  if (frozen) return <Pill look={NEUTRAL} text={frozenLabel} />;
  return <RunningPill since={since} targetMinutes={targetMinutes} />;
}
