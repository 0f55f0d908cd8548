// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ErrorBusService } from '../../../data/services/error-bus.js';
import { PrefsService } from '../../../data/services/prefs-service.js';
import { Store } from '../../../data/state/store.js';
import { MemoryKeyValue } from '../../../platform/memory/memory-key-value.js';
import { ZepL10nProvider } from '../../core/state/l10n-context.js';
import { ZepThemeHolder } from '../../core/state/zep-theme-notifier.js';
import { ZepThemeScope } from '../../core/state/zep-theme-scope.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder } from '../../core/widgets/widget-test-kit.js';
import { loadOverlayView, ZepOverlayHost } from '../../core/widgets/zep-overlay-host.js';
import { showThemeSheet } from './me-sheets.js';

// Awaited at the top level, so the overlay view is loaded before the tests below are even
// registered.
await loadOverlayView();

// Unmounts the rendered tree after each test; otherwise the second test would find two "themes"
// buttons and its role query would throw.
afterEach(cleanup);

/** Preferences whose writes fail, as on a full or read-only device. */
class RefusingPrefs extends MemoryKeyValue {
  /**
   * Counts the attempts, so a test can tell a refused write from one that was never tried.
   */
  refused = 0;
  /**
   * Being async, it rejects its promise instead of throwing at the call. Reads are inherited and
   * keep working, so the preferences can still be opened on this store.
   */
  override async set(): Promise<void> {
    this.refused += 1;
    throw new Error('disk full');
  }
}

/**
 * Renders the opener inside the real theme, locale and overlay providers and returns once the
 * sheet's subtitle is visible. The returned array is the one the fake bus appends to, so messages
 * pushed later show up in it.
 */
async function openThemeSheet(store: MemoryKeyValue) {
  const pushed: string[] = [];
  // The cast is enough because the sheet calls nothing on the bus but push.
  const errors = { push: (message: string) => void pushed.push(message) } as unknown as ErrorBusService;
  const theme = new ZepThemeHolder(new Store<PrefsService | null>(await PrefsService.open(store)));
  const locale = await testLocaleHolder('en');
  render(
    <ZepThemeScope holder={theme}>
      <ZepL10nProvider holder={locale}>
        <ZepOverlayHost>
          <OverlayOpener label="themes" run={(overlays) => void showThemeSheet(overlays, errors)} />
        </ZepOverlayHost>
      </ZepL10nProvider>
    </ZepThemeScope>,
  );
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'themes' })));
  await screen.findByText('Applies to this device only');
  return { theme, pushed };
}

describe('the theme sheet', () => {
  it('marks the current theme, then applies and stores a choice before closing', async () => {
    const store = new MemoryKeyValue();
    const { theme, pushed } = await openThemeSheet(store);
    // Nothing has been stored yet, so the pressed row is the default theme.
    expect(screen.getByRole('button', { name: 'Neon Terang' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Neo Kertas' })));
    // The sheet closes only after the choice has been applied, so its disappearance also means
    // that the stored value can be read.
    await waitFor(() => expect(screen.queryByText('Applies to this device only')).toBeNull());
    expect([theme.theme.get().key, await store.get('zepora.theme.v2'), pushed]).toEqual([
      'neoKertas',
      'neoKertas',
      [],
    ]);
  });

  it('keeps a choice it could not store for this run and says so', async () => {
    const store = new RefusingPrefs();
    const { theme, pushed } = await openThemeSheet(store);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Amber Gelap' })));
    await waitFor(() =>
      expect(pushed).toEqual([expect.stringContaining('could not be saved on this device')]),
    );
    // One refused write and the new theme in the holder: the failure neither undoes the choice nor
    // is tried again.
    expect([theme.theme.get().key, store.refused]).toEqual(['amberGelap', 1]);
  });
});
