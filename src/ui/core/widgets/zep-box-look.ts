import type { CSSProperties } from 'react';
import { zepBoxTakesSkinShadow } from '../design/zep-box.js';
import { type ZepPaint, zepPaint, zepPaintOrNone, zepTextPaint } from './zep-paint.js';

/** The colours a control is drawn with; none is no fill or no border. */
export interface ZepBoxLook {
  readonly fill: ZepPaint | null;
  readonly ink: ZepPaint;
  readonly border: ZepPaint | null;
}

/**
 * The look as the control's own custom properties, which its stylesheet reads: `--w-fill`, `--w-ink`,
 * `--w-border` (a whole border or none) and `--w-shadow`. `decorated` says the box is drawn through the
 * decoration rule, so a filled and bordered one takes the skin's shadow.
 */
export function zepBoxLookStyle(look: ZepBoxLook, decorated: boolean): CSSProperties {
  const shadow =
    decorated &&
    zepBoxTakesSkinShadow({
      color: look.fill ?? undefined,
      border: look.border ?? undefined,
      borderRadius: 'rounded',
    });
  return {
    '--w-fill': zepPaintOrNone(look.fill),
    '--w-ink': zepTextPaint(look.ink),
    '--w-border': look.border === null ? 'none' : `var(--zep-b) solid ${zepPaint(look.border)}`,
    '--w-shadow': shadow ? 'var(--zep-box-shadow)' : 'none',
  } as CSSProperties;
}
