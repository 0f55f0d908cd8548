import type { ZepColorMember } from './zep-colors.js';
import { currentZepLook } from './zep-look.js';
import type { ZepSkin } from './zep-skin.js';

/** The families the application ships, under these names. */
export type ZepFontFamily = 'IBM Plex Sans' | 'IBM Plex Mono' | 'Archivo' | 'Archivo Black' | 'DM Mono';

/**
 * A text style as data. Members left out (`null`) are not set, so they come from the surrounding text:
 * a style without a colour takes the surrounding colour, one without a weight the surrounding weight.
 * Sizes and letter spacing are logical pixels; the line height is a multiple of the size.
 */
export interface ZepTextStyle {
  readonly family: ZepFontFamily;
  readonly size: number;
  readonly weight: number | null;
  readonly letterSpacing: number;
  readonly height: number | null;
  /** The variable axis "wght", where the face is driven by it. */
  readonly wght: number | null;
  /** The OpenType feature "tnum" (tabular figures) set to 1. */
  readonly tabularFigures: boolean;
  readonly color: ZepColorMember | null;
}

/** Component styles by name; each takes its colour from the caller. */
export const ZEP_TYPE_STYLES = [
  'h1',
  'h2',
  'h3',
  'labelS',
  'labelM',
  'labelL',
  'bodyS',
  'bodyM',
  'bodyL',
  'caption',
  'monoS',
  'monoM',
  'monoL',
  'monoDisplay',
  'monoDisplay54',
] as const;

export type ZepTypeStyleName = (typeof ZEP_TYPE_STYLES)[number];

/** The roles of the text theme (the Material 3 type scale). */
export const ZEP_TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type ZepTextRole = (typeof ZEP_TEXT_ROLES)[number];

export type ZepTextTheme = Readonly<Record<ZepTextRole, ZepTextStyle>>;

type Colour = ZepColorMember | null;

const skinNow = (): ZepSkin => currentZepLook().skin;

const style = (
  family: ZepFontFamily,
  color: Colour,
  size: number,
  weight: number | null,
  letterSpacing: number,
  height: number | null,
  axis: boolean,
  tabularFigures = false,
): ZepTextStyle =>
  Object.freeze({
    family,
    size,
    weight,
    letterSpacing,
    height,
    wght: axis ? weight : null,
    tabularFigures,
    color,
  });

function sans(
  color: Colour,
  weight: number,
  size: number,
  letterSpacing = 0,
  height: number | null = null,
  skin: ZepSkin = skinNow(),
): ZepTextStyle {
  return skin === 'lembut'
    ? style('IBM Plex Sans', color, size, weight, letterSpacing, height, false)
    : style('Archivo', color, size, weight, letterSpacing, height, true);
}

function mono(
  color: Colour,
  size = 11,
  weight = 500,
  letterSpacing = 0.04,
  height: number | null = null,
  skin: ZepSkin = skinNow(),
): ZepTextStyle {
  switch (skin) {
    case 'lembut':
      return style('IBM Plex Mono', color, size, weight, letterSpacing, height, false);
    case 'brutal':
      return style('DM Mono', color, size, weight, letterSpacing, height, false);
    case 'glow':
      // Figures line up in columns on glow, whatever spacing was asked for.
      return style('Archivo', color, size, weight, 0, height, true, true);
  }
}

function display(
  color: Colour,
  size: number,
  letterSpacing: number,
  height: number | null,
  weight = 600,
  skin: ZepSkin = skinNow(),
): ZepTextStyle {
  return skin === 'brutal'
    ? style('Archivo Black', color, size, null, letterSpacing, height, false)
    : sans(color, weight, size, letterSpacing, height, skin);
}

/** Multiplies the negative letter spacing of h1, h2 and h3. */
const titleTrack = (skin: ZepSkin = skinNow()): number => (skin === 'glow' ? 2 : 1);

const titleWeight = (skin: ZepSkin = skinNow()): number =>
  skin === 'lembut' ? 600 : skin === 'brutal' ? 800 : 700;

const labelWeight = (skin: ZepSkin): number => (skin === 'brutal' ? 700 : 600);

/** size, weight (null: Archivo Black without weight), letter spacing, line height. */
type RoleCell = readonly [number, number | null, number, number | null];

