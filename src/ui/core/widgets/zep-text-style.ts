import type { CSSProperties } from 'react';
import type { ZepTextStyle } from '../design/zep-type.js';
import { zepTextStyleValues } from '../design/zep-type-css.js';

/**
 * A style built for one size (an avatar's initials at 0.42 of its diameter, a badge's code) as inline CSS;
 * members the style leaves out are left to the text around it.
 */
export function zepTextStyleCss(style: ZepTextStyle): CSSProperties {
  const values = zepTextStyleValues(style);
  const css: Record<string, string> = {
    fontFamily: values.family,
    fontSize: values.size,
    letterSpacing: values.spacing,
  };
  if (style.weight !== null) css.fontWeight = values.weight;
  if (style.height !== null) css.lineHeight = values.height;
  if (style.wght !== null) css.fontVariationSettings = values.axis;
  if (style.tabularFigures) css.fontFeatureSettings = values.features;
  return css as CSSProperties;
}
