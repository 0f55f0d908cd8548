import type { ZepChipHue } from '../design/zep-chip-hue.js';
import { inkOn, type ZepColorMember, type ZepColors } from '../design/zep-colors.js';
import type { ZepSkin } from '../design/zep-skin.js';
import type { ZepBoxLook } from './zep-box-look.js';
import type { ZepPaint } from './zep-paint.js';

export const ZEP_CHIP_SIZES = ['sm', 'md'] as const;

export type ZepChipSize = (typeof ZEP_CHIP_SIZES)[number];

/** The text form for logs, e.g. "ZepChipSize.sm". */
export const zepChipSizeText = (size: ZepChipSize): string => `ZepChipSize.${size}`;

interface HueColours {
  readonly fill: ZepColorMember;
  readonly border: ZepColorMember;
  readonly ink: ZepColorMember;
  /** The fill of a solid chip; none for neutral, which keeps the tinted look. */
  readonly solid: ZepColorMember | null;
}

const HUES: Readonly<Record<ZepChipHue, HueColours>> = {
  neutral: { fill: 'surface3', border: 'line', ink: 'ink2', solid: null },
  accent: { fill: 'accentSoft', border: 'accentLine', ink: 'accentInk', solid: 'accent' },
  success: { fill: 'successSoft', border: 'success', ink: 'success', solid: 'success' },
  warn: { fill: 'warnSoft', border: 'warn', ink: 'warn', solid: 'warn' },
  urgent: { fill: 'dangerSoft', border: 'danger', ink: 'danger', solid: 'danger' },
  info: { fill: 'infoSoft', border: 'info', ink: 'info', solid: 'info' },
  violet: { fill: 'violetSoft', border: 'violet', ink: 'violet', solid: 'violet' },
};

/** A static chip's colours: its hue tinted, or filled with the hue's strong colour when solid. */
export function zepStaticChipLook(hue: ZepChipHue, solid: boolean, palette: ZepColors): ZepBoxLook {
  const colours = HUES[hue];
  if (!solid || colours.solid === null) {
    return { fill: colours.fill, ink: colours.ink, border: colours.border };
  }
  const ink: ZepPaint = hue === 'accent' ? 'onAccent' : inkOn(palette, palette[colours.solid]);
  return { fill: colours.solid, ink, border: colours.solid };
}

/** A choice chip's colours; the glow skin fills a selected one with the accent. */
export function zepChoiceChipLook(selected: boolean, skin: ZepSkin): ZepBoxLook {
  if (!selected) return { fill: 'surface2', ink: 'ink2', border: 'line' };
  return skin === 'glow'
    ? { fill: 'accent', ink: 'onAccent', border: 'accent' }
    : { fill: 'surface4', ink: 'ink', border: 'line3' };
}
