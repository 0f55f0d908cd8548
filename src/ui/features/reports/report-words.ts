import { formatLocale, intlTag } from '../../../core/format/format-locale.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';

/** "<n> tamu" in Indonesian (one form), "1 guest" / "<n> guests" in English. */
export function countWord(l10n: AppL10n, n: number, indonesian: string, one: string, many: string): string {
  return l10n.isIndonesian ? `${n} ${indonesian}` : l10n.counted(n, one, many);
}

/** The short weekday name of 1 (Monday) to 7 (Sunday), from the week of 1 January 2024. */
export function weekdayShort(dow: number): string {
  return new Intl.DateTimeFormat(intlTag(formatLocale()), { weekday: 'short' }).format(
    new Date(2024, 0, dow),
  );
}
