import { type Argb, withOpacity } from './argb.js';
import { currentZepLook, type ZepLook } from './zep-look.js';
import type { ZepBrightness, ZepSkin } from './zep-skin.js';

export interface ZepShadow {
  readonly color: Argb;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

type SkinAndBrightness = Pick<ZepLook, 'skin' | 'brightness'>;

const shadow = (color: Argb, dy: number, blur: number): ZepShadow => ({ color, dx: 0, dy, blur, spread: 0 });

/**
 * The skin's shapes and effects. Every rule reads the current look unless one is given, so tests and
 * pages drawing another theme pass their own.
 */
export const ZepShape = {
  get skin(): ZepSkin {
    return currentZepLook().skin;
  },
  get ink(): Argb {
    return currentZepLook().ink;
  },
  get brightness(): ZepBrightness {
    return currentZepLook().brightness;
  },

  lembut: (skin: ZepSkin = currentZepLook().skin): boolean => skin === 'lembut',
  brutal: (skin: ZepSkin = currentZepLook().skin): boolean => skin === 'brutal',
  glow: (skin: ZepSkin = currentZepLook().skin): boolean => skin === 'glow',
  brutalPaper: (look: SkinAndBrightness = currentZepLook()): boolean =>
    look.skin === 'brutal' && look.brightness === 'light',
  glowNoir: (look: SkinAndBrightness = currentZepLook()): boolean =>
    look.skin === 'glow' && look.brightness === 'dark',

  /** One soft shadow. */
  lift(brightness: ZepBrightness = currentZepLook().brightness): readonly ZepShadow[] {
    return [brightness === 'light' ? shadow(0x1208080a, 6, 18) : shadow(0x73000000, 6, 18)];
  },

  /** One large soft shadow. */
  liftLg(brightness: ZepBrightness = currentZepLook().brightness): readonly ZepShadow[] {
    return [brightness === 'light' ? shadow(0x2908080a, 20, 50) : shadow(0x99000000, 24, 60)];
  },

  /** None on lembut, an ink offset block on brutal, the lift on glow. */
  hardShadow(offset = 3, look: ZepLook = currentZepLook()): readonly ZepShadow[] {
    switch (look.skin) {
      case 'lembut':
        return [];
      case 'brutal':
        return [{ color: look.ink, dx: offset, dy: offset, blur: 0, spread: 0 }];
      case 'glow':
        return ZepShape.lift(look.brightness);
    }
  },

  /** Translucent only on lembut; the other skins draw opaque layers. */
  veil(colour: Argb, alpha: number, skin: ZepSkin = currentZepLook().skin): Argb {
    return skin === 'lembut' ? withOpacity(colour, alpha) : colour;
  },

  /** Labels shown in capitals on brutal. */
  caps(text: string, skin: ZepSkin = currentZepLook().skin): string {
    return skin === 'brutal' ? text.toUpperCase() : text;
  },
} as const;
