/*
 * Turns the venue's language choice into the wording of the member screens. Fixed phrases sit in
 * one table of language pairs, and a lookup by key picks the half that l10n.isIndonesian selects.
 * Phrases that carry a count, a code or the venue's service wording are built by small functions
 * beside it, since word order and plurals differ between the languages. Nothing here keeps state,
 * so a text follows the language as soon as its caller asks again.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';

/**
 * Index 0 is Indonesian and index 1 is English. The order matters, because the lookup picks by
 * position and a swapped pair would still compile.
 */
type Words = readonly [string, string];

/** The detail, correction and import texts, Indonesian then English (the service wordings say the same). */
const MEMBER_TEXTS = {
  points: ['Poin', 'Points'],
  stamps: ['Stempel', 'Stamps'],
  visits: ['Kunjungan', 'Visits'],
  spend: ['Total belanja', 'Lifetime spend'],
  joined: ['Bergabung', 'Joined'],
  birthday: ['Ulang tahun', 'Birthday'],
  note: ['Catatan', 'Note'],
  address: ['Alamat', 'Address'],
  edit: ['Ubah', 'Edit'],
  correctPoints: ['Koreksi poin', 'Correct points'],
  merge: ['Gabungkan', 'Merge'],
  correctTab: ['Koreksi piutang', 'Correct tab'],
  writeOff: ['Hapus buku', 'Write off'],
  delete: ['Hapus', 'Delete'],
  cancel: ['Batal', 'Cancel'],
  tab: ['Piutang', 'Tab'],
  owed: ['Piutang', 'Owed'],
  creditLimit: ['Batas kredit', 'Credit limit'],
  venueDefault: [' (ikut venue)', ' (venue default)'],
  loadingHistory: ['Memuat riwayat…', 'Loading history…'],
  noTab: ['Belum ada catatan piutang.', 'No tab activity yet.'],
  pointHistory: ['Riwayat poin', 'Point history'],
  noPoints: ['Belum ada gerakan poin.', 'No point movements yet.'],
  visitHistory: ['Riwayat kunjungan', 'Visit history'],
  loadingVisits: ['Memuat kunjungan…', 'Loading visits…'],
  visitsFailed: ['Riwayat kunjungan gagal dimuat.', 'Visit history failed to load.'],
  noVisits: ['Belum ada kunjungan yang selesai.', 'No settled visits yet.'],
  loadMore: ['Muat lebih banyak', 'Load more'],
  deleteTitle: ['Hapus pelanggan?', 'Delete member?'],
  deleteBody: [
    ' dan riwayat poinnya hilang permanen. Transaksi yang pernah dibuat tetap terhitung di laporan.',
    ' and their point history are gone for good. The trade they did still counts in reports.',
  ],
  takeaway: ['Bawa pulang', 'Takeaway'],
  unpaid: ['Tak tertagih', 'Unpaid'],
  writeOffBody: [
    'Menyerah menagih. Jumlah ini jadi kerugian dan muncul di laporan Penjualan.',
    'Giving up on collecting. This becomes a loss and shows on the Sales report.',
  ],
  correctTabBody: [
    'Perbaiki salah catat. Bukan kerugian — angka piutang tak tertagih tidak berubah.',
    'Fixing a mis-entry. Not a loss — the bad-debt figure does not move.',
  ],
  add: ['Tambah', 'Add'],
  reduce: ['Kurangi', 'Reduce'],
  subtract: ['Kurangi', 'Subtract'],
  amount: ['Jumlah', 'Amount'],
  reason: ['Alasan', 'Reason'],
  pointAmount: ['Jumlah poin', 'Point amount'],
  save: ['Simpan', 'Save'],
  mergeTitle: ['Gabungkan pelanggan', 'Merge members'],
  mergeBody: [
    ' akan dilebur ke pelanggan yang dipilih. Poin dan riwayatnya ikut pindah, lalu catatannya dihapus.',
    ' will be folded into the member you pick. Their points and history move across, then their record is dropped.',
  ],
  importTitle: ['Pratinjau impor CSV', 'CSV import preview'],
  importColumns: [
    'Kolom: nama, telepon, tanggal_lahir, catatan, kabupaten_kota, kecamatan, kelurahan_desa, alamat, batas_kredit',
    'Columns: nama, telepon, tanggal_lahir, catatan, kabupaten_kota, kecamatan, kelurahan_desa, alamat, batas_kredit',
  ],
  importSkip: ['Sudah ada — dilewati', 'Already enrolled — skipped'],
  importNew: ['Baru', 'New'],
  importFailed: ['Impor gagal. Coba lagi.', 'Import failed. Try again.'],
  fileTooLarge: ['Berkas CSV melebihi 5 MB.', 'CSV file is over 5 MB.'],
  fileUnreadable: ['Berkas CSV tidak dapat dibaca.', 'CSV file could not be read.'],
} as const satisfies Record<string, Words>;

