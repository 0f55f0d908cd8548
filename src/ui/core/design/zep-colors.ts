import {
  type Argb,
  alphaOf,
  compositeOver,
  contrastRatio,
  lerpArgb,
  relativeLuminance,
  withOpacity,
} from './argb.js';

/** The 34 colours of a palette, in their fixed order. */
export const ZEP_COLOR_MEMBERS = [
  'bg',
  'surface',
  'surface2',
  'surface3',
  'surface4',
  'line',
  'line2',
  'line3',
  'ink',
  'ink2',
  'ink3',
  'ink4',
  'accent',
  'accentInk',
  'accentSoft',
  'accentLine',
  'onAccent',
  'success',
  'successSoft',
  'onSuccess',
  'warn',
  'warnSoft',
  'danger',
  'dangerSoft',
  'info',
  'infoSoft',
  'violet',
  'violetSoft',
  'dock',
  'courseDrinks',
  'courseStarters',
  'courseMains',
  'courseDesserts',
  'courseFire',
] as const;

export type ZepColorMember = (typeof ZEP_COLOR_MEMBERS)[number];

/**
 * A theme's palette: the 34 colours plus two optional members, `fillInk` (a fixed ink on coloured fills)
 * and `noir` (a nested dark palette the glow skin uses for dark blocks inside a light theme).
 */
export type ZepColors = { readonly [member in ZepColorMember]: Argb } & {
  readonly fillInk: Argb | null;
  readonly noir: ZepColors | null;
};

const LIGHT_THRESHOLD = 0.45;
const NEAR_BLACK: Argb = 0xff0b0b0f;
const WHITE: Argb = 0xffffffff;

/** A light palette has a page background brighter than the threshold. */
export function zepLightPalette(palette: ZepColors): boolean {
  return relativeLuminance(palette.bg) > LIGHT_THRESHOLD;
}

/** The ground under card grids. */
export function zepCardGround(palette: ZepColors): Argb {
  return zepLightPalette(palette) ? palette.surface4 : palette.bg;
}

/** Near-black on bright fills, white on dark ones. */
export function onFill(fill: Argb): Argb {
  return relativeLuminance(fill) > LIGHT_THRESHOLD ? NEAR_BLACK : WHITE;
}

export function darken(colour: Argb): Argb {
  return compositeOver(withOpacity(NEAR_BLACK, 0.36), colour);
}

/** Text on a coloured fill: the palette's fixed fill ink when it has one. */
export function inkOn(palette: ZepColors, fill: Argb): Argb {
  return palette.fillInk ?? onFill(fill);
}

const TEXT_CONTRAST = 4.5;

/**
 * A meaning colour as small text on the palette's surfaces and on its own tint over them (also at twice
 * its alpha, as badges draw it): the colour
 * itself where it already reads at 4.5:1 everywhere, else the colour moved toward the palette's ink just
 * far enough (its hue kept), so a warning or an info line stays legible on every layer.
 */
export function textInkOf(palette: ZepColors, colour: Argb, tint: Argb): Argb {
  const layers = [palette.bg, palette.surface, palette.surface2, palette.surface3, palette.surface4];
  // Badges draw the tint at twice its alpha.
  const tints = [tint, withOpacity(tint, Math.min(1, (2 * alphaOf(tint)) / 255))];
  const grounds = [...layers, ...tints.flatMap((t) => layers.map((layer) => compositeOver(t, layer)))];
  const reads = (ink: Argb) => grounds.every((ground) => contrastRatio(ink, ground) >= TEXT_CONTRAST);
  for (let step = 0; step <= 50; step += 1) {
    const ink = lerpArgb(colour, palette.ink, step / 50);
    if (reads(ink)) return ink;
  }
  return palette.ink;
}

/** Dark blocks on the glow skin take the nested dark palette when there is one. */
export function noirOf(palette: ZepColors): ZepColors {
  return palette.noir ?? palette;
}

/**
 * The palette on its way to `other` at t: every colour interpolated, the optional members taken whole from
 * this palette below 0.5 and from the other from 0.5 on. Without another palette, this one.
 */
export function lerp(palette: ZepColors, other: ZepColors | null | undefined, t: number): ZepColors {
  if (other == null) return palette;
  const colours = {} as Record<ZepColorMember, Argb>;
  for (const member of ZEP_COLOR_MEMBERS) colours[member] = lerpArgb(palette[member], other[member], t);
  const ends = t < 0.5 ? palette : other;
  return { ...colours, fillInk: ends.fillInk, noir: ends.noir };
}
