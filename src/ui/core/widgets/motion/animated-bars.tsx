import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { ZepColorMember } from '../../design/zep-colors.js';
import { useZepMotion } from '../../design/zep-motion.js';
import { type ZEP_RADIUS_STEPS, zepColorVar } from '../../design/zep-theme-vars.js';
import css from './animated-bars.module.css';

export const BAR_FILL_MS = 620;
export const GROW_BAR_MS = 560;

/**
 * False for the first frame of an animated bar, so that it is drawn at zero once and then eases to its
 * value; a later value eases from wherever the bar is. Under reduced motion the bar starts at its value.
 */
function useGrown(element: RefObject<HTMLElement | null>, animated: boolean): boolean {
  const [grown, setGrown] = useState(!animated);
  useLayoutEffect(() => {
    if (grown) return;
    // The zero size must reach the style engine before the real one, or there is nothing to ease from.
    element.current?.getBoundingClientRect();
    setGrown(true);
  }, [grown, element]);
  return grown;
}

const colour = (member: ZepColorMember): string => `var(${zepColorVar(member)})`;

const clampFraction = (fraction: number): number =>
  Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;

export interface AnimatedBarFillProps {
  /** How much of the track is filled, 0..1 (clamped). */
  readonly fraction: number;
  /** In logical pixels; callers use 5. */
  readonly height: number;
  readonly fill: ZepColorMember;
  readonly track: ZepColorMember;
}

/** A full-width track with a fill that grows to `fraction` of it over 620 ms. */
export function AnimatedBarFill({ fraction, height, fill, track }: AnimatedBarFillProps): ReactNode {
  const duration = useZepMotion(BAR_FILL_MS);
  const bar = useRef<HTMLDivElement>(null);
  const grown = useGrown(bar, duration > 0);
  const style = {
    '--bar-h': `${height}px`,
    '--fill': colour(fill),
    '--track': colour(track),
    '--duration': `${duration}ms`,
  } as CSSProperties;
  return (
    <div className={css.track} style={style}>
      <div
        ref={bar}
        className={css.fill}
        style={{ width: `${grown ? clampFraction(fraction) * 100 : 0}%` }}
      />
    </div>
  );
}

export interface GrowBarVProps {
  /** The bar's height in logical pixels. */
  readonly height: number;
  readonly width: number;
  readonly color: ZepColorMember;
  /** Corner radius after the skin's rule. */
  readonly radius: (typeof ZEP_RADIUS_STEPS)[number];
}

/** A vertical bar that grows from nothing to its height over 560 ms; later heights ease from the current. */
export function GrowBarV({ height, width, color, radius }: GrowBarVProps): ReactNode {
  const duration = useZepMotion(GROW_BAR_MS);
  const bar = useRef<HTMLSpanElement>(null);
  const grown = useGrown(bar, duration > 0);
  const style = {
    '--bar-w': `${width}px`,
    '--bar-r': `var(--zep-r-${radius})`,
    '--fill': colour(color),
    '--duration': `${duration}ms`,
    height: `${grown ? Math.max(0, height) : 0}px`,
  } as CSSProperties;
  return <span ref={bar} className={css.grow} style={style} />;
}
