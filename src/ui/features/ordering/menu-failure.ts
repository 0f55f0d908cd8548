import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { refusalReason } from '../../../data/repositories/refusal-reason.js';
import { ApiException, HubNoAnswer } from '../../../data/services/api-exception.js';
import { failureTextForm } from '../../core/state/failure-words.js';

/**
 * Why the menu did not load, as the menu screen says it: the hub's own message when it answered with a
 * refusal, and that it cannot be reached when no answer came (the socket's error means nothing to a waiter).
 */
export function menuFailureText(l10n: Pick<AppL10n, 'ordMenuUnreachable'>, error: unknown): string {
  if (error instanceof HubNoAnswer) return l10n.ordMenuUnreachable;
  if (error instanceof ApiException) {
    // Status 0 is the device's own "no hub to ask" (not paired yet), not an answer.
    return error.statusCode === 0 ? l10n.ordMenuUnreachable : refusalReason(error);
  }
  return failureTextForm(error);
}
