import type { Argb } from './argb.js';
import { currentZepLook, type ZepLook } from './zep-look.js';
import type { ZepBorder } from './zep-rules.js';
import { type ZepShadow, ZepShape } from './zep-shape.js';

export type ZepBoxShape = 'rectangle' | 'circle';

export interface ZepGradient {
  readonly colors: readonly Argb[];
}

export interface ZepDecoration {
  readonly color?: Argb;
  readonly border?: ZepBorder;
  readonly borderRadius?: number;
  readonly shadows?: readonly ZepShadow[];
  readonly gradient?: ZepGradient;
  readonly shape?: ZepBoxShape;
}

/** The parts of a decoration the shadow rule looks at, whatever form its colours take. */
export interface ZepBoxOutline {
  readonly color?: unknown;
  readonly gradient?: unknown;
  readonly border?: unknown;
  readonly borderRadius?: unknown;
  readonly shadows?: unknown;
  readonly shape?: ZepBoxShape;
}

/**
 * A filled, bordered, rounded rectangle without shadows of its own takes the skin's shadow. Pages whose
 * colours are CSS variables ask this and then draw `--zep-box-shadow`.
 */
export function zepBoxTakesSkinShadow(box: ZepBoxOutline): boolean {
  return (
    (box.shape ?? 'rectangle') === 'rectangle' &&
    (box.color != null || box.gradient != null) &&
    box.border != null &&
    box.borderRadius != null &&
    box.shadows === undefined
  );
}

export const ZepBox = {
  /** The decoration as given, plus the skin's hard shadow where the rule asks for it (none on lembut). */
  d(decoration: ZepDecoration, look: ZepLook = currentZepLook()): ZepDecoration {
    if (!zepBoxTakesSkinShadow(decoration)) return decoration;
    const shadows = ZepShape.hardShadow(3, look);
    return shadows.length === 0 ? decoration : { ...decoration, shadows };
  },
} as const;
