import { admissionText } from '../../../core/localization/admission-text.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { PingState } from '../../../data/repositories/ping-repository.js';
import { type AdminBootBlock, adminBootBlockOutcome } from '../../../data/services/hub-mode-boot.js';
import type { AdmissionOutcome } from '../../../domain/models/admission.js';

export type ReachTone = 'success' | 'warn' | 'danger';

export interface ReachabilityVisual {
  readonly tone: ReachTone;
  readonly text: string;
}

/** The hub's reachability mark from the ping: connected, checking after one miss, unreachable after two. */
export function reachabilityVisual(ping: PingState, l10n: AppL10n): ReachabilityVisual {
  if (ping.reachable) {
    const latency = ping.lastLatency ?? ping.medianLatency;
    return {
      tone: 'success',
      text: latency === null ? l10n.signInReachConnected : l10n.signInReachConnectedMs(Math.trunc(latency)),
    };
  }
  if (ping.consecutiveFailures < 2) return { tone: 'warn', text: l10n.signInReachChecking };
  return { tone: 'danger', text: l10n.signInReachUnreachable };
}

/** Why the PIN keypad is off: the hub has missed more than one probe in a row. */
export function pinBlockedText(ping: PingState, signedInHereBefore: boolean, l10n: AppL10n): string | null {
  if (ping.reachable || ping.consecutiveFailures <= 1) return null;
  return signedInHereBefore ? l10n.signInBlockedOutOfReach : l10n.signInBlockedNeverSignedIn;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const PASSWORD_MIN = 6;

export function validateEmail(text: string, l10n: AppL10n): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return l10n.signInEmailEmpty;
  return EMAIL.test(trimmed) ? null : l10n.signInEmailInvalid;
}

/** As typed, not trimmed: six blanks are a password. */
export function validatePassword(text: string, l10n: AppL10n): string | null {
  if (text === '') return l10n.signInPasswordEmpty;
  return [...text].length < PASSWORD_MIN ? l10n.signInPasswordShort : null;
}

/** The administrator form's banner: just reset, else the outcome's text, else the start's boot block. */
export function adminBanner(
  justReset: boolean,
  admission: AdmissionOutcome | null,
  block: AdminBootBlock | null,
  l10n: AppL10n,
): string | null {
  if (justReset) return l10n.signInJustReset;
  const outcome = admissionText(l10n, admission);
  if (outcome !== null) return outcome;
  if (block === 'resetpending') return l10n.signInJustReset;
  if (block === 'bootfailed') return l10n.signInBootFailed;
  return admissionText(l10n, adminBootBlockOutcome(block));
}

/** The WhatsApp click-to-chat link to the support contact, or none without a contact. */
export function supportChatLink(phone: string, message: string): string | null {
  const digits = phone.replace(/\D/g, '');
  return digits === '' ? null : `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

export interface NewPasswordChecks {
  readonly newError: string | null;
  readonly repeatError: string | null;
  readonly valid: boolean;
}

/** The change-password page's live checks; texts compared as typed. */
export function newPasswordChecks(
  next: string,
  repeat: string,
  temporary: string,
  l10n: AppL10n,
): NewPasswordChecks {
  const long = [...next].length >= PASSWORD_MIN;
  const fresh = next !== temporary;
  let newError: string | null = null;
  if (next !== '' && !long) newError = l10n.signInPasswordAtLeast(PASSWORD_MIN);
  else if (next !== '' && !fresh) newError = l10n.signInPasswordSameAsTemp;
  const repeatError = repeat !== '' && repeat !== next ? l10n.signInPasswordMismatch : null;
  return { newError, repeatError, valid: long && fresh && repeat === next };
}

export interface AdminSignInSteps {
  readonly submit: (email: string, fresh: boolean, password: string) => Promise<AdmissionOutcome>;
  /** The change-password page: the new password, or none when the administrator signed out. */
  readonly changePassword: (
    outcome: Extract<AdmissionOutcome, { kind: 'AdmissionNeedsNewPassword' }>,
    temporary: string,
  ) => Promise<string | null | undefined>;
  /** The new password goes into the form before the second attempt. */
  readonly putPassword: (password: string) => void;
  readonly shown: () => boolean;
}

/**
 * Where an administrator sign-in leaves the page: the venue hub, admitted otherwise (owner, operator), the
 * just-reset banner, signed out on the change-password page, or where it is.
 */
export type AdminSignInEnd = 'venue' | 'admitted' | 'justReset' | 'signedOut' | 'stay';

/**
 * The first attempt, and after a temporary password the change-password page and one second attempt that
 * reads the profile fresh from the server.
 */
export async function runAdminSignIn(
  email: string,
  password: string,
  steps: AdminSignInSteps,
): Promise<AdminSignInEnd> {
  let outcome = await steps.submit(email, false, password);
  if (!steps.shown()) return 'stay';
  if (outcome.kind === 'AdmissionNeedsNewPassword') {
    const next = await steps.changePassword(outcome, password);
    if (!steps.shown()) return 'stay';
    if (!next) return 'signedOut';
    steps.putPassword(next);
    outcome = await steps.submit(email, true, next);
    if (!steps.shown()) return 'stay';
    if (outcome.kind === 'AdmissionNeedsNewPassword') return 'justReset';
  }
  if (outcome.kind === 'AdmittedAsHost') return 'venue';
  return outcome.kind.startsWith('Admitted') ? 'admitted' : 'stay';
}