/**
 * The keys stay literal because the table is checked with satisfies; annotating it as a Record
 * would widen this type to string, and a mistyped key would no longer fail to compile.
 */
export type MemberTextKey = keyof typeof MEMBER_TEXTS;

/**
 * Some entries are tails rather than whole sentences: venueDefault, deleteBody and mergeBody start
 * with a space, so the caller puts a value in front and must not trim the text.
 */
export function memberText(l10n: AppL10n, key: MemberTextKey): string {
  return MEMBER_TEXTS[key][l10n.isIndonesian ? 0 : 1];
}

/** "<n> poin" / "<n> pt". */
export function memberPointsText(l10n: AppL10n, points: number): string {
  // The number goes in as it is, without thousands separators: 1250 gives "1250 pt".
  return `${points}${l10n.isIndonesian ? ' poin' : ' pt'}`;
}

/** A visit's place when it has no table label. */
export function memberNoTableText(l10n: AppL10n): string {
  // Service wording swaps the table for the service in both languages, so the two flags together
  // give four texts.
  if (l10n.isIndonesian) return l10n.serviceWording ? 'Tanpa layanan' : 'Tanpa meja';
  return l10n.serviceWording ? 'Unassigned' : 'No table';
}

/**
 * The counts stand in the order created, skipped, invalid, and a zero is still written: 3, 0 and 1
 * give "3 new · 0 skipped · 1 invalid". All three are plain numbers, so swapped arguments would
 * not be caught by the compiler.
 */
export function memberImportCountsText(l10n: AppL10n, created: number, skipped: number, invalid: number) {
  return l10n.isIndonesian
    ? `${created} baru · ${skipped} dilewati · ${invalid} tidak valid`
    : `${created} new · ${skipped} skipped · ${invalid} invalid`;
}

/** "Impor <n> pelanggan" / "Import <n> members" ("Import 1 member"). */
export function memberImportCommitText(l10n: AppL10n, created: number): string {
  // Indonesian has no plural form here, so one pattern serves every count.
  if (l10n.isIndonesian) return `Impor ${created} pelanggan`;
  // Exactly 1 takes the singular; 0 falls to the plural and reads "Import 0 members".
  return created === 1 ? 'Import 1 member' : `Import ${created} members`;
}

/** The commit's refusal in the dialog: the hub's code when it sent one. */
export function memberImportRejectedText(l10n: AppL10n, code: string | null): string {
  // Without a code there is nothing to quote, so the general text that invites another try is
  // used.
  if (code === null) return memberText(l10n, 'importFailed');
  return `${l10n.isIndonesian ? 'Impor ditolak: ' : 'Import rejected: '}${code}`;
}

/** The preview's refusal on the error bus, the same in both languages. */
export function memberCsvRefusedText(code: string | null): string {
  // With a code the full stop follows it: a code of "x" gives "CSV ditolak: x."
  return code === null ? 'CSV ditolak.' : `CSV ditolak: ${code}.`;
}
