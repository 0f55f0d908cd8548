import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { memberErrorOf } from '../../../data/repositories/members-state.js';
import { failureTextForm, noAnswerText } from '../../core/state/failure-words.js';

type Text = string | ((points: number) => string);

/** Hub refusal codes of the member and tab operations, Indonesian then English. */
const MEMBER_ERROR_TEXTS: Readonly<Record<string, readonly [Text, Text]>> = {
  name_required: ['Nama wajib diisi.', 'A name is required.'],
  phone_required: ['Nomor HP wajib diisi.', 'A phone number is required.'],
  phone_taken: ['Nomor ini sudah dipakai pelanggan lain.', 'Another member already uses this number.'],
  not_found: ['Pelanggan tidak ditemukan.', 'Member not found.'],
  same_member: ['Pilih pelanggan yang berbeda.', 'Pick a different member.'],
  note_required: ['Alasan wajib diisi.', 'A reason is required.'],
  invalid_amount: ['Jumlah tidak sah.', 'Invalid amount.'],
  points_disabled: ['Poin sedang dibekukan.', 'Points are frozen.'],
  members_disabled: ['Keanggotaan tidak aktif', 'Membership is off'],
  below_minimum: [(p) => `Penukaran minimal ${p} poin.`, (p) => `Redemption starts at ${p}.`],
  insufficient_points: [(p) => `Poin tersedia cuma ${p}.`, (p) => `Only ${p} available.`],
  exceeds_bill: [(p) => `Maksimal ${p} poin untuk tagihan ini.`, (p) => `This bill takes at most ${p} pt.`],
  redeem_exists: ['Sudah ada penukaran poin di tagihan ini.', 'This bill already has a redemption.'],
  has_outstanding_debt: [
    'Masih ada piutang. Terima atau hapus buku dulu, baru hapus pelanggan.',
    'Still owes. Collect or write off first, then delete.',
  ],
  debt_limit_exceeded: ['Melebihi batas kredit pelanggan.', "Over the member's credit limit."],
  overpayment: ['Lebih besar dari sisa piutang.', 'More than the outstanding balance.'],
  debt_disabled: ['Piutang belum diaktifkan di venue ini.', 'Receivables are not enabled at this venue.'],
};

/**
 * The one line a member or tab screen shows for a failure of any kind; never empty. `retrySafe`: the
 * request carries a key, so a lost answer may be tried again.
 */
export function memberErrorText(l10n: AppL10n, error: unknown, retrySafe = false): string {
  const lost = noAnswerText(l10n, error, retrySafe);
  if (lost !== null) return lost;
  const failed = l10n.isIndonesian ? 'Gagal: ' : 'Failed: ';
  const refusal = memberErrorOf(error);
  if (refusal === null) return failed + failureTextForm(error);
  const row = MEMBER_ERROR_TEXTS[refusal.code];
  if (row === undefined || !Object.hasOwn(MEMBER_ERROR_TEXTS, refusal.code)) return failed + refusal.code;
  const text = row[l10n.isIndonesian ? 0 : 1];
  return typeof text === 'string' ? text : text(refusal.points ?? 0);
}
