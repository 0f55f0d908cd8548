import type { CSSProperties, ReactNode } from 'react';
import { receiptHue } from '../../core/design/visual-maps.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { zepPaint } from '../../core/widgets/zep-paint.js';
import css from './cashier-bits.module.css';

export interface ReceiptBadgeProps {
  /** As a rule one letter; "?" for units on no receipt. */
  readonly label: string;
  /** Units shown after the label ("A×2"). */
  readonly count?: number;
  /** A solid tag: a paid receipt, or a receipt shown as itself. */
  readonly filled?: boolean;
  readonly compact?: boolean;
  readonly warn?: boolean;
}

/** The text of a badge: the label, with "×" and the count when one is given. */
export const receiptBadgeText = (label: string, count?: number): string =>
  count === undefined ? label : `${label}×${count}`;

/** The small coloured tag that names a receipt of a split bill. */
export function ReceiptBadge({
  label,
  count,
  filled = false,
  compact = false,
  warn = false,
}: ReceiptBadgeProps): ReactNode {
  const hue = warn ? zepPaint('warn') : zepPaint(receiptHue(label));
  return (
    <span
      className={`${css.badge} ${zepTypeClass(compact ? 'labelS' : 'labelM')}`}
      style={{ '--badge-hue': hue } as CSSProperties}
      data-filled={filled}
      data-compact={compact}
      data-warn={warn}
    >
      {receiptBadgeText(label, count)}
    </span>
  );
}
