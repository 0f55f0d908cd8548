/*
 * Runs the locale holder against in-memory and failing preferences, through creation, select and
 * the global localisation. Besides its own locale and catalogue, the holder sets two module-level
 * values, the catalogue behind zepL10n and the format locale, so the tests look at those too.
 * Creation and select are awaited before anything is checked, because catalogues and preferences
 * are reached through promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue as MemoryPreferences } from '../../platform/memory/memory-key-value.js';
import type { Preferences } from '../../platform/preferences.js';
import { formatLocale, setFormatLocale } from '../format/format-locale.js';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';
import { replaceZepL10n, zepL10n } from './zep-l10n.js';
import { LOCALE_PREFERENCE_KEY, ZepLocaleNotifier } from './zep-locale-notifier.js';

// The global catalogue and the format locale outlive a test, so both go back to Indonesian here;
// otherwise a test that switched to English would leak into the next.
afterEach(() => {
  replaceZepL10n(new AppL10nId());
  setFormatLocale('id_ID');
});

describe('making the locale holder', () => {
  it.each([
    ['nothing stored', {}, false, 'id', null, AppL10nId, 'id_ID'],
    ['nothing stored, service venue', {}, true, 'id', 'SV', AppL10nIdSv, 'id_ID'],
    ['"en" stored', { [LOCALE_PREFERENCE_KEY]: 'en' }, false, 'en', null, AppL10nEn, 'en_US'],
    ['"en" stored, service venue', { [LOCALE_PREFERENCE_KEY]: 'en' }, true, 'en', 'SV', AppL10nEnSv, 'en_US'],
    [
      'an unoffered language stored',
      { [LOCALE_PREFERENCE_KEY]: 'fr' },
      false,
      'id',
      null,
      AppL10nId,
      'id_ID',
    ],
    ['a blank stored', { [LOCALE_PREFERENCE_KEY]: ' ' }, false, 'id', null, AppL10nId, 'id_ID'],
  ])('%s', async (_case, stored, serviceTerm, languageCode, countryCode, kind, format) => {
    // Starts from the opposite format locale, so the check below passes only if creation set it. A
    // row that expects "id_ID" begins at "en_US".
    setFormatLocale(format === 'en_US' ? 'id_ID' : 'en_US');
    const preferences = new MemoryPreferences(stored);
    const notifier = await ZepLocaleNotifier.create({ preferences, serviceTerm });
    expect(notifier.locale).toEqual({ languageCode, countryCode });
    expect(notifier.l10n).toBeInstanceOf(kind);
    expect(zepL10n()).toBeInstanceOf(kind);
    expect(formatLocale()).toBe(format);
    // Creation reads but does not write back, even when a stored "fr" or blank was replaced by
    // Indonesian.
    expect(preferences.writes).toBe(0);
  });

  it('reads no language while the preferences are still loading', async () => {
    const notifier = await ZepLocaleNotifier.create({ preferences: null, serviceTerm: false });
    expect(notifier.locale.languageCode).toBe('id');
  });

  it('reads an unreadable preference as no language', async () => {
    const broken: Preferences = {
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    const notifier = await ZepLocaleNotifier.create({ preferences: broken, serviceTerm: false });
    expect(notifier.locale.languageCode).toBe('id');
  });

  it('keeps the stored language when the venue drops its service wording', async () => {
    const preferences = new MemoryPreferences({ [LOCALE_PREFERENCE_KEY]: 'id' });
    // This notifier is made for its effect on the global localisation; the next one replaces that
    // when it is created.
    await ZepLocaleNotifier.create({ preferences, serviceTerm: true });
    expect(zepL10n()).toBeInstanceOf(AppL10nIdSv);
    const rebuilt = await ZepLocaleNotifier.create({ preferences, serviceTerm: false });
    expect(rebuilt.locale).toEqual({ languageCode: 'id', countryCode: null });
    // Checked by exclusion, because AppL10nIdSv is also an instance of AppL10nId and a positive
    // check could not tell them apart.
    expect(zepL10n()).not.toBeInstanceOf(AppL10nIdSv);
    expect(preferences.values.get(LOCALE_PREFERENCE_KEY)).toBe('id');
    expect(preferences.writes).toBe(0);
  });
});

describe('select', () => {
  it('switches, stores the language once and replaces the global localisation', async () => {
    const preferences = new MemoryPreferences();
    const notifier = await ZepLocaleNotifier.create({ preferences, serviceTerm: true });
    const seen: string[] = [];
    notifier.subscribe((locale) => seen.push(locale.languageCode));

    // The request carries no country; the "SV" expected below comes from serviceTerm. The switch
    // follows the loading of the catalogue and the write follows the switch, so the checks must
    // wait for the whole call.
    await notifier.select({ languageCode: 'en' });

    expect(notifier.locale).toEqual({ languageCode: 'en', countryCode: 'SV' });
    expect(zepL10n()).toBeInstanceOf(AppL10nEnSv);
    expect(formatLocale()).toBe('en_US');
    expect(preferences.writes).toBe(1);
    expect(preferences.values.get(LOCALE_PREFERENCE_KEY)).toBe('en');
    expect(seen).toEqual(['en']);
  });

  // Anything but English is mapped to Indonesian before the comparison with the current locale, so
  // "in" and "fr" both end as "id" and select returns before loading or writing.
  it.each([
    ['the current language', { languageCode: 'id' }],
    ['its legacy code', { languageCode: 'in' }],
    ['another language, read as Indonesian', { languageCode: 'fr' }],
  ])('changes and writes nothing for %s', async (_case, requested) => {
    const preferences = new MemoryPreferences();
    const notifier = await ZepLocaleNotifier.create({ preferences, serviceTerm: false });
    const before = zepL10n();
    await notifier.select(requested);
    expect(preferences.writes).toBe(0);
    // Compares identity, not class: a new Indonesian catalogue put in its place would fail here.
    expect(zepL10n()).toBe(before);
  });

  it('switches back to Indonesian and stores "id"', async () => {
    const preferences = new MemoryPreferences({ [LOCALE_PREFERENCE_KEY]: 'en' });
    const notifier = await ZepLocaleNotifier.create({ preferences, serviceTerm: false });
    // The country "ID" is dropped: the new locale is built from the language and serviceTerm, and
    // the language alone is stored.
    await notifier.select({ languageCode: 'id', countryCode: 'ID' });
    expect(zepL10n()).toBeInstanceOf(AppL10nId);
    expect(formatLocale()).toBe('id_ID');
    expect(preferences.values.get(LOCALE_PREFERENCE_KEY)).toBe('id');
  });

  it('passes a failed write on after switching for this run', async () => {
    const failing: Preferences = {
      get: () => Promise.resolve(null),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    const notifier = await ZepLocaleNotifier.create({ preferences: failing, serviceTerm: false });
    // The preference is written last, so the rejection arrives when the locale and the global
    // catalogue have already changed, and neither is rolled back.
    await expect(notifier.select({ languageCode: 'en' })).rejects.toThrow('disk full');
    expect(notifier.locale.languageCode).toBe('en');
    expect(zepL10n()).toBeInstanceOf(AppL10nEn);
  });

  // With null preferences select skips the write but still loads the catalogue and switches.
  it('switches without storing while the preferences are still loading', async () => {
    const notifier = await ZepLocaleNotifier.create({ preferences: null, serviceTerm: false });
    await notifier.select({ languageCode: 'en' });
    expect(zepL10n()).toBeInstanceOf(AppL10nEn);
  });
});

describe('zepL10n', () => {
  it('is Indonesian before any locale holder exists', async () => {
    // Clearing the module registry makes the import below evaluate zep-l10n again with no
    // catalogue set. The copy imported at the top has already been filled by earlier tests and by
    // afterEach.
    vi.resetModules();
    const fresh = await import('./zep-l10n.js');
    // The class must come from the same fresh registry: a module evaluated again defines a new
    // AppL10nId, and instanceof against the one imported at the top would fail.
    const { AppL10nId: FreshId } = await import('./app-l10n-id.js');
    expect(fresh.zepL10n()).toBeInstanceOf(FreshId);
    expect(fresh.zepL10n().localeName).toBe('id');
  });
});
