// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PrefsService } from '../../../data/services/prefs-service.js';
import { Store } from '../../../data/state/store.js';
import { MemoryKeyValue } from '../../../platform/memory/memory-key-value.js';
import { useZepTheme } from '../../core/design/theme-root.js';
import { ZepTheme } from '../../core/design/zep-theme.js';
import { ZepThemeHolder, ZepThemeNotifier } from './zep-theme-notifier.js';
import { useZepThemeHolder, ZepThemeScope } from './zep-theme-scope.js';

const THEME_KEY = 'zepora.theme.v2';

/**
 * Returns the raw store beside the service, so tests can check what was written and how often.
 */
async function prefsWith(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValue(initial);
  return { store, prefs: await PrefsService.open(store) };
}

afterEach(cleanup);

function ThemeName() {
  return <output aria-label="theme">{useZepTheme().label}</output>;
}

/**
 * Calls the holder rather than a notifier, because the holder replaces its notifier when the
 * preferences open.
 */
function Picker({ theme }: { theme: ZepTheme }) {
  const holder = useZepThemeHolder();
  return (
    <button type="button" onClick={() => void holder.select(theme)}>
      {theme.label}
    </button>
  );
}

describe('ZepThemeNotifier', () => {
  // The last three rows, 'amber', an empty key and no key at all, start in neonTerang.
  it.each([
    ['neoMidnight', ZepTheme.neoMidnight],
    ['neoKertas', ZepTheme.neoKertas],
    ['amber', ZepTheme.neonTerang],
    ['', ZepTheme.neonTerang],
    [null, ZepTheme.neonTerang],
  ])('starts from the stored key %j', async (key, theme) => {
    // The null row opens an empty store, so the key is absent rather than stored as null.
    const { prefs } = await prefsWith(key === null ? {} : { [THEME_KEY]: key });
    expect(new ZepThemeNotifier(prefs).theme).toBe(theme);
  });

  it('starts in neonTerang without preferences and keeps a choice in memory', async () => {
    const notifier = new ZepThemeNotifier(null);
    expect(notifier.theme).toBe(ZepTheme.neonTerang);
    // With no preferences there is nowhere to write, yet the call resolves and the theme changes.
    await notifier.select(ZepTheme.amberGelap);
    expect(notifier.theme).toBe(ZepTheme.amberGelap);
  });

  it('shows the new theme before it is stored, writes once, and writes nothing for the same theme', async () => {
    const { store, prefs } = await prefsWith({ [THEME_KEY]: 'neoKertas' });
    const notifier = new ZepThemeNotifier(prefs);
    const seen: string[] = [];
    // Notes what is stored at the moment the listener runs, which is how the order of showing and
    // storing is checked.
    notifier.state.subscribe((theme) => seen.push(`${theme.key} stored=${store.values.get(THEME_KEY)}`));

    await notifier.select(ZepTheme.neoKertas);
    // Choosing the theme already shown writes nothing. It does not notify either, since `seen`
    // later holds one entry only.
    expect(store.writes).toBe(0);

    await notifier.select(ZepTheme.neonGelap);
    // The listener saw neonGelap while neoKertas was still stored, so the texts and colours do not
    // wait for the write.
    expect(seen).toEqual(['neonGelap stored=neoKertas']);
    expect(store.writes).toBe(1);
    expect(store.values.get(THEME_KEY)).toBe('neonGelap');
  });

  it('a failed write fails the call and leaves the new theme shown and the old key stored', async () => {
    const store = new MemoryKeyValue({ [THEME_KEY]: 'neoKertas' });
    const prefs = await PrefsService.open(store);
    // Replaced after `open`, so reading the stored key works and only later writes are refused.
    store.set = () => Promise.reject(new Error('disk full'));
    const notifier = new ZepThemeNotifier(prefs);
    await expect(notifier.select(ZepTheme.amberTerang)).rejects.toThrow('disk full');
    // The choice is not rolled back: the page shows amberTerang while neoKertas stays stored, and
    // the caller learns of it from the rejection.
    expect(notifier.theme).toBe(ZepTheme.amberTerang);
    expect(store.values.get(THEME_KEY)).toBe('neoKertas');
  });
});

describe('ZepThemeHolder and ZepThemeScope', () => {
  it('is made again when the preferences open, and the page follows every choice', async () => {
    const prefs = new Store<PrefsService | null>(null);
    // The preferences are still null here, so the first theme is the default, neonTerang.
    const holder = new ZepThemeHolder(prefs);
    render(
      <ZepThemeScope holder={holder}>
        <ThemeName />
        <Picker theme={ZepTheme.neoKertas} />
      </ZepThemeScope>,
    );
    expect(screen.getByLabelText('theme').textContent).toBe('Neon Terang');
    // The skin is set on the document's root element, outside the rendered tree, so it is read
    // from there.
    expect(document.documentElement.dataset.skin).toBe('glow');

    const opened = await prefsWith({ [THEME_KEY]: 'neoMidnight' });
    // Opening the preferences makes the holder start again from the stored key, and the mounted
    // page follows without a new render call.
    act(() => prefs.set(opened.prefs));
    expect(screen.getByLabelText('theme').textContent).toBe('Neo Tengah Malam');

    await act(async () => screen.getByRole('button', { name: 'Neo Kertas' }).click());
    expect(screen.getByLabelText('theme').textContent).toBe('Neo Kertas');
    expect(document.documentElement.dataset.skin).toBe('brutal');
    expect(opened.store.values.get(THEME_KEY)).toBe('neoKertas');
    // Only the click wrote; taking over the stored neoMidnight stored nothing back.
    expect(opened.store.writes).toBe(1);
    holder.dispose();
  });
});
