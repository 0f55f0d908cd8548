import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { HubNoAnswer } from '../../../data/services/api-exception.js';

/** The catalogue words for a lost hub answer; any AppL10n serves. */
export type NoAnswerTexts = Pick<AppL10n, 'hubNoAnswer' | 'hubNoAnswerRetrySafe'>;

/**
 * The words a sheet or dialog shows for a failed hub request whose answer never came, or null for any other
 * failure. `retrySafe`: the request carries a key the hub takes once, so pressing again cannot book it twice.
 */
export function noAnswerText(l10n: NoAnswerTexts, error: unknown, retrySafe: boolean): string | null {
  if (!(error instanceof HubNoAnswer)) return null;
  return retrySafe ? l10n.hubNoAnswerRetrySafe : l10n.hubNoAnswer;
}

/** A failure's own text form, for the failures that are not a lost answer; never empty. */
export function failureTextForm(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return text.trim() === '' ? 'unknown error' : text;
}

/**
 * What a screen shows of a failure: a lost answer in the catalogue's words (the transport's message means
 * nothing to staff), any other failure as `otherwise` words it.
 */
export function failureWords(
  l10n: NoAnswerTexts,
  error: unknown,
  retrySafe: boolean,
  otherwise: (error: unknown) => string,
): string {
  return noAnswerText(l10n, error, retrySafe) ?? otherwise(error);
}
