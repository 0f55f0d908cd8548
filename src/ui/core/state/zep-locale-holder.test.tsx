// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatLocale } from '../../../core/format/format-locale.js';
import { zepL10n } from '../../../core/localization/zep-l10n.js';
import { copyVenueSettings, DEFAULT_VENUE_SETTINGS } from '../../../data/models/venue-settings-dto.js';
import { PrefsService } from '../../../data/services/prefs-service.js';
import { Store } from '../../../data/state/store.js';
import { MemoryKeyValue } from '../../../platform/memory/memory-key-value.js';
import { useL10n, useZepLocale, ZepL10nProvider } from './l10n-context.js';
import { ZepLocaleHolder } from './zep-locale-holder.js';

const LOCALE_KEY = 'zepora.locale';
const restaurant = DEFAULT_VENUE_SETTINGS;
/**
 * The same settings with the one module that `ZepLocaleHolder` derives its service wording from.
 */
const serviceVenue = copyVenueSettings(DEFAULT_VENUE_SETTINGS, { modules: ['serviceTerm'] });

/**
 * Builds a holder whose preferences are still null, as on a page that is starting. `open`
 * publishes the service later, which makes the holder build a new notifier from the stored
 * language.
 */
function setUp(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValue(stored);
  const prefs = new Store<PrefsService | null>(null);
  const venueSettings = new Store(restaurant);
  const holder = new ZepLocaleHolder({ prefs, venueSettings });
  const open = async () => {
    const opened = await PrefsService.open(store);
    // Wrapped in act because mounted components may be following the holder when its catalogue
    // changes.
    act(() => prefs.set(opened));
  };
  return { store, prefs, venueSettings, holder, open };
}

const renders: Record<string, number> = {};

function Floor() {
  renders.floor = (renders.floor ?? 0) + 1;
  return <output aria-label="floor">{useL10n().venueHubBadgeFloor(1, 2)}</output>;
}

function Other() {
  renders.other = (renders.other ?? 0) + 1;
  return <p>static</p>;
}

function Member() {
  return <output aria-label="member">{useL10n().strukMember('<img src=x onerror=alert(1)>Budi')}</output>;
}

/**
 * Asks for English with a country; the test below finds plain 'en' stored for it.
 */
function English() {
  const holder = useZepLocale();
  return (
    <button type="button" onClick={() => void holder.select({ languageCode: 'en', countryCode: 'GB' })}>
      English
    </button>
  );
}

afterEach(() => {
  cleanup();
  for (const key of Object.keys(renders)) delete renders[key];
});

describe('ZepLocaleHolder', () => {
  it('speaks Indonesian before the preferences open, then the stored language', async () => {
    const { holder, open } = setUp({ [LOCALE_KEY]: 'en' });
    expect(holder.l10n.get().localeName).toBe('id');
    await open();
    // English is fetched on first use; Indonesian stays up until it is there.
    await vi.waitFor(() => expect(holder.l10n.get().localeName).toBe('en'));
    // The shared format locale and the global catalogue follow the language too, not just the
    // holder's own store.
    expect(formatLocale()).toBe('en_US');
    expect(zepL10n().localeName).toBe('en');
    holder.dispose();
  });

  it('is made again with the service wording when the venue turns the module on, keeping the language', async () => {
    const { holder, open, venueSettings, store } = setUp();
    await open();
    await holder.select({ languageCode: 'en' });
    // The stored tag matters for the next step: a change of module builds a new notifier, which
    // starts from the preference service's `localeTag`.
    expect(store.values.get(LOCALE_KEY)).toBe('en');
    venueSettings.set(serviceVenue);
    // Read without waiting: English was loaded by the `select` above, and the holder passes the
    // same `languages` object to every notifier it builds.
    expect(holder.l10n.get().localeName).toBe('en_SV');
    venueSettings.set(restaurant);
    expect(holder.l10n.get().localeName).toBe('en');
    holder.dispose();
  });

  it('keeps the same catalogue when a new venue copy leaves the wording as it was', async () => {
    const { holder, venueSettings } = setUp();
    const before = holder.l10n.get();
    // A new settings object, but "serviceTerm" still derives to false. `switchStore` would also
    // keep the shown catalogue for one with an equal `localeName`.
    venueSettings.set(copyVenueSettings(restaurant, { displayName: 'Kafe Baru' }));
    // Compares identity, since a different object with the same texts would still make every
    // reader render.
    expect(holder.l10n.get()).toBe(before);
    holder.dispose();
  });
});

describe('useL10n', () => {
  it('renders the texts again in every reader on a change of locale or wording, and nothing else', async () => {
    const { holder, open, venueSettings, store } = setUp();
    await open();
    render(
      <ZepL10nProvider holder={holder}>
        <Floor />
        <Other />
        <English />
      </ZepL10nProvider>,
    );
    expect(screen.getByLabelText('floor').textContent).toBe('1 meja · 2 zona');

    act(() => venueSettings.set(serviceVenue));
    expect(screen.getByLabelText('floor').textContent).toBe('1 layanan · 2 zona');

    // The button drops the promise from `select`, so the async act is what gives the catalogue
    // load and the write time to finish.
    await act(async () => screen.getByRole('button', { name: 'English' }).click());
    expect(screen.getByLabelText('floor').textContent).toBe('1 service · 2 zones');
    expect(store.values.get(LOCALE_KEY)).toBe('en');
    // Three floor renders: the first, the service wording and English. `Other` stays at one
    // because the provider's value is the holder itself, which does not change; only components
    // that follow `l10n` render.
    expect(renders).toEqual({ floor: 3, other: 1 });
    holder.dispose();
  });

  it('shows a venue text as text, never as markup', () => {
    const { holder } = setUp();
    render(
      <ZepL10nProvider holder={holder}>
        <Member />
      </ZepL10nProvider>,
    );
    const member = screen.getByLabelText('member');
    // React inserts the string as a text node, so the tag shows as characters and no img element
    // is made.
    expect(member.textContent).toBe('Member: <img src=x onerror=alert(1)>Budi');
    expect(member.querySelector('img')).toBeNull();
    holder.dispose();
  });
});
