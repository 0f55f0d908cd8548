/*
 * Pins the words shown for codes, kinds and statuses in both languages, along with the composed
 * receipt title and stock count line. The cases are tables of input and expected Indonesian and
 * English text, and each case is run against four catalogues through one shared comparison. Tables
 * for open sets of codes also hold unknown or odd input, to fix what comes back when no word
 * exists. Tables for closed enumerations list known values only.
 */
import { describe, expect, it } from 'vitest';
import type { AppL10n } from './app-l10n.js';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';
import {
  alertSoundLabel,
  cashEntryKindLabel,
  courseLabel,
  memberDebtKindLabel,
  memberImportErrorLabel,
  memberPointKindLabel,
  paymentMethodLabel,
  receiptTitle,
  reservationStatusLabel,
  staffErrorMessage,
  stockCountActorLine,
  stockCountScopeLabel,
  stockReasonLabel,
  ticketStatusLabel,
  userRoleLabel,
} from './labels.js';

/**
 * Both Indonesian catalogues come first, then both English ones; expectByLanguage relies on that
 * order.
 */
const FOUR: readonly AppL10n[] = [new AppL10nId(), new AppL10nIdSv(), new AppL10nEn(), new AppL10nEnSv()];

/** Labels read the same in the plain and the service form of a language. */
function expectByLanguage(text: (l10n: AppL10n) => string, indonesian: string, english: string): void {
  // Each text is expected twice, once for the plain and once for the service catalogue. A label
  // worded differently in a service form would fail here, even if its plain text were right.
  expect(FOUR.map(text)).toEqual([indonesian, indonesian, english, english]);
}

/**
 * For tables whose code is a free string. The enumeration tables use "as const" instead, which
 * keeps each code a literal that fits the union type its function takes.
 */
type Row = readonly [code: string, indonesian: string, english: string];

describe('receiptTitle', () => {
  // The rows follow the branches of receiptTitle. Blank labels give the bare title, one capital
  // letter gives a guest, and a pair of numbers gives a part. Near misses keep their text: 'a' is
  // lower case, 'AB' has two letters and '2/x' lacks a second number. Padding is removed in every
  // branch, so ' 10/12 ' reads 'Part 10/12' and '  Meja 5 ' reads 'Meja 5'.
  it.each<Row>([
    ['', 'Struk', 'Receipt'],
    ['   ', 'Struk', 'Receipt'],
    ['A', 'Tamu A', 'Guest A'],
    [' B ', 'Tamu B', 'Guest B'],
    ['a', 'a', 'a'],
    ['2/3', 'Bagian 2/3', 'Part 2/3'],
    [' 10/12 ', 'Bagian 10/12', 'Part 10/12'],
    ['AB', 'AB', 'AB'],
    ['2/x', '2/x', '2/x'],
    ['  Meja 5 ', 'Meja 5', 'Meja 5'],
  ])('%j', (label, indonesian, english) => {
    expectByLanguage((l) => receiptTitle(l, label), indonesian, english);
  });
});

