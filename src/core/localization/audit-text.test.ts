/*
 * Pins the exact sentence that auditText gives in four vocabularies: Indonesian and English, each
 * with a table wording and a service wording. One parameter set feeds the sweep over AUDIT_KINDS,
 * and two records hold the expected texts, the smaller one overriding the larger where the service
 * wording differs. The later cases pass their own titles or parameters to reach the edges:
 * unrecognised kinds, absent values, an empty bill, odd counts and singular nouns. They all go
 * through one small helper, so the difference between two cases is visible in their arguments.
 */
import { describe, expect, it } from 'vitest';
import { AUDIT_KINDS, type AuditKind } from '../../domain/models/audit.js';
import type { AppL10n } from './app-l10n.js';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';
import { auditText } from './audit-text.js';

/**
 * The four localisations are built once, when the module loads, and are shared by the tests below.
 * `Sv` in a name marks the service wording, its absence the table wording.
 */
const id = new AppL10nId();
const idSv = new AppL10nIdSv();
const en = new AppL10nEn();
const enSv = new AppL10nEnSv();

// Every parameter any sentence reads, stored as the hub's writers store them: finished texts.
const PARAMS: Readonly<Record<string, string>> = {
  course: 'mains',
  table: '5',
  name: 'Sari',
  oldQty: '1',
  newQty: '2',
  qty: '2',
  amount: 'Rp25.000',
  src: 'A1',
  tgt: 'B2',
  method: 'tunai',
  label: 'A',
  percent: '10',
  box: 'Kas Utama',
  category: 'Es',
  counted: 'Rp100.000',
  variance: 'Rp-5.000',
  from: 'X',
  to: 'Y',
  lines: '3',
  what: 'Susu 1 l',
  value: 'Rp20.000',
  item: 'Kopi',
  ingredients: 'Susu',
  price: 'Rp15.000',
  tables: '4',
  member: 'Budi',
  bill: 'Meja 5',
  points: '50',
  device: 'Tab-1',
  attempt: '3',
  changes: '+refund',
  captured: '10/05 21:00',
  rows: '12',
};

/**
 * The defaults let a case name just what it tests. A params argument replaces PARAMS as a whole
 * and is not merged with it, so with `{}` each key is truly absent. The default title 'stored'
 * equals none of the expected sentences, so a known kind that fell back to its title would fail
 * the comparison.
 */
const text = (
  l10n: AppL10n,
  kind: string | null,
  params: Record<string, string> = PARAMS,
  title = 'stored',
) => auditText(l10n, { kind, params, title });

