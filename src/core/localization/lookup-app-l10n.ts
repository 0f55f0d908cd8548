import type { AppL10n } from './app-l10n.js';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';
import { canonicalLocale, type LocaleLike, localeText, SERVICE_COUNTRY } from './app-locale.js';

/** A locale whose language the app does not speak. */
export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`AppL10n.delegate failed to load unsupported locale "${locale}".`);
    this.name = 'UnsupportedLocaleError';
  }
}

/** True when the locale's language, in its current form, is one the app speaks; the country is not looked at. */
export function isSupportedAppLocale(locale: LocaleLike): boolean {
  const { languageCode } = canonicalLocale(locale);
  return languageCode === 'en' || languageCode === 'id';
}

/**
 * The catalogue of a locale: "SV" picks the service wording, any other country the plain one. Deprecated codes
 * are read in their current form ("in" is Indonesian); any other language is refused.
 */
export function lookupAppL10n(locale: LocaleLike): AppL10n {
  const { languageCode, countryCode } = canonicalLocale(locale);
  const service = countryCode === SERVICE_COUNTRY;
  if (languageCode === 'en') return service ? new AppL10nEnSv() : new AppL10nEn();
  if (languageCode === 'id') return service ? new AppL10nIdSv() : new AppL10nId();
  throw new UnsupportedLocaleError(localeText(locale));
}
