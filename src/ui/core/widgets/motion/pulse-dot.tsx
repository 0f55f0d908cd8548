import { type CSSProperties, type ReactNode, useRef } from 'react';
import type { ZepColorMember } from '../../design/zep-colors.js';
import { useMotionEnabled } from '../../design/zep-motion.js';
import { zepColorVar } from '../../design/zep-theme-vars.js';
import css from './pulse-dot.module.css';

export const PULSE_MS = 1300;

export interface PulseDotProps {
  readonly color: ZepColorMember;
  readonly active: boolean;
  /** Diameter in logical pixels (6 or 8). */
  readonly size: number;
  /** A ring around the dot, breathing between a spread of 2 and 4.5. */
  readonly halo?: ZepColorMember;
}

const RING_MIN = 2;
const RING_MAX = 4.5;

/** The ring's scale for a spread, against the ring drawn at the widest spread. */
const ringScale = (size: number, spread: number): string =>
  ((size + 2 * spread) / (size + 2 * RING_MAX)).toFixed(4);

/**
 * A breathing status dot: pulses while `active` and motion is enabled, else stands at its half-way look
 * (alpha 0.775, or a ring of spread 3.25).
 */
export function PulseDot({ color, active, size, halo }: PulseDotProps): ReactNode {
  const enabled = useMotionEnabled();
  const running = active && enabled;
  // A dot that stood still resumes from its half-way look, as a paused breath would.
  const stopped = useRef(false);
  if (!running) stopped.current = true;
  const style = {
    '--size': `${size}px`,
    '--dot': `var(${zepColorVar(color)})`,
    '--resume': stopped.current ? `${-PULSE_MS / 2}ms` : '0ms',
    ...(halo === undefined
      ? {}
      : {
          '--halo': `var(${zepColorVar(halo)})`,
          '--ring-low': ringScale(size, RING_MIN),
          '--ring-still': ringScale(size, (RING_MIN + RING_MAX) / 2),
        }),
  } as CSSProperties;
  return (
    <span
      className={`${css.dot} ${halo === undefined ? css.plain : css.haloed}`}
      style={style}
      data-pulse={running ? 'on' : 'off'}
      aria-hidden="true"
    />
  );
}
