import type { ZepColors } from './zep-colors.js';
import { ZEP_PALETTE_KEYS, ZEP_PALETTES, type ZepPaletteKey } from './zep-palettes.js';
import type { ZepBrightness, ZepSkin } from './zep-skin.js';

export type ZepThemeKey = ZepPaletteKey;

/** One of the six themes: a palette drawn in a skin. The key is what the preference stores. */
export interface ZepTheme {
  readonly key: ZepThemeKey;
  readonly label: string;
  readonly brightness: ZepBrightness;
  readonly palette: ZepColors;
  readonly skin: ZepSkin;
}

const theme = (key: ZepThemeKey, label: string, brightness: ZepBrightness, skin: ZepSkin): ZepTheme =>
  Object.freeze({ key, label, brightness, palette: ZEP_PALETTES[key], skin });

const THEMES: Readonly<Record<ZepThemeKey, ZepTheme>> = {
  amberGelap: theme('amberGelap', 'Amber Gelap', 'dark', 'lembut'),
  amberTerang: theme('amberTerang', 'Amber Terang', 'light', 'lembut'),
  neonGelap: theme('neonGelap', 'Neon Gelap', 'dark', 'glow'),
  neonTerang: theme('neonTerang', 'Neon Terang', 'light', 'glow'),
  neoKertas: theme('neoKertas', 'Neo Kertas', 'light', 'brutal'),
  neoMidnight: theme('neoMidnight', 'Neo Tengah Malam', 'dark', 'brutal'),
};

export const ZepTheme = {
  ...THEMES,
  /** The six themes in their fixed order. */
  values: ZEP_PALETTE_KEYS.map((key) => THEMES[key]) as readonly ZepTheme[],
  defaultTheme: THEMES.neonTerang,
  /** The theme a stored key names; anything else, a missing key included, is the default. */
  fromKey(key: string | null | undefined): ZepTheme {
    return key != null && Object.hasOwn(THEMES, key) ? THEMES[key as ZepThemeKey] : THEMES.neonTerang;
  },
  /** The text form for logs, e.g. "ZepTheme.neoKertas". */
  text(of: ZepTheme): string {
    return `ZepTheme.${of.key}`;
  },
} as const;