const ROLE_TABLES: Readonly<Record<ZepSkin, Readonly<Record<ZepTextRole, RoleCell>>>> = {
  lembut: {
    displayLarge: [38, 600, -0.76, 1.05],
    displayMedium: [30, 600, -0.6, 1.05],
    displaySmall: [22, 600, -0.22, null],
    headlineLarge: [30, 600, -0.6, null],
    headlineMedium: [22, 600, -0.22, null],
    headlineSmall: [19, 600, -0.19, null],
    titleLarge: [17, 600, -0.17, null],
    titleMedium: [15, 600, -0.15, null],
    titleSmall: [14, 600, -0.14, null],
    bodyLarge: [15, 400, 0, null],
    bodyMedium: [14, 400, 0, null],
    bodySmall: [12, 400, 0, null],
    labelLarge: [14, 500, 0, null],
    labelMedium: [12, 500, 0, null],
    labelSmall: [11, 500, 0, null],
  },
  brutal: {
    displayLarge: [38, null, -0.38, 0.95],
    displayMedium: [30, null, -0.3, 0.95],
    displaySmall: [22, null, -0.22, 0.95],
    headlineLarge: [30, null, -0.3, 0.95],
    headlineMedium: [22, null, -0.22, 0.95],
    headlineSmall: [19, null, -0.19, 0.98],
    titleLarge: [17, 800, -0.09, null],
    titleMedium: [15, 800, -0.08, null],
    titleSmall: [14, 700, -0.07, null],
    bodyLarge: [15, 500, 0, null],
    bodyMedium: [14, 500, 0, null],
    bodySmall: [12, 500, 0, null],
    labelLarge: [14, 700, 0.28, null],
    labelMedium: [12, 700, 1.2, null],
    labelSmall: [11, 700, 1.54, null],
  },
  glow: {
    displayLarge: [38, 800, -1.52, 1.02],
    displayMedium: [30, 800, -1.2, 1.02],
    displaySmall: [22, 800, -0.88, 1.05],
    headlineLarge: [30, 700, -0.6, 1.05],
    headlineMedium: [22, 700, -0.44, 1.05],
    headlineSmall: [19, 700, -0.38, 1.05],
    titleLarge: [17, 700, -0.34, null],
    titleMedium: [15, 700, -0.3, null],
    titleSmall: [14, 600, -0.28, null],
    bodyLarge: [15, 400, 0, null],
    bodyMedium: [14, 400, 0, null],
    bodySmall: [12, 400, 0, null],
    labelLarge: [14, 600, 0, null],
    labelMedium: [12, 500, 0, null],
    labelSmall: [11, 500, 0, null],
  },
};

/** The roles drawn in the secondary ink. */
const SECONDARY_ROLES: ReadonlySet<ZepTextRole> = new Set(['bodySmall', 'labelMedium', 'labelSmall']);

function buildTextTheme(ink: ZepColorMember, ink2: ZepColorMember, skin: ZepSkin = skinNow()): ZepTextTheme {
  const table = ROLE_TABLES[skin];
  const theme = {} as Record<ZepTextRole, ZepTextStyle>;
  for (const role of ZEP_TEXT_ROLES) {
    const [size, weight, spacing, height] = table[role];
    const color = SECONDARY_ROLES.has(role) ? ink2 : ink;
    theme[role] =
      weight === null
        ? display(color, size, spacing, height, undefined, skin)
        : sans(color, weight, size, spacing, height, skin);
  }
  return Object.freeze(theme);
}

/**
 * Every text of the application takes its style from here. Families, weights and letter spacing follow
 * the skin (the current one unless given); styles are built on each call, so they always match it.
 */
export const ZepType = {
  sans,
  mono,
  display,
  buildTextTheme,
  titleTrack,
  titleWeight,

  h1: (color: ZepColorMember, skin: ZepSkin = skinNow()) =>
    display(color, 32, -0.8 * titleTrack(skin), 1.05, titleWeight(skin), skin),
  h2: (color: ZepColorMember, skin: ZepSkin = skinNow()) =>
    display(color, 22, -0.44 * titleTrack(skin), 1.1, titleWeight(skin), skin),
  h3: (color: ZepColorMember, skin: ZepSkin = skinNow()) =>
    sans(color, titleWeight(skin), 18, -0.18 * titleTrack(skin), null, skin),
  labelS: (color: ZepColorMember, skin: ZepSkin = skinNow()) =>
    sans(color, labelWeight(skin), 12, 0, null, skin),
  labelM: (color: Colour = null, skin: ZepSkin = skinNow()) =>
    sans(color, labelWeight(skin), 13, 0, null, skin),
  labelL: (color: Colour = null, skin: ZepSkin = skinNow()) =>
    sans(color, labelWeight(skin), 15, 0, null, skin),
  bodyS: (color: Colour = null, skin: ZepSkin = skinNow()) =>
    sans(color, skin === 'brutal' ? 500 : 400, 12, 0, null, skin),
  bodyM: (color: ZepColorMember, skin: ZepSkin = skinNow()) => sans(color, 500, 13, 0, null, skin),
  bodyL: (color: ZepColorMember, skin: ZepSkin = skinNow()) => sans(color, 500, 15, 0, null, skin),
  caption: (color: ZepColorMember, skin: ZepSkin = skinNow()) => mono(color, 10, 600, 1.2, null, skin),
  monoS: (color: ZepColorMember, skin: ZepSkin = skinNow()) => mono(color, 11, 400, 0.04, null, skin),
  monoM: (color: ZepColorMember, skin: ZepSkin = skinNow()) => mono(color, 13, 500, 0.04, null, skin),
  monoL: (color: ZepColorMember, skin: ZepSkin = skinNow()) => mono(color, 22, 500, 0.04, null, skin),
  monoDisplay: (color: ZepColorMember, skin: ZepSkin = skinNow()) => mono(color, 36, 600, -0.9, 1.05, skin),
  monoDisplay54: (color: ZepColorMember, skin: ZepSkin = skinNow()) => mono(color, 54, 500, -1.62, 1.0, skin),
} as const;

/** A named style on a skin, without a colour (the text around it gives the colour). */
export function zepNamedStyle(name: ZepTypeStyleName, skin: ZepSkin): ZepTextStyle {
  // Every named style accepts a missing colour here; the cast only widens the parameter.
  const build = ZepType[name] as (color: Colour, skin: ZepSkin) => ZepTextStyle;
  return build(null, skin);
}
