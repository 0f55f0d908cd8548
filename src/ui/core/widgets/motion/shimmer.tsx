import type { CSSProperties, ReactNode } from 'react';
import { useMotionEnabled } from '../../design/zep-motion.js';
import type { ZEP_RADIUS_STEPS } from '../../design/zep-theme-vars.js';
import css from './shimmer.module.css';

export type SkeletonRadius = (typeof ZEP_RADIUS_STEPS)[number];

/** Marks an element of a skeleton that paints (a tile, a card) so the shimmer's band shows on it. */
export const shimmerSurface: string = css.surface ?? '';

/** The radius variable a surface clips its band to and rounds its corners with. */
export const surfaceRadius = (radius: SkeletonRadius): CSSProperties =>
  ({ '--surface-r': `var(--zep-r-${radius})` }) as CSSProperties;

export interface ShimmerProps {
  readonly children?: ReactNode;
  readonly className?: string;
}

/** A loading placeholder's moving highlight, sweeping across it every 1.5 s; still under reduced motion. */
export function Shimmer({ children, className }: ShimmerProps): ReactNode {
  const enabled = useMotionEnabled();
  return (
    <div className={[css.shimmer, className].filter(Boolean).join(' ')} data-shimmer={enabled ? 'on' : 'off'}>
      {children}
    </div>
  );
}

export interface SkeletonBoxProps {
  /** In logical pixels; as wide as its parent lets it when left out (never wider). */
  readonly width?: number;
  readonly height: number;
  /** Corner radius after the skin's rule: 6 for text lines, 3 for chart bars. */
  readonly radius: SkeletonRadius;
}

/** A placeholder block in the third layer's colour. */
export function SkeletonBox({ width, height, radius }: SkeletonBoxProps): ReactNode {
  const style = {
    ...surfaceRadius(radius),
    height: `${height}px`,
    ...(width === undefined ? {} : { width: `${width}px` }),
  } as CSSProperties;
  return <span className={`${css.box} ${shimmerSurface}`} style={style} />;
}
