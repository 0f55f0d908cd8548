import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { createZepThemePage, type ZepThemePage } from './theme-page.js';
import type { ZepColors } from './zep-colors.js';
import { setCurrentZepLook, zepLookOf } from './zep-look.js';
import type { ZepTheme } from './zep-theme.js';

const ThemeContext = createContext<ZepTheme | null>(null);

export interface ThemeRootProps {
  readonly theme: ZepTheme;
  /** The element that carries the theme; the document root unless given. */
  readonly target?: HTMLElement;
  readonly children?: ReactNode;
}

/**
 * Shows its children in `theme`: the theme's custom properties go on the document root, so components
 * styled by them change with it without being drawn again. A change of theme runs the 200 ms colour
 * change (at once when the browser asks for reduced motion).
 */
export function ThemeRoot({ theme, target, children }: ThemeRootProps): ReactNode {
  // Children render before the effects below run and may read the skin rules, so the process-wide look
  // follows the theme already while rendering (setting it again is harmless).
  setCurrentZepLook(zepLookOf(theme));
  const page = useRef<ZepThemePage | null>(null);
  const latest = useRef(theme);
  latest.current = theme;
  useLayoutEffect(() => {
    const made = createZepThemePage(target ?? document.documentElement);
    made.apply(latest.current);
    page.current = made;
    return () => {
      made.dispose();
      page.current = null;
    };
  }, [target]);
  useLayoutEffect(() => {
    page.current?.apply(theme);
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme the nearest `ThemeRoot` shows; there must be one. */
export function useZepTheme(): ZepTheme {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useZepTheme needs a ThemeRoot above it');
  return theme;
}

/** The palette of the current theme (for drawing that CSS cannot reach, such as a canvas). */
export function useZepColors(): ZepColors {
  return useZepTheme().palette;
}