/** Indonesian, English. */
const SENTENCES: Readonly<Record<AuditKind, readonly [string, string]>> = {
  fire: ['Course Utama dibakar untuk Meja 5', 'Fired Mains for Table 5'],
  modify: ['Ubah Sari', 'Edited Sari'],
  modifyQty: ['Ubah ×1 → ×2 Sari', 'Edited ×1 → ×2 Sari'],
  voidItem: ['Dibatalkan ×2 Sari · Rp25.000', 'Voided ×2 Sari · Rp25.000'],
  comp: ['Digratiskan ×2 Sari · Rp25.000', 'Comped ×2 Sari · Rp25.000'],
  voidItemAtTable: ['Sari dibatalkan di Meja 5', 'Sari voided at Table 5'],
  modifyAtTable: ['Sari diubah di Meja 5', 'Sari edited at Table 5'],
  tableMoved: ['Pindah meja A1 → B2', 'Moved table A1 → B2'],
  paymentRecorded: ['Pembayaran Rp25.000 (Tunai) Tamu A', 'Payment Rp25.000 (Cash) Guest A'],
  refund: ['Refund Rp25.000 (Tunai) Tamu A', 'Refund Rp25.000 (Cash) Guest A'],
  paymentAtTable: ['Pembayaran Tunai Meja 5', 'Cash payment at Table 5'],
  discountApplied: ['Diskon Sari', 'Discount Sari'],
  discountAppliedLine: ['Diskon Sari (item)', 'Discount Sari (line)'],
  discountRemoved: ['Hapus diskon Sari', 'Removed discount Sari'],
  discountBillApplied: ['Diskon tagihan Sari', 'Bill discount Sari'],
  discountBillRemoved: ['Hapus diskon tagihan Sari', 'Removed bill discount Sari'],
  discountAtTable: ['Diskon 10% di Meja 5', '10% discount at Table 5'],
  billReopenedReceipt: ['Buka ulang Tamu A', 'Reopened Guest A'],
  billReopened: ['Buka ulang tagihan 5', 'Reopened bill 5'],
  billClosed: ['Tutup tagihan 5', 'Closed bill 5'],
  billWrittenOff: ['Tagihan tak tertagih Rp25.000 5', 'Bill written off Rp25.000 5'],
  writeOffRecovered: ['Tak tertagih berkurang Rp25.000 5', 'Write-off reduced Rp25.000 5'],
  writeOffReturned: ['Tak tertagih bertambah Rp25.000 5', 'Write-off increased Rp25.000 5'],
  cashToppedUp: ['Isi kas Kas Utama Rp25.000', 'Topped up Kas Utama Rp25.000'],
  cashSpent: ['Pengeluaran Kas Utama Rp25.000 — Es', 'Expense from Kas Utama Rp25.000 — Es'],
  cashCounted: [
    'Opname Kas Utama Rp100.000 (selisih Rp-5.000)',
    'Counted Kas Utama Rp100.000 (variance Rp-5.000)',
  ],
  cashReversed: ['Batalkan mutasi Kas Utama Rp25.000', 'Reversed movement in Kas Utama Rp25.000'],
  cashTransferred: ['Pindah kas Rp25.000 — X → Y', 'Cash transfer Rp25.000 — X → Y'],
  cashBoxCreated: ['Kas baru — Kas Utama', 'New cash box — Kas Utama'],
  cashBoxRenamed: ['Ganti nama kas — X → Y', 'Renamed cash box — X → Y'],
  cashBoxRetired: ['Nonaktifkan kas — Kas Utama', 'Retired cash box — Kas Utama'],
  cashBoxReopened: ['Aktifkan lagi kas — Kas Utama', 'Reopened cash box — Kas Utama'],
  tableExpenseRecorded: ['Pengeluaran meja 5 Rp25.000 — Es', 'Table 5 expense Rp25.000 — Es'],
  stockCountClosed: [
    'Tutup stok opname — 3 bahan, selisih Rp-5.000',
    'Stocktake closed — 3 ingredients, variance Rp-5.000',
  ],
  stockWasted: ['Buang Susu 1 l — Rp20.000', 'Wasted Susu 1 l — Rp20.000'],
  stockSoldDark: [
    'Terjual saat luring — Kopi ×2, bahan kurang: Susu',
    'Sold while offline — Kopi ×2, short on: Susu',
  ],
  stockOverridden: [
    'Stok dioverride — Kopi ×2, bahan kurang: Susu',
    'Stock overridden — Kopi ×2, short on: Susu',
  ],
  openItemSold: ['Item bebas — Sari Rp15.000', 'Open item — Sari Rp15.000'],
  guestOrderAccepted: ['Terima pesanan tamu 5 — 3 item', 'Accepted guest order 5 — 3 items'],
  guestOrderRejected: ['Tolak pesanan tamu 5 — 3 item', 'Rejected guest order 5 — 3 items'],
  guestCodesRotated: ['Ganti kode meja — 4 meja', 'Rotated table codes — 4 tables'],
  guestOrderingEnabled: ['Nyalakan pesan mandiri', 'Turned self-order on'],
  guestOrderingDisabled: ['Matikan pesan mandiri', 'Turned self-order off'],
  memberCreated: ['Daftar pelanggan Sari', 'Enrolled member Sari'],
  memberDeleted: ['Hapus pelanggan Sari', 'Deleted member Sari'],
  memberMerged: ['Gabung pelanggan X ke Y', 'Merged member X into Y'],
  memberEnrolFoldedAtDrain: ['Pendaftaran luring X digabung ke Y', 'Offline enrolment X folded into Y'],
  memberPointsAdjusted: ['Koreksi poin Sari 50', 'Point correction for Sari: 50'],
  memberPointsRedeemed: ['Tukar 50 poin Sari — Rp25.000', 'Redemption for Sari: Rp25.000 off (50 pt)'],
  debtCharged: ['Piutang Budi — Rp25.000 (Meja 5)', 'On account for Budi: Rp25.000 (Meja 5)'],
  debtPaid: ['Terima piutang Budi — Rp25.000 (Tunai)', 'Tab collected from Budi: Rp25.000 (Cash)'],
  debtReversed: ['Batal piutang Budi — Rp25.000 (Meja 5)', 'Tab charge reversed for Budi: Rp25.000 (Meja 5)'],
  debtWrittenOff: ['Hapus buku piutang Budi — Rp25.000', 'Tab written off for Budi: Rp25.000'],
  debtAdjusted: ['Koreksi piutang Budi — Rp25.000', 'Tab corrected for Budi: Rp25.000'],
  memberDirectoryExported: ['Ekspor daftar pelanggan (12 baris)', 'Exported member directory (12 rows)'],
  menuKilled: ['Stop jual Sari', 'Marked Sari sold out'],
  menuRestored: ['Jual lagi Sari', 'Sari back on sale'],
  signInFailed: ['PIN salah di Tab-1 · percobaan ke-3', 'Wrong PIN on Tab-1 · attempt 3'],
  staffCreated: ['Sari dibuat', 'Created Sari'],
  staffDeleted: ['Sari dihapus', 'Deleted Sari'],
  staffDisabled: ['Sari dinonaktifkan', 'Disabled Sari'],
  staffEnabled: ['Sari diaktifkan', 'Enabled Sari'],
  staffPinSet: ['PIN Sari diubah', 'PIN changed for Sari'],
  staffPinReset: ['PIN Sari direset', 'PIN reset for Sari'],
  roleCreated: ['Peran Sari dibuat', 'Created role Sari'],
  roleDeleted: ['Peran Sari dihapus', 'Deleted role Sari'],
  roleColorChanged: ['Warna Sari diubah', 'Colour changed for Sari'],
  staffRoleChanged: ['Sari: X → Y', 'Sari: X → Y'],
  roleRenamed: ['Peran: X → Y', 'Role: X → Y'],
  roleCapabilityChanged: ['Sari: +refund', 'Sari: +refund'],
  venueOpened: ['Kedai dibuka', 'Shop opened'],
  venueClosed: ['Kedai ditutup', 'Shop closed'],
  sampleDataLoaded: ['Memuat contoh data restoran', 'Loaded sample restaurant data'],
  settlementArrivedLate: [
    'Pembayaran susulan Rp25.000 5 — ditagih 10/05 21:00',
    'Late settlement Rp25.000 5 — collected 10/05 21:00',
  ],
};

