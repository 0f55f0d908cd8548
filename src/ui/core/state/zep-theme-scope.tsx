import { createContext, type ReactNode, useContext } from 'react';
import { ThemeRoot } from '../../core/design/theme-root.js';
import { useStore } from './use-store.js';
import type { ZepThemeHolder } from './zep-theme-notifier.js';

const ThemeHolderContext = createContext<ZepThemeHolder | null>(null);

export interface ZepThemeScopeProps {
  readonly holder: ZepThemeHolder;
  /** The element that carries the theme; the document root unless given. */
  readonly target?: HTMLElement;
  readonly children?: ReactNode;
}

/** Shows its children in the holder's theme, following every change of it. */
export function ZepThemeScope({ holder, target, children }: ZepThemeScopeProps): ReactNode {
  const theme = useStore(holder.theme);
  return (
    <ThemeHolderContext.Provider value={holder}>
      <ThemeRoot theme={theme} target={target}>
        {children}
      </ThemeRoot>
    </ThemeHolderContext.Provider>
  );
}

/** The page's theme state, for the theme sheet. */
export function useZepThemeHolder(): ZepThemeHolder {
  const holder = useContext(ThemeHolderContext);
  if (holder === null) throw new Error('useZepThemeHolder needs a ZepThemeScope above it');
  return holder;
}
