import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { proofPhotoRefusalText } from '../../../core/localization/failure-copy.js';
import { cashErrorOf } from '../../../data/repositories/cash-repository.js';
import { noAnswerText } from '../../core/state/failure-words.js';

/** "Could not save (<why>)": a code no row names, or a failure with no code at all. */
export function cashCouldNotSave(l10n: AppL10n, why: string): string {
  return `${l10n.kasCouldNotSave}${why})`;
}

/** The one line every cash sheet shows for a failed operation; every cash write carries its key. */
export function cashErrorText(l10n: AppL10n, error: unknown): string {
  const lost = noAnswerText(l10n, error, true);
  if (lost !== null) return lost;
  const failure = cashErrorOf(error);
  if (failure === null) return cashCouldNotSave(l10n, String(error));
  const photo = proofPhotoRefusalText(l10n, failure.code);
  if (photo !== null) return photo;
  const balance = formatIDR(failure.balance ?? 0);
  switch (failure.code) {
    case 'insufficient_cash':
      return l10n.kasInsufficient(balance);
    case 'note_required':
      return l10n.kasNoteRequired;
    case 'already_reversed':
      return l10n.kasAlreadyReversed;
    case 'not_reversible':
      return l10n.kasNotReversible;
    case 'invalid_amount':
      return l10n.kasInvalidAmount;
    case 'box_not_empty':
      return l10n.kasBoxNotEmpty(balance);
    case 'same_box':
      return l10n.kasSameBox;
    case 'name_required':
      return l10n.kasNameRequired;
    case 'box_not_found':
      return l10n.kasBoxNotFound;
    case 'unknown_category':
      return l10n.kasUnknownCategory;
    case 'window_too_large':
      return l10n.kasWindowTooLarge;
    default:
      return cashCouldNotSave(l10n, failure.code);
  }
}
