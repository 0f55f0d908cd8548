import type { CSSProperties, ReactNode } from 'react';
import { type ZepPaint, zepPaint } from './zep-paint.js';
import css from './zep-spinner.module.css';

export const ZEP_SPINNER_SIZES = ['xs', 'sm', 'md'] as const;

export type ZepSpinnerSize = (typeof ZEP_SPINNER_SIZES)[number];

/** The edge of the square each size draws in. */
export const ZEP_SPINNER_EDGE: Readonly<Record<ZepSpinnerSize, number>> = { xs: 16, sm: 24, md: 28 };

/** The text form for logs, e.g. "ZepSpinnerSize.sm". */
export const zepSpinnerSizeText = (size: ZepSpinnerSize): string => `ZepSpinnerSize.${size}`;

const STROKE = 2;

export interface ZepSpinnerProps {
  readonly size: ZepSpinnerSize;
  /** The arc's colour; the accent ink unless given. */
  readonly color?: ZepPaint;
}

/**
 * An indeterminate circular progress indicator. Put into a smaller square (a loading button's icon box)
 * it shrinks to fit; with reduced motion it stands still as a three-quarter arc.
 */
export function ZepSpinner({ size, color = 'accentInk' }: ZepSpinnerProps): ReactNode {
  const edge = ZEP_SPINNER_EDGE[size];
  const style = { '--zep-spinner-edge': `${edge}px`, color: zepPaint(color) } as CSSProperties;
  return (
    <svg
      className={css.spinner}
      style={style}
      viewBox={`0 0 ${edge} ${edge}`}
      role="progressbar"
      data-size={size}
    >
      <circle
        className={css.arc}
        cx={edge / 2}
        cy={edge / 2}
        r={(edge - STROKE) / 2}
        pathLength={100}
        fill="none"
        stroke="currentColor"
        strokeWidth={STROKE}
      />
    </svg>
  );
}
