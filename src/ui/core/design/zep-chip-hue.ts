/** The tones of a chip, in their fixed order. */
export const ZEP_CHIP_HUES = ['neutral', 'accent', 'success', 'warn', 'urgent', 'info', 'violet'] as const;

export type ZepChipHue = (typeof ZEP_CHIP_HUES)[number];

/** The text form for logs, e.g. "ZepChipHue.accent". */
export function zepChipHueText(hue: ZepChipHue): string {
  return `ZepChipHue.${hue}`;
}
