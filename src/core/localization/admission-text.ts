import type { AdmissionOutcome } from '../../domain/models/admission.js';
import type { AppL10n } from './app-l10n.js';
import { byLanguage } from './vocabulary.js';

/**
 * The PIN screen's notice for how an administrator's cloud sign-in ended, or null where the screen handles
 * the outcome itself (admitted, host occupied, new password needed, cancelled) or there is none.
 */
export function admissionText(l10n: AppL10n, outcome: AdmissionOutcome | null | undefined): string | null {
  if (outcome == null) return null;
  switch (outcome.kind) {
    case 'AdmissionUnreachable':
      return byLanguage(
        l10n,
        'Tidak bisa menghubungi server identitas. Periksa koneksi internet lalu coba lagi.',
        'Could not reach the identity server. Check the internet connection and try again.',
      );
    case 'AdmissionLocalSessionFailed':
      return byLanguage(l10n, 'Server belum siap. Coba lagi.', "The server isn't ready yet. Try again.");
    case 'AdmissionServerBootFailed':
      return byLanguage(
        l10n,
        'Gagal menjalankan server di HP ini. Coba lagi.',
        "Couldn't start the server on this phone. Try again.",
      );
    case 'AdmissionNoVenue':
      return byLanguage(
        l10n,
        'Akun belum ditugaskan ke venue. Hubungi pengelola.',
        "This account isn't assigned to a venue. Contact your operator.",
      );
    case 'AdmissionVenueBlocked':
      if (outcome.block === 'notFound') {
        return byLanguage(
          l10n,
          'Venue tidak ditemukan. Hubungi pengelola.',
          'Venue not found. Contact your operator.',
        );
      }
      // No wording is given for a venue that exists but is not active; the account texts' form serves.
      return outcome.block === 'suspended'
        ? byLanguage(
            l10n,
            'Venue ditangguhkan. Hubungi pengelola.',
            'This venue is suspended. Contact your operator.',
          )
        : byLanguage(l10n, 'Venue tidak aktif.', 'This venue is inactive.');
    case 'AdmissionAccountBlocked':
      return outcome.block === 'suspended'
        ? byLanguage(
            l10n,
            'Akun admin ditangguhkan. Hubungi pengelola.',
            'This admin account is suspended. Contact your operator.',
          )
        : byLanguage(l10n, 'Akun admin tidak aktif.', 'This admin account is inactive.');
    case 'AdmissionNotRegistered':
      return byLanguage(
        l10n,
        'Akun admin belum terdaftar. Hubungi pengelola.',
        "This admin account isn't registered. Contact your operator.",
      );
    case 'AdmissionTempPasswordExpired':
      return byLanguage(
        l10n,
        'Sandi sementara sudah kadaluarsa. Minta yang baru ke pengelola.',
        'The temporary password has expired. Ask the operator for a new one.',
      );
    case 'AdmissionCredentialsRejected':
      return credentialsRejectedText(l10n, outcome.code);
    default:
      return null;
  }
}

function credentialsRejectedText(l10n: AppL10n, code: string): string {
  switch (code) {
    case 'invalid-email':
      return byLanguage(l10n, 'Email tidak valid.', "That email isn't valid.");
    case 'user-disabled':
      return byLanguage(l10n, 'Akun admin dinonaktifkan.', 'This admin account is disabled.');
    case 'user-not-found':
    case 'wrong-password':
    case 'invalid-credential':
      return byLanguage(l10n, 'Email atau password salah.', 'Wrong email or password.');
    case 'too-many-requests':
      return byLanguage(
        l10n,
        'Terlalu banyak percobaan. Coba lagi nanti.',
        'Too many attempts. Try again later.',
      );
    case 'network-request-failed':
      return byLanguage(
        l10n,
        'Gagal terhubung. Login admin pertama butuh internet.',
        "Couldn't connect. The first admin sign-in needs internet.",
      );
    default:
      return byLanguage(l10n, 'Login admin gagal. Coba lagi.', 'Admin sign-in failed. Try again.');
  }
}
