/*
 * Turns a loosely typed cloud document into a fully typed administrator profile, with a fallback
 * for each bad or missing field, so reading one never throws on a wrong type here. The profile
 * then feeds the temporary-password check, while the initials helper works on a plain name.
 */
import { parseIsoTime } from '../../domain/models/iso-time.js';

export type AdminStatus = 'active' | 'suspended' | 'unknown';
export type AdminRole = 'superAdmin' | 'owner' | 'admin';

/** An administrator's cloud document as the sign-in reads it. */
export interface AdminProfile {
  readonly uid: string;
  readonly status: AdminStatus;
  readonly role: AdminRole;
  readonly name: string;
  readonly venueId: string;
  readonly avatarColorHex: number | null;
  /** Trimmed; null when the document has none. */
  readonly email: string | null;
  readonly mustChangePassword: boolean;
  readonly passwordResetAt: Date | null;
}

export const statusOf = (value: unknown): AdminStatus =>
  value === 'active' ? 'active' : value === 'suspended' ? 'suspended' : 'unknown';

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function timeOf(value: unknown): Date | null {
  // Numbers are read as epoch milliseconds; NaN and infinities fall through to null.
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  if (typeof value === 'string') return parseIsoTime(value);
  return null;
}

export function adminProfileFromDoc(uid: string, doc: Readonly<Record<string, unknown>>): AdminProfile {
  const color = doc.avatarColorHex;
  // The stored word for the top role is "super", not "superAdmin"; an unrecognised or missing role
  // reads as "admin".
  return {
    uid,
    status: statusOf(doc.status),
    role: doc.role === 'super' ? 'superAdmin' : doc.role === 'owner' ? 'owner' : 'admin',
    name: trimmed(doc.name),
    venueId: trimmed(doc.venueId),
    avatarColorHex: typeof color === 'number' && Number.isSafeInteger(color) ? color : null,
    email: typeof doc.email === 'string' ? doc.email.trim() : null,
    mustChangePassword: doc.mustChangePassword === true,
    passwordResetAt: timeOf(doc.passwordResetAt),
  };
}

/** A temporary password lasts 24 hours; without a reset time it counts as expired. */
export function expiredTempPassword(profile: AdminProfile, now: Date): boolean {
  if (!profile.mustChangePassword) return false;
  if (profile.passwordResetAt === null) return true;
  // Strictly greater: a reset exactly 86,400,000 ms ago is still valid, one millisecond more is
  // expired.
  return now.getTime() - profile.passwordResetAt.getTime() > 86_400_000;
}

/** First letters of the first and last words, upper case; "?" for a blank name. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  // Spreading splits by code point, so a leading emoji is not cut into half a surrogate pair.
  const first = [...(words[0] as string)][0] ?? '';
  if (words.length === 1) return first.toUpperCase();
  const last = [...(words[words.length - 1] as string)][0] ?? '';
  return (first + last).toUpperCase();
}
