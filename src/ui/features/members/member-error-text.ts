import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { proofPhotoRefusalText } from '../../../core/localization/failure-copy.js';
import { memberErrorOf } from '../../../data/repositories/members-state.js';
import { failureTextForm, noAnswerText } from '../../core/state/failure-words.js';

/** Hub refusal codes of the member and tab operations; the points are the refusal's own figure. */
const MEMBER_ERROR_TEXTS: Readonly<Record<string, (l10n: AppL10n, points: number) => string>> = {
  name_required: (l10n) => l10n.mbeNameRequired,
  phone_required: (l10n) => l10n.mbePhoneRequired,
  phone_taken: (l10n) => l10n.mbePhoneTaken,
  not_found: (l10n) => l10n.mbeNotFound,
  same_member: (l10n) => l10n.mbeSameMember,
  note_required: (l10n) => l10n.mbeNoteRequired,
  invalid_amount: (l10n) => l10n.mbeInvalidAmount,
  points_disabled: (l10n) => l10n.mbePointsDisabled,
  members_disabled: (l10n) => l10n.mbeMembersDisabled,
  below_minimum: (l10n, points) => l10n.mbeBelowMinimum(points),
  insufficient_points: (l10n, points) => l10n.mbeInsufficientPoints(points),
  exceeds_bill: (l10n, points) => l10n.mbeExceedsBill(points),
  redeem_exists: (l10n) => l10n.mbeRedeemExists,
  has_outstanding_debt: (l10n) => l10n.mbeHasOutstandingDebt,
  debt_limit_exceeded: (l10n) => l10n.mbeDebtLimitExceeded,
  overpayment: (l10n) => l10n.mbeOverpayment,
  debt_disabled: (l10n) => l10n.mbeDebtDisabled,
};

/**
 * The one line a member or tab screen shows for a failure of any kind; never empty. `retrySafe`: the
 * request carries a key, so a lost answer may be tried again.
 */
export function memberErrorText(l10n: AppL10n, error: unknown, retrySafe = false): string {
  const lost = noAnswerText(l10n, error, retrySafe);
  if (lost !== null) return lost;
  const refusal = memberErrorOf(error);
  if (refusal === null) return l10n.mbeFailed(failureTextForm(error));
  const photo = proofPhotoRefusalText(l10n, refusal.code);
  if (photo !== null) return photo;
  const text = MEMBER_ERROR_TEXTS[refusal.code];
  if (text === undefined || !Object.hasOwn(MEMBER_ERROR_TEXTS, refusal.code))
    return l10n.mbeFailed(refusal.code);
  return text(l10n, refusal.points ?? 0);
}
