import type { AppL10n } from './app-l10n.js';
import { AppL10nId } from './app-l10n-id.js';

let current: AppL10n | null = null;

/**
 * The process-wide localisation for code that has no screen: the hub's audit titles, printed documents and
 * audit export. Indonesian until the locale holder first synchronises, then whatever locale it holds.
 */
export function zepL10n(): AppL10n {
  current ??= new AppL10nId();
  return current;
}

/** Only the locale holder calls this, whenever its locale is made or changes. */
export function replaceZepL10n(l10n: AppL10n): void {
  current = l10n;
}