describe('code labels', () => {
  // Indonesian and English codes for cash and card lead to the same word. The match is
  // case-sensitive: 'Tunai' is not the code 'tunai', so it returns unchanged and stays 'Tunai' in
  // English too, where the code would give 'Cash'. 'constructor' is a name every plain object
  // inherits; it must be treated as unknown and not find a function on the table's prototype.
  it.each<Row>([
    ['tunai', 'Tunai', 'Cash'],
    ['cash', 'Tunai', 'Cash'],
    ['kartu', 'Kartu', 'Card'],
    ['card', 'Kartu', 'Card'],
    ['qris', 'QRIS', 'QRIS'],
    ['transfer', 'Transfer', 'Transfer'],
    ['lainnya', 'Lainnya', 'Other'],
    ['piutang', 'Piutang', 'On account'],
    ['Tunai', 'Tunai', 'Tunai'],
    ['QRIS', 'QRIS', 'QRIS'],
    ['ovo', 'ovo', 'ovo'],
    ['', '', ''],
    ['constructor', 'constructor', 'constructor'],
  ])('paymentMethodLabel %j', (code, indonesian, english) => {
    expectByLanguage((l) => paymentMethodLabel(l, code), indonesian, english);
  });

  // Keys are matched exactly as written with the hyphen, so 'drinksNow' counts as unknown and is
  // returned as it is.
  it.each<Row>([
    ['drinks-now', 'Minum dulu', 'Drinks first'],
    ['starters', 'Pembuka', 'Starters'],
    ['mains', 'Utama', 'Mains'],
    ['sides', 'Bersama Utama', 'With mains'],
    ['desserts', 'Penutup', 'Desserts'],
    ['fire-now', 'Langsung', 'Fire now'],
    ['drinksNow', 'drinksNow', 'drinksNow'],
    ['', '', ''],
  ])('courseLabel %j', (code, indonesian, english) => {
    expectByLanguage((l) => courseLabel(l, code), indonesian, english);
  });

  // The last four ids have no entry of their own. They show the id with only its first character
  // raised: 'soft_ping' keeps its underscore and lower-case p, and 'éclair' shows that letters
  // beyond ASCII are raised too. An empty id stays empty.
  it.each<Row>([
    ['none', 'Senyap', 'Silent'],
    ['bell', 'Bel', 'Bell'],
    ['click', 'Klik', 'Click'],
    ['critical_alarm', 'Alarm Kritis', 'Critical alarm'],
    ['doorbell', 'Bel Pintu', 'Doorbell'],
    ['facility_alarm', 'Alarm Fasilitas', 'Facility alarm'],
    ['game_alarm', 'Alarm Game', 'Game alarm'],
    ['happy_bell', 'Lonceng Ceria', 'Happy bell'],
    ['harp', 'Harpa', 'Harp'],
    ['remove', 'Hapus', 'Remove'],
    ['short_alarm', 'Alarm Pendek', 'Short alarm'],
    ['start', 'Mulai', 'Start'],
    ['marimba', 'Marimba', 'Marimba'],
    ['soft_ping', 'Soft_ping', 'Soft_ping'],
    ['éclair', 'Éclair', 'Éclair'],
    ['', '', ''],
  ])('alertSoundLabel %j', (id, indonesian, english) => {
    expectByLanguage((l) => alertSoundLabel(l, id), indonesian, english);
  });

  // An unknown code such as 'bad_row' is shown unchanged, without the capital letter an unknown
  // sound id gets.
  it.each<Row>([
    ['column_count', 'jumlah kolom salah', 'wrong column count'],
    ['name_required', 'nama wajib', 'name required'],
    ['phone_required', 'telepon tidak valid', 'invalid phone'],
    ['invalid_birthday', 'tanggal lahir harus YYYY-MM-DD', 'birthday must be YYYY-MM-DD'],
    [
      'invalid_credit_limit',
      'batas kredit harus rupiah bulat non-negatif',
      'credit limit must be a whole non-negative rupiah amount',
    ],
    ['duplicate_phone', 'telepon ganda dalam berkas', 'duplicate phone in file'],
    ['bad_row', 'bad_row', 'bad_row'],
  ])('memberImportErrorLabel %j', (code, indonesian, english) => {
    expectByLanguage((l) => memberImportErrorLabel(l, code), indonesian, english);
  });

  // Only 'pinUpdateFailed' works its detail into the sentence, here 'db locked' in brackets. The
  // 'roleMissing' row passes the detail 'x' to show that it is left out when an unknown code is
  // echoed.
  it.each([
    ['pinPoolExhausted', '', 'Semua PIN 6 digit sudah terpakai.', 'Every 6-digit PIN is already taken.'],
    ['pinLength', '', 'PIN harus 6 digit.', 'The PIN must be 6 digits.'],
    ['pinInUse', '', 'PIN sudah dipakai staf lain.', 'Another staff member already uses this PIN.'],
    [
      'too_many_attempts',
      '',
      'Terlalu banyak PIN dicoba di perangkat ini. Tunggu sebentar, lalu coba lagi.',
      'Too many PINs tried on this device. Wait a while, then try again.',
    ],
    [
      'pinUpdateFailed',
      'db locked',
      'Gagal mengubah PIN (db locked).',
      'Could not change the PIN (db locked).',
    ],
    [
      'lastAdmin',
      '',
      'Harus ada minimal satu pengguna aktif dengan kapabilitas “Kelola staf”.',
      'At least one active user must keep the “Manage staff” capability.',
    ],
    ['roleMissing', 'x', 'roleMissing', 'roleMissing'],
  ])('staffErrorMessage %j', (code, detail, indonesian, english) => {
    expectByLanguage((l) => staffErrorMessage(l, { code, detail }), indonesian, english);
  });
});

