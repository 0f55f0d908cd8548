/*
 * Checks which message, if any, a sign-in outcome gives in the four text catalogues. One table
 * lists outcomes with an Indonesian and an English text, the other lists outcomes for which the
 * result must be null. Each case runs through the four catalogues at once, so a catalogue whose
 * wording differs from its language partner fails the same test.
 */
import { describe, expect, it } from 'vitest';
import type { AdmissionOutcome } from '../../domain/models/admission.js';
import { admissionText } from './admission-text.js';
import type { AppL10n } from './app-l10n.js';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';

/**
 * The order matters: the expectations below list two Indonesian results first and then two English
 * ones.
 */
const FOUR: readonly AppL10n[] = [new AppL10nId(), new AppL10nIdSv(), new AppL10nEn(), new AppL10nEnSv()];

/**
 * The code is a plain string, so a case can also pass one that has no message of its own.
 */
const rejected = (code: string): AdmissionOutcome => ({ kind: 'AdmissionCredentialsRejected', code });
/**
 * Shared by three codes, so the message does not tell whether the email or the password was wrong.
 */
const WRONG: [string, string] = ['Email atau password salah.', 'Wrong email or password.'];
/**
 * The general fallback. "no-uid" and "unknown" are expected to give it, and so is a code without
 * its own text, which keeps an unexpected rejection from ending in an empty message.
 */
const FAILED: [string, string] = ['Login admin gagal. Coba lagi.', 'Admin sign-in failed. Try again.'];

describe('admissionText', () => {
  // Each row holds the case name, the outcome, the Indonesian text and the English text; spreading
  // a shared pair fills the last two. "suspended" appears both as a venue block and as an account
  // block with different texts, so the block alone does not decide the message: the kind has to be
  // looked at too. A new outcome that should show a message needs a row here.
  it.each<[string, AdmissionOutcome, string, string]>([
    [
      'unreachable',
      { kind: 'AdmissionUnreachable' },
      'Tidak bisa menghubungi server identitas. Periksa koneksi internet lalu coba lagi.',
      'Could not reach the identity server. Check the internet connection and try again.',
    ],
    [
      'local session failed',
      { kind: 'AdmissionLocalSessionFailed' },
      'Server belum siap. Coba lagi.',
      "The server isn't ready yet. Try again.",
    ],
    [
      'server boot failed',
      { kind: 'AdmissionServerBootFailed' },
      'Gagal menjalankan server di HP ini. Coba lagi.',
      "Couldn't start the server on this phone. Try again.",
    ],
    [
      'no venue',
      { kind: 'AdmissionNoVenue' },
      'Akun belum ditugaskan ke venue. Hubungi pengelola.',
      "This account isn't assigned to a venue. Contact your operator.",
    ],
    [
      'venue not found',
      { kind: 'AdmissionVenueBlocked', block: 'notFound' },
      'Venue tidak ditemukan. Hubungi pengelola.',
      'Venue not found. Contact your operator.',
    ],
    [
      'venue suspended',
      { kind: 'AdmissionVenueBlocked', block: 'suspended' },
      'Venue ditangguhkan. Hubungi pengelola.',
      'This venue is suspended. Contact your operator.',
    ],
    [
      'suspended',
      { kind: 'AdmissionAccountBlocked', block: 'suspended' },
      'Akun admin ditangguhkan. Hubungi pengelola.',
      'This admin account is suspended. Contact your operator.',
    ],
    [
      'inactive',
      { kind: 'AdmissionAccountBlocked', block: 'inactive' },
      'Akun admin tidak aktif.',
      'This admin account is inactive.',
    ],
    [
      'not registered',
      { kind: 'AdmissionNotRegistered' },
      'Akun admin belum terdaftar. Hubungi pengelola.',
      "This admin account isn't registered. Contact your operator.",
    ],
    [
      'temporary password expired',
      { kind: 'AdmissionTempPasswordExpired' },
      'Sandi sementara sudah kadaluarsa. Minta yang baru ke pengelola.',
      'The temporary password has expired. Ask the operator for a new one.',
    ],
    ['invalid-email', rejected('invalid-email'), 'Email tidak valid.', "That email isn't valid."],
    [
      'user-disabled',
      rejected('user-disabled'),
      'Akun admin dinonaktifkan.',
      'This admin account is disabled.',
    ],
    ['user-not-found', rejected('user-not-found'), ...WRONG],
    ['wrong-password', rejected('wrong-password'), ...WRONG],
    ['invalid-credential', rejected('invalid-credential'), ...WRONG],
    [
      'too-many-requests',
      rejected('too-many-requests'),
      'Terlalu banyak percobaan. Coba lagi nanti.',
      'Too many attempts. Try again later.',
    ],
    [
      'network-request-failed',
      rejected('network-request-failed'),
      'Gagal terhubung. Login admin pertama butuh internet.',
      "Couldn't connect. The first admin sign-in needs internet.",
    ],
    ['no-uid', rejected('no-uid'), ...FAILED],
    ['unknown', rejected('unknown'), ...FAILED],
    ['an unlisted code', rejected('operation-not-allowed'), ...FAILED],
  ])('%s', (_case, outcome, indonesian, english) => {
    // Comparing one array of four makes a failure show which catalogue differs, by its position.
    expect(FOUR.map((l) => admissionText(l, outcome))).toEqual([indonesian, indonesian, english, english]);
  });

  // Null stands for "nothing to show as an error". It covers the three admitted kinds, a cancelled
  // attempt, a missing outcome, and two outcomes that carry data of their own, the occupying host
  // and the email that needs a new password. A caller has to handle those last two itself, since
  // it gets no text for them here.
  it.each<[string, AdmissionOutcome | null | undefined]>([
    ['admitted as host', { kind: 'AdmittedAsHost' }],
    ['admitted as owner', { kind: 'AdmittedAsOwner' }],
    ['admitted as super', { kind: 'AdmittedAsSuper' }],
    ['host occupied', { kind: 'AdmissionHostOccupied', host: 'Kasir 1' }],
    ['new password needed', { kind: 'AdmissionNeedsNewPassword', email: 'a@b.c' }],
    ['cancelled', { kind: 'AdmissionCancelled' }],
    ['no outcome', null],
    ['an absent outcome', undefined],
  ])('gives no text when %s', (_case, outcome) => {
    // An undefined outcome must also give null: `toEqual` tells the two apart inside an array, so
    // returning undefined would fail.
    expect(FOUR.map((l) => admissionText(l, outcome))).toEqual([null, null, null, null]);
  });
});
