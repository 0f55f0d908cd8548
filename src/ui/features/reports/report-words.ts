import { formatLocale, intlTag } from '../../../core/format/format-locale.js';

/** The short weekday name of 1 (Monday) to 7 (Sunday), from the week of 1 January 2024. */
export function weekdayShort(dow: number): string {
  return new Intl.DateTimeFormat(intlTag(formatLocale()), { weekday: 'short' }).format(
    new Date(2024, 0, dow),
  );
}
