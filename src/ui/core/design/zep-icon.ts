/** The styles of the Material Icons set that the app draws with. */
export const ZEP_ICON_STYLES = ['filled', 'outlined', 'rounded'] as const;

export type ZepIconStyle = (typeof ZEP_ICON_STYLES)[number];

/** A glyph of the Material Icons set in one style; two icons are the same when both parts are. */
export interface ZepIcon {
  readonly glyph: string;
  readonly style: ZepIconStyle;
}

export function zepIcon(glyph: string, style: ZepIconStyle): ZepIcon {
  return Object.freeze({ glyph, style });
}

export function sameZepIcon(a: ZepIcon, b: ZepIcon): boolean {
  return a.glyph === b.glyph && a.style === b.style;
}
