import type { Argb } from './argb.js';
import { currentZepLook } from './zep-look.js';
import type { ZepSkin } from './zep-skin.js';

/** The radius rule: lembut keeps r, brutal squares every corner, glow rounds up in steps. */
function radius(r: number, skin: ZepSkin): number {
  switch (skin) {
    case 'lembut':
      return r;
    case 'brutal':
      return 0;
    case 'glow':
      if (r >= 999) return r;
      if (r >= 28) return 32;
      if (r >= 20) return 26;
      if (r >= 14) return 20;
      if (r >= 8) return 16;
      return r;
  }
}

/** The names radii go by, with the radius each is asked for. */
export const ZEP_NAMED_RADII = { sm: 10, md: 12, lg: 14, xl: 16, card: 18, pill: 999 } as const;

export type ZepRadiusName = keyof typeof ZEP_NAMED_RADII;

const skinNow = (): ZepSkin => currentZepLook().skin;

/** Corner radii in logical pixels, after the skin's radius rule. */
export const ZepR = {
  /** The radius of all four corners. */
  a: (r: number, skin: ZepSkin = skinNow()): number => radius(r, skin),
  /** The radius of one corner. */
  c: (r: number, skin: ZepSkin = skinNow()): number => radius(r, skin),
  named: (name: ZepRadiusName, skin: ZepSkin = skinNow()): number => radius(ZEP_NAMED_RADII[name], skin),
  sm: (skin: ZepSkin = skinNow()): number => radius(ZEP_NAMED_RADII.sm, skin),
  md: (skin: ZepSkin = skinNow()): number => radius(ZEP_NAMED_RADII.md, skin),
  lg: (skin: ZepSkin = skinNow()): number => radius(ZEP_NAMED_RADII.lg, skin),
  xl: (skin: ZepSkin = skinNow()): number => radius(ZEP_NAMED_RADII.xl, skin),
  card: (skin: ZepSkin = skinNow()): number => radius(ZEP_NAMED_RADII.card, skin),
  pill: (skin: ZepSkin = skinNow()): number => radius(ZEP_NAMED_RADII.pill, skin),
} as const;

/** A border line: on four edges (`ZepB.all`) or one (`ZepB.side`). */
export interface ZepBorder {
  readonly color: Argb;
  readonly width: number;
}

/** The width rule: brutal draws every visible border 3 wide. */
function width(w: number, skin: ZepSkin): number {
  return skin === 'brutal' && w > 0 ? 3 : w;
}

export const ZepB = {
  width: (w: number, skin: ZepSkin = skinNow()): number => width(w, skin),
  all: (color: Argb, w = 1, skin: ZepSkin = skinNow()): ZepBorder => ({ color, width: width(w, skin) }),
  side: (color: Argb, w = 1, skin: ZepSkin = skinNow()): ZepBorder => ({ color, width: width(w, skin) }),
} as const;
