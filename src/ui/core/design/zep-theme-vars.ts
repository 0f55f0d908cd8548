import { cssColor } from './argb.js';
import { ZepBox } from './zep-box.js';
import { inkOn, textInkOf, ZEP_COLOR_MEMBERS, type ZepColorMember, type ZepColors } from './zep-colors.js';
import { type ZepLook, zepLookOf } from './zep-look.js';
import { ZEP_NAMED_RADII, ZepB, ZepR, type ZepRadiusName } from './zep-rules.js';
import { type ZepShadow, ZepShape } from './zep-shape.js';
import type { ZepBrightness, ZepSkin } from './zep-skin.js';
import type { ZepTheme, ZepThemeKey } from './zep-theme.js';

/** The radii components draw with besides the named ones, each emitted after the skin's rule. */
export const ZEP_RADIUS_STEPS = [2, 3, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 28] as const;

/** The coloured fills that get an ink variable (text on that fill, as `inkOn` answers). */
export const ZEP_INK_ON_FILLS = [
  'accent',
  'success',
  'warn',
  'danger',
  'info',
  'violet',
  'courseDrinks',
  'courseStarters',
  'courseMains',
  'courseDesserts',
  'courseFire',
] as const satisfies readonly ZepColorMember[];

/** The meaning colours that get a text ink (`textInkOf`), each with the tint it is read on. */
export const ZEP_TEXT_INKS = { warn: 'warnSoft', info: 'infoSoft' } as const satisfies Partial<
  Record<ZepColorMember, ZepColorMember>
>;

export type ZepTextInk = keyof typeof ZEP_TEXT_INKS;

export type ZepCssVars = Readonly<Record<string, string>>;

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** `--zep-<member>` in kebab case: `accentInk` → `--zep-accent-ink`. */
export const zepColorVar = (member: ZepColorMember): string => `--zep-${kebab(member)}`;
export const zepNoirVar = (member: ZepColorMember): string => `--zep-noir-${kebab(member)}`;
export const zepInkOnVar = (fill: ZepColorMember): string => `--zep-ink-on-${kebab(fill)}`;
/** Text in a meaning colour: `--zep-warn-ink`, `--zep-info-ink`. */
export const zepTextInkVar = (member: ZepTextInk): string => `--zep-${member}-ink`;
export const zepRadiusVar = (radius: ZepRadiusName | (typeof ZEP_RADIUS_STEPS)[number]): string =>
  `--zep-r-${radius}`;

const px = (value: number): string => `${value}px`;

/** Shadows as a CSS box-shadow value. */
export function zepShadowCss(shadows: readonly ZepShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${px(s.dx)} ${px(s.dy)} ${px(s.blur)} ${px(s.spread)} ${cssColor(s.color)}`)
    .join(', ');
}

/**
 * The palette's variables: its 34 colours, the dark-block palette (the nested one, or a reference to the
 * palette's own colour), the inks on coloured fills and the text inks of warn and info. These are what a
 * theme change interpolates.
 */
export function zepPaletteVars(palette: ZepColors): ZepCssVars {
  const vars: Record<string, string> = {};
  for (const member of ZEP_COLOR_MEMBERS) vars[zepColorVar(member)] = cssColor(palette[member]);
  for (const member of ZEP_COLOR_MEMBERS) {
    vars[zepNoirVar(member)] =
      palette.noir === null ? `var(${zepColorVar(member)})` : cssColor(palette.noir[member]);
  }
  for (const fill of ZEP_INK_ON_FILLS) vars[zepInkOnVar(fill)] = cssColor(inkOn(palette, palette[fill]));
  for (const [member, tint] of Object.entries(ZEP_TEXT_INKS) as [ZepTextInk, ZepColorMember][]) {
    vars[zepTextInkVar(member)] = cssColor(textInkOf(palette, palette[member], palette[tint]));
  }
  return vars;
}

// Sheets and dialogs on glow sit at elevation 12 with the large lift's colour.
const elevated = (look: ZepLook): string => {
  const [large] = ZepShape.liftLg(look.brightness);
  return ZepShape.glow(look.skin) && large !== undefined
    ? zepShadowCss([{ color: large.color, dx: 0, dy: 6, blur: 24, spread: 0 }])
    : 'none';
};

/** The skin's variables: radii, border widths, shadows, casing and translucency. They switch at once. */
export function zepSkinVars(look: ZepLook): ZepCssVars {
  const { skin } = look;
  const vars: Record<string, string> = {};
  for (const name of Object.keys(ZEP_NAMED_RADII) as ZepRadiusName[]) {
    vars[zepRadiusVar(name)] = px(ZepR.named(name, skin));
  }
  for (const step of ZEP_RADIUS_STEPS) vars[zepRadiusVar(step)] = px(ZepR.a(step, skin));
  vars['--zep-r-sheet'] = px(ZepR.c(24, skin));
  vars['--zep-r-dialog'] = px(ZepR.a(28, skin));
  vars['--zep-b'] = px(ZepB.width(1, skin));
  vars['--zep-b-2'] = px(ZepB.width(2, skin));
  vars['--zep-lift'] = zepShadowCss(ZepShape.lift(look.brightness));
  vars['--zep-lift-lg'] = zepShadowCss(ZepShape.liftLg(look.brightness));
  vars['--zep-hard-shadow'] = zepShadowCss(ZepShape.hardShadow(3, look));
  // What ZepBox.d adds to a filled, bordered, rounded box.
  const box = ZepBox.d({ color: 0, border: ZepB.all(0, 1, skin), borderRadius: 0 }, look);
  vars['--zep-box-shadow'] = zepShadowCss(box.shadows ?? []);
  vars['--zep-sheet-shadow'] = elevated(look);
  vars['--zep-dialog-shadow'] = elevated(look);
  vars['--zep-dialog-border'] = ZepShape.brutal(skin) ? `${px(3)} solid var(${zepColorVar('line')})` : 'none';
  vars['--zep-caps'] = ZepShape.brutal(skin) ? 'uppercase' : 'none';
  vars['--zep-veil'] = ZepShape.lembut(skin) ? '0' : '1';
  return vars;
}

/** A theme as the page draws it: custom properties for the document root and its attributes. */
export interface ZepThemeStyle {
  readonly key: ZepThemeKey;
  readonly skin: ZepSkin;
  readonly brightness: ZepBrightness;
  readonly colorScheme: ZepBrightness;
  readonly look: ZepLook;
  readonly paletteVars: ZepCssVars;
  readonly skinVars: ZepCssVars;
}

export function zepTheme(theme: ZepTheme): ZepThemeStyle {
  const look = zepLookOf(theme);
  return {
    key: theme.key,
    skin: theme.skin,
    brightness: theme.brightness,
    colorScheme: theme.brightness,
    look,
    paletteVars: zepPaletteVars(theme.palette),
    skinVars: zepSkinVars(look),
  };
}
