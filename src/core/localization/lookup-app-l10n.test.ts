/*
 * Checks which catalogue a locale leads to and which locales are accepted. Tables of language and
 * country pairs go through lookupAppL10n, and the result is compared by class and by localeName.
 * Both are needed: a service catalogue extends its plain one, so the class check alone would let
 * AppL10nIdSv pass where AppL10nId is expected.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';
import { isSupportedAppLocale, lookupAppL10n, UnsupportedLocaleError } from './lookup-app-l10n.js';

describe('lookupAppL10n', () => {
  it.each([
    ['en', null, AppL10nEn, 'en'],
    ['en', 'US', AppL10nEn, 'en'],
    ['en', 'GB', AppL10nEn, 'en'],
    ['en', 'SV', AppL10nEnSv, 'en_SV'],
    ['id', null, AppL10nId, 'id'],
    ['id', 'ID', AppL10nId, 'id'],
    ['id', 'SV', AppL10nIdSv, 'id_SV'],
    ['in', null, AppL10nId, 'id'],
    ['in', 'SV', AppL10nIdSv, 'id_SV'],
  ])('%s with country %s gives the %s catalogue', (languageCode, countryCode, kind, localeName) => {
    const l10n = lookupAppL10n({ languageCode, countryCode });
    expect(l10n).toBeInstanceOf(kind);
    expect(l10n.localeName).toBe(localeName);
  });

  it('makes each service catalogue a kind of its plain one', () => {
    expect(new AppL10nIdSv()).toBeInstanceOf(AppL10nId);
    expect(new AppL10nEnSv()).toBeInstanceOf(AppL10nEn);
    expect(new AppL10nEnSv().isIndonesian).toBe(false);
    expect(new AppL10nIdSv().isIndonesian).toBe(true);
  });

  it.each([
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'fr', countryCode: 'SV' }, 'fr_SV'],
    [{ languageCode: '' }, ''],
    [{ languageCode: 'not a code' }, 'not a code'],
  ])('refuses %j, naming the locale', (locale, named) => {
    // The error names the locale as it was asked for, so "fr" with "SV" reads "fr_SV". A string
    // given to toThrow matches as a substring, which is why the message's closing full stop can be
    // left out here.
    expect(() => lookupAppL10n(locale)).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppL10n(locale)).toThrow(
      `AppL10n.delegate failed to load unsupported locale "${named}"`,
    );
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'id', countryCode: 'XX' }, true],
    [{ languageCode: 'fr' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(isSupportedAppLocale(locale)).toBe(supported);
  });
});
