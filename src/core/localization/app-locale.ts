/** The country code that marks the service vocabulary ("Layanan" / "Service" where a restaurant says table). */
export const SERVICE_COUNTRY = 'SV';

/** A locale as callers hand it in: any language, any country. */
export interface LocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

export type AppLanguage = 'id' | 'en';

/** One of the four locales of the app: "id", "id_SV", "en", "en_SV". */
export interface AppLocale {
  readonly languageCode: AppLanguage;
  readonly countryCode: typeof SERVICE_COUNTRY | null;
}

export type AppLocaleName = 'id' | 'id_SV' | 'en' | 'en_SV';

/** The locale from a stored language tag and the venue's service flag: only "en" is English. */
export function localeFromTag(tag: string | null | undefined, serviceTerm: boolean): AppLocale {
  return {
    languageCode: tag === 'en' ? 'en' : 'id',
    countryCode: serviceTerm ? SERVICE_COUNTRY : null,
  };
}

export function appLocaleName(locale: AppLocale): AppLocaleName {
  return locale.countryCode === SERVICE_COUNTRY ? `${locale.languageCode}_SV` : locale.languageCode;
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

/** "en_US" style, as locales are named in messages and logs. */
export function localeText(locale: LocaleLike): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * The language and country in their current form: deprecated codes are read as their replacements ("in"
 * becomes "id"). A code that is no valid subtag comes back lower-cased (language) or upper-cased (country)
 * so that the caller can refuse it.
 */
export function canonicalLocale(locale: LocaleLike): { languageCode: string; countryCode: string | null } {
  const language = locale.languageCode.trim();
  const country = locale.countryCode?.trim() || null;
  try {
    const [tag] = Intl.getCanonicalLocales(country ? `${language}-${country}` : language);
    if (tag !== undefined) {
      const parsed = new Intl.Locale(tag);
      return { languageCode: parsed.language, countryCode: parsed.region ?? null };
    }
  } catch {
    // Not a well-formed tag: fall through to the plain case-folded codes.
  }
  return { languageCode: language.toLowerCase(), countryCode: country?.toUpperCase() ?? null };
}
