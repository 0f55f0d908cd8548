import type { CSSProperties } from 'react';

/** Inner spacing in logical pixels: one length for every side, or each side on its own. */
export type ZepPadding =
  number | { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

/** The padding as a CSS `padding` value (top, right, bottom, left). */
export function zepPaddingCss(padding: ZepPadding): CSSProperties['padding'] {
  if (typeof padding === 'number') return `${padding}px`;
  return `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
}
