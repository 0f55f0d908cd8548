import { onFill, type ZepColors } from '../design/zep-colors.js';
import type { ZepTypeStyleName } from '../design/zep-type.js';
import type { ZepBoxLook } from './zep-box-look.js';

export const ZEP_BUTTON_SIZES = ['sm', 'md', 'lg'] as const;

export type ZepButtonSize = (typeof ZEP_BUTTON_SIZES)[number];

/** The text form for logs, e.g. "ZepButtonSize.md". */
export const zepButtonSizeText = (size: ZepButtonSize): string => `ZepButtonSize.${size}`;

/** The kinds in their fixed order; callers pick one by the constructor they use. */
export const ZEP_BUTTON_KINDS = ['primary', 'neutral', 'outline', 'ghost', 'success', 'danger'] as const;

export type ZepButtonKind = (typeof ZEP_BUTTON_KINDS)[number];

/** The colours of a kind, enabled or disabled; a loading button keeps the enabled ones. */
export function zepButtonLook(kind: ZepButtonKind, disabled: boolean, palette: ZepColors): ZepBoxLook {
  const enabled = ((): ZepBoxLook => {
    switch (kind) {
      case 'primary':
        return { fill: 'accent', ink: 'onAccent', border: 'accentInk' };
      case 'neutral':
        return { fill: 'surface3', ink: 'ink', border: null };
      case 'outline':
        return { fill: null, ink: 'ink', border: 'line2' };
      case 'ghost':
        return { fill: null, ink: 'ink2', border: null };
      case 'success':
        return { fill: 'success', ink: onFill(palette.success), border: null };
      case 'danger':
        return { fill: 'danger', ink: onFill(palette.danger), border: null };
    }
  })();
  if (!disabled) return enabled;
  return {
    fill: enabled.fill === null ? null : 'surface3',
    ink: 'ink3',
    border: enabled.border === null ? null : 'line',
  };
}

export interface ZepButtonMetrics {
  readonly height: number;
  readonly padding: number;
  /** The edge of the icon and of the spinner's box. */
  readonly icon: number;
  readonly label: ZepTypeStyleName;
}

export const ZEP_BUTTON_METRICS: Readonly<Record<ZepButtonSize, ZepButtonMetrics>> = {
  sm: { height: 32, padding: 12, icon: 14, label: 'labelS' },
  md: { height: 44, padding: 18, icon: 18, label: 'labelM' },
  lg: { height: 52, padding: 22, icon: 20, label: 'labelL' },
};