describe('enumeration labels', () => {
  // 'reversal' recurs in the point and debt tables below with other Indonesian words: 'Pembatalan'
  // for cash, 'Balik' for points and 'Batal' for debts. The three tables must not be merged by
  // key.
  it.each([
    ['topUp', 'Isi kas', 'Top-up'],
    ['expense', 'Pengeluaran', 'Expense'],
    ['count', 'Opname', 'Count'],
    ['reversal', 'Pembatalan', 'Reversal'],
  ] as const)('cashEntryKindLabel %s', (kind, indonesian, english) => {
    expectByLanguage((l) => cashEntryKindLabel(l, kind), indonesian, english);
  });

  it.each([
    ['full', 'Menyeluruh', 'Full'],
    ['partial', 'Sebagian', 'Partial'],
  ] as const)('stockCountScopeLabel %s', (scope, indonesian, english) => {
    expectByLanguage((l) => stockCountScopeLabel(l, scope), indonesian, english);
  });

  // 'adjust' is an adjustment for stock, but a correction for member points and debts.
  it.each([
    ['sale', 'Terjual', 'Sold'],
    ['voidReturn', 'Batal — kembali', 'Void — returned'],
    ['waste', 'Terbuang', 'Waste'],
    ['receive', 'Terima barang', 'Goods received'],
    ['adjust', 'Penyesuaian', 'Adjustment'],
    ['produce', 'Produksi', 'Production'],
  ] as const)('stockReasonLabel %s', (reason, indonesian, english) => {
    expectByLanguage((l) => stockReasonLabel(l, reason), indonesian, english);
  });

  it.each([
    ['waiter', 'Pelayan', 'Waiter'],
    ['kitchen', 'Dapur', 'Kitchen'],
    ['admin', 'Admin', 'Admin'],
  ] as const)('userRoleLabel %s', (role, indonesian, english) => {
    expectByLanguage((l) => userRoleLabel(l, role), indonesian, english);
  });

  it.each([
    ['pending', 'Menunggu', 'Pending'],
    ['seated', 'Duduk', 'Seated'],
    ['noShow', 'No-show', 'No-show'],
    ['cancelled', 'Batal', 'Cancelled'],
  ] as const)('reservationStatusLabel %s', (status, indonesian, english) => {
    expectByLanguage((l) => reservationStatusLabel(l, status), indonesian, english);
  });

  // Neighbouring kitchen steps have to stay distinct: 'cooked' means the cooking is done, 'ready'
  // that the item can be picked up, and 'served' that it has gone out.
  it.each([
    ['draft', 'Draf', 'Draft'],
    ['acknowledged', 'Diterima', 'Acknowledged'],
    ['sent', 'Terkirim', 'Sent'],
    ['prep', 'Disiapkan', 'Preparing'],
    ['cooked', 'Selesai dimasak', 'Cooked'],
    ['ready', 'Siap diambil', 'Ready for pickup'],
    ['served', 'Disajikan', 'Served'],
    ['held', 'Ditahan', 'Held'],
    ['voided', 'Dibatalkan', 'Voided'],
  ] as const)('ticketStatusLabel %s', (status, indonesian, english) => {
    expectByLanguage((l) => ticketStatusLabel(l, status), indonesian, english);
  });

  it.each([
    ['earn', 'Dapat', 'Earned'],
    ['redeem', 'Tukar', 'Redeemed'],
    ['adjust', 'Koreksi', 'Correction'],
    ['reversal', 'Balik', 'Reversed'],
  ] as const)('memberPointKindLabel %s', (kind, indonesian, english) => {
    expectByLanguage((l) => memberPointKindLabel(l, kind), indonesian, english);
  });

  // Undoing a debt entry and writing a debt off are separate kinds with separate words, so a
  // reader can tell 'Reversed' from 'Written off'.
  it.each([
    ['charge', 'Tagih', 'Charged'],
    ['payment', 'Bayar', 'Paid'],
    ['reversal', 'Batal', 'Reversed'],
    ['writeOff', 'Hapus buku', 'Written off'],
    ['adjust', 'Koreksi', 'Correction'],
  ] as const)('memberDebtKindLabel %s', (kind, indonesian, english) => {
    expectByLanguage((l) => memberDebtKindLabel(l, kind), indonesian, english);
  });
});

describe('stockCountActorLine', () => {
  // The first column only names the case. The closer appears when a closing name exists and
  // differs from the counter's. That includes a count without a counter, where the placeholder
  // stands in the first half and Budi is still named in the second.
  it.each([
    [
      'closed by someone else',
      'Sari',
      'Budi',
      'Dihitung oleh Sari · Ditutup oleh Budi',
      'Counted by Sari · Filed by Budi',
    ],
    ['closed by its own counter', 'Sari', 'Sari', 'Dihitung oleh Sari', 'Counted by Sari'],
    ['still open', 'Sari', null, 'Dihitung oleh Sari', 'Counted by Sari'],
    ['with no counter recorded', null, null, 'Dihitung oleh Tidak tercatat', 'Counted by Not recorded'],
    [
      'closed, with no counter recorded',
      null,
      'Budi',
      'Dihitung oleh Tidak tercatat · Ditutup oleh Budi',
      'Counted by Not recorded · Filed by Budi',
    ],
  ])('%s', (_case, userName, closedByName, indonesian, english) => {
    // The function needs just these two fields of a stock count, so a small literal is enough.
    expectByLanguage((l) => stockCountActorLine(l, { userName, closedByName }), indonesian, english);
  });
});
