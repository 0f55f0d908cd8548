/*
 * Puts a theme on one root element: the skin switches at once, while the colours may glide from
 * the palette on screen to the new one. Direct writes and the tween's frames share one cache of
 * written values, so a property is set only when its value changes.
 */
import { type FrameClock, type PaletteTween, tweenPalette } from './theme-tween.js';
import type { ZepColors } from './zep-colors.js';
import { setCurrentZepLook } from './zep-look.js';
import type { ZepTheme } from './zep-theme.js';
import { type ZepCssVars, zepPaletteVars, zepTheme } from './zep-theme-vars.js';

/** Puts a theme on a page element (the document root): its custom properties and attributes. */
export interface ZepThemePage {
  apply(theme: ZepTheme): void;
  /** Stops a running change; the page keeps what it shows. */
  dispose(): void;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export function createZepThemePage(root: HTMLElement, view: Window = window): ZepThemePage {
  const clock: FrameClock = {
    now: () => view.performance.now(),
    requestFrame: (callback) => view.requestAnimationFrame(callback),
    cancelFrame: (handle) => view.cancelAnimationFrame(handle),
  };
  // Holds what this page object last wrote, so nothing else should set the same properties on
  // `root`.
  const written = new Map<string, string>();
  const write = (vars: ZepCssVars): void => {
    for (const [name, value] of Object.entries(vars)) {
      if (written.get(name) === value) continue;
      root.style.setProperty(name, value);
      written.set(name, value);
    }
  };
  const writePalette = (palette: ZepColors): void => write(zepPaletteVars(palette));
  let target: ZepTheme | null = null;
  let shown: ZepColors | null = null;
  let tween: PaletteTween | null = null;

  return {
    apply(theme) {
      // Compared by identity; applying the same theme again neither restarts nor disturbs a
      // running change.
      if (theme === target) return;
      target = theme;
      const style = zepTheme(theme);
      setCurrentZepLook(style.look);
      root.dataset.skin = style.skin;
      root.dataset.brightness = style.brightness;
      root.style.colorScheme = style.colorScheme;
      write(style.skinVars);
      // Read before the tween is dropped, so a change that interrupts another starts from the
      // mixed colours on screen.
      const from = tween?.shown() ?? shown;
      tween?.cancel();
      tween = null;
      shown = theme.palette;
      if (from === null || from === theme.palette || view.matchMedia?.(REDUCED_MOTION).matches) {
        write(style.paletteVars);
        return;
      }
      tween = tweenPalette(from, theme.palette, writePalette, clock);
    },
    dispose() {
      tween?.cancel();
      tween = null;
    },
  };
}
