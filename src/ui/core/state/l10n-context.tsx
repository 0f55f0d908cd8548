import { createContext, type ReactNode, useContext } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { useStore } from './use-store.js';
import type { ZepLocaleHolder } from './zep-locale-holder.js';

const LocaleContext = createContext<ZepLocaleHolder | null>(null);

export interface ZepL10nProviderProps {
  readonly holder: ZepLocaleHolder;
  readonly children?: ReactNode;
}

/** Gives every screen below the page's locale holder. */
export function ZepL10nProvider({ holder, children }: ZepL10nProviderProps): ReactNode {
  return <LocaleContext.Provider value={holder}>{children}</LocaleContext.Provider>;
}

/** The page's locale holder, for choosing the language. */
export function useZepLocale(): ZepLocaleHolder {
  const holder = useContext(LocaleContext);
  if (holder === null) throw new Error('useZepLocale needs a ZepL10nProvider above it');
  return holder;
}

/** The catalogue of the current locale; the component renders again when the locale changes. */
export function useL10n(): AppL10n {
  return useStore(useZepLocale().l10n);
}
