import type { Argb } from './argb.js';
import type { ZepBrightness, ZepSkin } from './zep-skin.js';
import type { ZepTheme } from './zep-theme.js';

/** What the skin rules read: the skin, its ink (the palette's `line`) and the brightness. */
export interface ZepLook {
  readonly skin: ZepSkin;
  readonly ink: Argb;
  readonly brightness: ZepBrightness;
}

export const ZEP_INITIAL_LOOK: ZepLook = Object.freeze({
  skin: 'lembut',
  ink: 0xff000000,
  brightness: 'dark',
});

export function zepLookOf(theme: ZepTheme): ZepLook {
  return { skin: theme.skin, ink: theme.palette.line, brightness: theme.brightness };
}

// The look of the selected theme is process-wide: the page shows one theme at a time, so the skin rules
// read it without a context. Only applying a theme changes it.
let current: ZepLook = ZEP_INITIAL_LOOK;

export function currentZepLook(): ZepLook {
  return current;
}

export function setCurrentZepLook(look: ZepLook): void {
  current = look;
}
