/** The default locale of date and number formatting, named as the app's formatting library names it. */
export type FormatLocale = 'id_ID' | 'en_US';

let current: FormatLocale = 'id_ID';

/**
 * The process-wide formatting default, used by every formatter given no locale. The locale holder sets it
 * ("en_US" while the app speaks English, "id_ID" otherwise); until then it is Indonesian, like the app.
 */
export function formatLocale(): FormatLocale {
  return current;
}

/** Only the locale holder calls this. */
export function setFormatLocale(locale: FormatLocale): void {
  current = locale;
}

/** The BCP 47 form that `Intl` takes. */
export function intlTag(locale: FormatLocale = current): string {
  return locale.replace('_', '-');
}

/** The formatting locale of a text catalogue's language, for dates written among that catalogue's words. */
export function formatLocaleOf(texts: { readonly isIndonesian: boolean }): FormatLocale {
  return texts.isIndonesian ? 'id_ID' : 'en_US';
}
