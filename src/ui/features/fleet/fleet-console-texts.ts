/*
 * Builds the console's labels and messages as one plain object, choosing Indonesian or English for
 * each text at the moment of the call, so a language change needs a new call.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';

/** The console's own texts in the language in force. */
export function consoleTexts(l10n: AppL10n) {
  // The argument order is Indonesian first, then English; swapping them would still compile.
  const t = (indonesian: string, english: string) => (l10n.isIndonesian ? indonesian : english);
  return {
    title: 'Fleet',
    newVenue: t('Venue baru', 'New venue'),
    releaseGate: t('Gerbang versi', 'Release gate'),
    signOut: t('Keluar', 'Sign out'),
    searchHint: t('Cari nama atau alamat', 'Search name or address'),
    clearSearch: t('Hapus pencarian', 'Clear search'),
    loadFailed: t('Gagal memuat fleet', "Couldn't load the fleet"),
    tryAgain: t('Coba lagi', 'Try again'),
    emptyTitle: t('Belum ada venue', 'No venues yet'),
    emptyBody: t(
      'Buat venue pertama dengan "Venue baru", lalu tambahkan admin-nya dari dalam venue itu.',
      'Create the first venue with "New venue", then add its admin from inside that venue.',
    ),
    noMatchTitle: t('Tidak ada yang cocok', 'Nothing matches'),
    // The query is inserted as given, so "kopi" reads: No venue matches "kopi".
    noMatchBody: (query: string) => `${t('Tidak ada venue cocok', 'No venue matches')} "${query}".`,
    venueCreated: t('Venue dibuat', 'Venue created'),
    gateSaved: t('Tersimpan', 'Saved'),
    signOutTitle: t('Keluar dari Fleet?', 'Sign out of Fleet?'),
    signOutBody: t('Perlu email & password lagi untuk masuk.', 'Signing back in needs the email & password.'),
  };
}