/** The eight kinds that name a table, in their service wording: Indonesian, English. */
const SERVICE: Partial<Record<AuditKind, readonly [string, string]>> = {
  fire: ['Course Utama dibakar untuk Layanan 5', 'Fired Mains for Service 5'],
  voidItemAtTable: ['Sari dibatalkan di Layanan 5', 'Sari voided at Service 5'],
  modifyAtTable: ['Sari diubah di Layanan 5', 'Sari edited at Service 5'],
  tableMoved: ['Pindah layanan A1 → B2', 'Moved service A1 → B2'],
  paymentAtTable: ['Pembayaran Tunai Layanan 5', 'Cash payment at Service 5'],
  discountAtTable: ['Diskon 10% di Layanan 5', '10% discount at Service 5'],
  tableExpenseRecorded: ['Pengeluaran layanan 5 Rp25.000 — Es', 'Service 5 expense Rp25.000 — Es'],
  guestCodesRotated: ['Ganti kode layanan — 4 layanan', 'Rotated service codes — 4 services'],
};

describe('auditText', () => {
  // Each kind runs as a test of its own, so one wrong sentence does not hide the others. SENTENCES
  // is keyed by AuditKind, so a kind added to that type without its expected pair fails the type
  // check.
  it.each(AUDIT_KINDS)('%s in the four vocabularies', (kind) => {
    const [indonesian, english] = SENTENCES[kind];
    // A kind with no entry in SERVICE must read the same in both wordings, so its ordinary pair is
    // expected twice. `fire` has an override and changes from "Meja 5" to "Layanan 5"; `refund`
    // has none and keeps "Tamu A" throughout the Indonesian pair.
    const [indonesianService, englishService] = SERVICE[kind] ?? SENTENCES[kind];
    // The order of these calls must match the expected array, because the comparison goes by
    // position.
    expect([text(id, kind), text(idSv, kind), text(en, kind), text(enSv, kind)]).toEqual([
      indonesian,
      indonesianService,
      english,
      englishService,
    ]);
  });

  // With no sentence for these kinds, the title is the text left to show. 'Fire' differs from the
  // known `fire` by its capital alone, which proves that names are matched case-sensitively. The
  // empty title has its own row because it must come back as it is, with no substitute.
  it.each([
    ['an absent kind', null, 'Kas dibuka'],
    ['an unknown kind', 'cashDrawerKicked', 'Kas dibuka'],
    ['a kind in other case', 'Fire', 'Kas dibuka'],
    ['an unknown kind with an empty title', 'cashDrawerKicked', ''],
  ])('keeps the stored title for %s', (_case, kind, title) => {
    // Complete parameters are passed on purpose: they must not change the outcome for an unknown
    // kind. Both languages give the same title, since stored text is not translated.
    expect(text(en, kind, PARAMS, title)).toBe(title);
    expect(text(id, kind, PARAMS, title)).toBe(title);
  });

  it('reads missing parameters as empty texts', () => {
    // Course and table are both absent, so just the fixed words and spaces remain: two spaces
    // after "Course" and one at the end. The result is not trimmed.
    expect(text(id, 'fire', {})).toBe('Course  dibakar untuk Meja ');
    // A missing count differs from a missing text: it becomes the number 0 and is printed, with
    // the plural noun in English.
    expect(text(en, 'guestCodesRotated', {})).toBe('Rotated table codes — 0 tables');
  });

  it('leaves out the bracketed bill when there is none', () => {
    // The bill is present but empty here, which must read like an absent key. The sentence ends
    // right after the amount, with neither "()" nor a trailing space, whereas the bill 'Meja 5'
    // would add " (Meja 5)".
    const params = { member: 'Budi', amount: 'Rp25.000', bill: '' };
    expect(text(id, 'debtCharged', params)).toBe('Piutang Budi — Rp25.000');
    expect(text(en, 'debtReversed', params)).toBe('Tab charge reversed for Budi: Rp25.000');
  });

  it.each([
    ['1', 'Rotated table codes — 1 table', 'Rotated service codes — 1 service', 'Ganti kode meja — 1 meja'],
    [
      'four',
      'Rotated table codes — 0 tables',
      'Rotated service codes — 0 services',
      'Ganti kode meja — 0 meja',
    ],
    [
      '2.5',
      'Rotated table codes — 0 tables',
      'Rotated service codes — 0 services',
      'Ganti kode meja — 0 meja',
    ],
    [
      '-1',
      'Rotated table codes — -1 tables',
      'Rotated service codes — -1 services',
      'Ganti kode meja — -1 meja',
    ],
    [
      '1500',
      'Rotated table codes — 1.5K tables',
      'Rotated service codes — 1.5K services',
      'Ganti kode meja — 1,5\u00a0rb meja',
    ],
  ])('counts %j rotated tables', (tables, english, englishService, indonesian) => {
    const params = { tables };
    expect([text(en, 'guestCodesRotated', params), text(enSv, 'guestCodesRotated', params)]).toEqual([
      english,
      englishService,
    ]);
    // The Indonesian noun "meja" is the same for one and for many, so this line tests the number
    // and its format alone.
    expect(text(id, 'guestCodesRotated', params)).toBe(indonesian);
  });

  // The same '1500' that is shortened for rotated tables is written out in full here, without a
  // thousands separator. The number format therefore belongs to the single sentence, not to the
  // count.
  it.each([
    ['1', 'Ekspor daftar pelanggan (1 baris)', 'Exported member directory (1 row)'],
    ['1500', 'Ekspor daftar pelanggan (1500 baris)', 'Exported member directory (1500 rows)'],
  ])('writes %j exported rows as plain digits', (rows, indonesian, english) => {
    expect(text(id, 'memberDirectoryExported', { rows })).toBe(indonesian);
    expect(text(en, 'memberDirectoryExported', { rows })).toBe(english);
  });

  it('uses the singular for one counted line in English', () => {
    // One line gives "item" where the three lines of PARAMS give "items". The table number '5' has
    // no influence on the noun.
    expect(text(en, 'guestOrderAccepted', { table: '5', lines: '1' })).toBe(
      'Accepted guest order 5 — 1 item',
    );
    expect(text(en, 'stockCountClosed', { lines: '1', variance: 'Rp0' })).toBe(
      'Stocktake closed — 1 ingredient, variance Rp0',
    );
    // Indonesian keeps "item" for one line just as it does for three.
    expect(text(id, 'guestOrderRejected', { table: '5', lines: '1' })).toBe('Tolak pesanan tamu 5 — 1 item');
  });
});
