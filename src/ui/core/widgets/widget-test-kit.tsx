import type { ReactNode } from 'react';
import { AppL10nLanguages } from '../../../core/localization/app-l10n-languages.js';
import { DEFAULT_VENUE_SETTINGS } from '../../../data/models/venue-settings-dto.js';
import { PrefsService } from '../../../data/services/prefs-service.js';
import { Store } from '../../../data/state/store.js';
import { MemoryKeyValue } from '../../../platform/memory/memory-key-value.js';
import { ThemeRoot } from '../design/theme-root.js';
import { ZepTheme } from '../design/zep-theme.js';
import { ZepL10nProvider } from '../state/l10n-context.js';
import { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { loadOverlayView, ZepOverlayHost } from './zep-overlay-host.js';

// What the widgets' component tests render them in: a theme, a locale and the overlay host, as a page has.
// Its overlays' drawing is loaded up front, so an overlay shows in the same turn it opens.
await loadOverlayView();

/** A locale holder speaking the language (stored as the page's preference). */
export async function testLocaleHolder(language: 'id' | 'en' = 'id'): Promise<ZepLocaleHolder> {
  const prefs = new Store<PrefsService | null>(null);
  const languages = new AppL10nLanguages();
  await languages.load(language);
  const holder = new ZepLocaleHolder({ prefs, venueSettings: new Store(DEFAULT_VENUE_SETTINGS), languages });
  prefs.set(await PrefsService.open(new MemoryKeyValue({ 'zepora.locale': language })));
  return holder;
}

export interface WidgetRootProps {
  readonly holder: ZepLocaleHolder;
  readonly theme?: ZepTheme;
  readonly children?: ReactNode;
}

export function WidgetRoot({ holder, theme = ZepTheme.amberGelap, children }: WidgetRootProps): ReactNode {
  return (
    <ThemeRoot theme={theme}>
      <ZepL10nProvider holder={holder}>
        <ZepOverlayHost>{children}</ZepOverlayHost>
      </ZepL10nProvider>
    </ThemeRoot>
  );
}
