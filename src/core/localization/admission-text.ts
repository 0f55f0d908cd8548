import type { AdmissionOutcome } from '../../domain/models/admission.js';
import type { AppL10n } from './app-l10n.js';

/**
 * The PIN screen's notice for how an administrator's cloud sign-in ended, or null where the screen handles
 * the outcome itself (admitted, host occupied, new password needed, cancelled) or there is none.
 */
export function admissionText(l10n: AppL10n, outcome: AdmissionOutcome | null | undefined): string | null {
  if (outcome == null) return null;
  switch (outcome.kind) {
    case 'AdmissionUnreachable':
      return l10n.admIdentityUnreachable;
    case 'AdmissionLocalSessionFailed':
      return l10n.admServerNotReady;
    case 'AdmissionServerBootFailed':
      return l10n.admServerStartFailed;
    case 'AdmissionNoVenue':
      return l10n.admNoVenueAssigned;
    case 'AdmissionVenueBlocked':
      if (outcome.block === 'notFound') {
        return l10n.admVenueNotFound;
      }
      // No wording is given for a venue that exists but is not active; the account texts' form serves.
      return outcome.block === 'suspended' ? l10n.admVenueSuspended : l10n.admVenueInactive;
    case 'AdmissionAccountBlocked':
      return outcome.block === 'suspended' ? l10n.admAdminSuspended : l10n.admAdminInactive;
    case 'AdmissionNotRegistered':
      return l10n.admAdminUnregistered;
    case 'AdmissionTempPasswordExpired':
      return l10n.admTempPasswordExpired;
    case 'AdmissionCredentialsRejected':
      return credentialsRejectedText(l10n, outcome.code);
    default:
      return null;
  }
}

function credentialsRejectedText(l10n: AppL10n, code: string): string {
  switch (code) {
    case 'invalid-email':
      return l10n.signInEmailInvalid;
    case 'user-disabled':
      return l10n.admAdminDisabled;
    case 'user-not-found':
    case 'wrong-password':
    case 'invalid-credential':
      return l10n.admWrongCredentials;
    case 'too-many-requests':
      return l10n.admTooManyAttempts;
    case 'network-request-failed':
      return l10n.admFirstSignInOffline;
    default:
      return l10n.admSignInFailed;
  }
}
