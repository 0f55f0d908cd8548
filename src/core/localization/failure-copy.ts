import type { AppL10n } from './app-l10n.js';
import { type TextTable, textOrCode } from './text-table.js';

// The hub refuses with short codes; staff on the floor read these sentences instead.

/**
 * The code of a move that failed on this device before any hub answer (its copy of the line refused it, or
 * something went wrong before the call): worded as the device's failure, never as the hub's refusal.
 */
export const FAILED_HERE = 'failed_here';

/** The words an order's refusal takes; any AppL10n serves. */
export type SendFailureTexts = Pick<
  AppL10n,
  | 'sendResultAccountBlocked'
  | 'failVisitChanged'
  | 'failBillClosed'
  | 'failBillLockedAskTill'
  | 'sendResultExpired'
  | 'failSendRefused'
>;

/** The code of a serve the device refuses because its own served mark of the line still waits to be sent. */
export const SERVE_QUEUED = 'serve_queued';

/** Why the hub did not take an order. */
export function sendFailureText(l10n: SendFailureTexts, code: string | null | undefined): string {
  switch (code) {
    // A round on a bill the till closed: only the till can open it again.
    case 'bill_locked':
      return l10n.failBillLockedAskTill;
    case 'forbidden':
    case 'blocked':
      return l10n.sendResultAccountBlocked;
    case 'visit_changed':
      return l10n.failVisitChanged;
    case 'bill_closed':
      return l10n.failBillClosed;
    case 'expired':
      return l10n.sendResultExpired;
    default:
      return l10n.failSendRefused;
  }
}

/** Why marking an item served was refused. */
export function serveFailureText(l10n: AppL10n, code: string | null | undefined): string {
  switch (code) {
    case 'forbidden':
      return l10n.failServeForbidden;
    case 'illegal_transition':
      return l10n.failServeItemChanged;
    case 'send_queue_full':
      return l10n.sendQueueFull;
    // Made by the device itself: the visit's bill still has steps in its journal.
    case 'visit_pending':
      return l10n.failServeBillPending;
    case FAILED_HERE:
      return l10n.failServeFailedHere;
    case SERVE_QUEUED:
      return l10n.failServeQueuedHere;
    default:
      return l10n.failServeRefused;
  }
}

/** Why a void was refused. */
export function voidFailureText(l10n: AppL10n, code: string | null | undefined): string {
  switch (code) {
    case 'forbidden':
      return l10n.failVoidForbidden;
    case 'forbidden_comp':
      return l10n.failVoidNeedsComp;
    case 'illegal_transition':
      return l10n.failVoidItemChanged;
    case 'reason_required':
      return l10n.failVoidReasonMissing;
    case 'send_queue_full':
      return l10n.sendQueueFull;
    case FAILED_HERE:
      return l10n.failVoidFailedHere;
    default:
      return l10n.failVoidRefused;
  }
}

/** Why accepting or rejecting a guest's order failed. */
export function guestDecisionFailureText(l10n: AppL10n, code: string | null | undefined): string {
  switch (code) {
    case 'accept_rejected_by_stock':
      return l10n.failGuestNoStock;
    case 'already_decided':
      return l10n.failGuestDecided;
    case 'not_found':
      return l10n.failGuestGone;
    default:
      return l10n.failGuestFailed;
  }
}

/** Why the hub refused a proof photo (every step that carries one); null for any other code. */
export function proofPhotoRefusalText(l10n: AppL10n, code: string | null | undefined): string | null {
  switch (code) {
    case 'photo_too_large':
      return l10n.failProofTooLarge;
    case 'photo_not_image':
      return l10n.failProofNotImage;
    case 'photo_rate_limited':
      return l10n.failProofTooMany;
    default:
      return null;
  }
}

/** Why a table expense was refused; an unknown code is shown as it is. */
export function visitExpenseErrorText(l10n: AppL10n, code: string): string {
  const photo = proofPhotoRefusalText(l10n, code);
  if (photo !== null) return photo;
  switch (code) {
    case 'exceeds_bill':
      return l10n.failOverTableBill;
    case 'bill_closed':
      return l10n.failBillClosedReopen;
    case 'photo_required':
      return l10n.failProofMissing;
    case 'invalid_amount':
      return l10n.failAmountInvalid;
    case 'table_expense_disabled':
      return l10n.failTableExpenseOff;
    default:
      return code;
  }
}

const VOID_REASONS: TextTable = {
  wrongOrder: (l10n) => l10n.failReasonWrongOrder,
  customerChange: (l10n) => l10n.failReasonCustomerChange,
  outOfStock: (l10n) => l10n.failReasonOutOfStock,
  kitchenError: (l10n) => l10n.failReasonKitchenError,
  comp: (l10n) => l10n.failReasonComp,
  other: (l10n) => l10n.failReasonOther,
};

/** The name of a void reason; an unknown code is shown as it is. */
export function voidReasonLabel(l10n: AppL10n, code: string): string {
  return textOrCode(l10n, VOID_REASONS, code);
}

/** The one-line explanation of a void reason; empty for a manager comp and for unknown codes. */
export function voidReasonDesc(l10n: AppL10n, code: string): string {
  switch (code) {
    case 'wrongOrder':
      return l10n.failReasonMistakeHint;
    case 'customerChange':
      return l10n.failReasonGuestHint;
    case 'outOfStock':
      return l10n.failReasonOutHint;
    case 'kitchenError':
      return l10n.failReasonQualityHint;
    case 'other':
      return l10n.failReasonOtherHint;
    default:
      return '';
  }
}
