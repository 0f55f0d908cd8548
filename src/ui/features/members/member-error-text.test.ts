/*
 * Checks the single line of text a member or tab failure is turned into, along its three routes: a
 * hub refusal with a code, a failure without one, and a request that got no answer. Refusals are
 * run through both languages and their Sv variants, which must agree on these texts. The remaining
 * cases guard the fallbacks, where the line must stay readable and not empty whatever was thrown.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../../core/localization/app-l10n-id-sv.js';
import { ApiException, HubNoAnswer } from '../../../data/services/api-exception.js';
import { memberErrorText } from './member-error-text.js';

/**
 * Builds a refusal with the code in the JSON body as well as in the exception. The status is 409
 * each time, so only the code can select the text; `extra` adds body fields such as `points`.
 */
const refusal = (code: string, extra: Record<string, unknown> = {}) =>
  new ApiException(409, JSON.stringify({ code, message: code, ...extra }), code);

const id = new AppL10nId();
const enSv = new AppL10nEnSv();
const en = new AppL10nEn();
const ID = [id, new AppL10nIdSv()];
const EN = [en, enSv];

describe('memberErrorText', () => {
  // `below_minimum` appears twice because a refusal without a points figure is worded with 0. The
  // last three codes have no text of their own and fall back to the generic line with the code in
  // it. `toString` is there because a plain object inherits a function of that name: without the
  // own-property check, the lookup would call it as if it were a text.
  it.each([
    ['name_required', {}, 'Nama wajib diisi.', 'A name is required.'],
    ['phone_required', {}, 'Nomor HP wajib diisi.', 'A phone number is required.'],
    [
      'phone_taken',
      {},
      'Nomor ini sudah dipakai pelanggan lain.',
      'Another member already uses this number.',
    ],
    ['not_found', {}, 'Pelanggan tidak ditemukan.', 'Member not found.'],
    ['same_member', {}, 'Pilih pelanggan yang berbeda.', 'Pick a different member.'],
    ['note_required', {}, 'Alasan wajib diisi.', 'A reason is required.'],
    ['invalid_amount', {}, 'Jumlah tidak sah.', 'Invalid amount.'],
    ['points_disabled', {}, 'Poin sedang dibekukan.', 'Points are frozen.'],
    ['members_disabled', {}, 'Keanggotaan tidak aktif', 'Membership is off'],
    ['below_minimum', { points: 50 }, 'Penukaran minimal 50 poin.', 'Redemption starts at 50.'],
    ['below_minimum', {}, 'Penukaran minimal 0 poin.', 'Redemption starts at 0.'],
    ['insufficient_points', { points: 120 }, 'Poin tersedia cuma 120.', 'Only 120 available.'],
    ['exceeds_bill', { points: 7 }, 'Maksimal 7 poin untuk tagihan ini.', 'This bill takes at most 7 pt.'],
    ['redeem_exists', {}, 'Sudah ada penukaran poin di tagihan ini.', 'This bill already has a redemption.'],
    [
      'has_outstanding_debt',
      {},
      'Masih ada piutang. Terima atau hapus buku dulu, baru hapus pelanggan.',
      'Still owes. Collect or write off first, then delete.',
    ],
    ['debt_limit_exceeded', {}, 'Melebihi batas kredit pelanggan.', "Over the member's credit limit."],
    ['overpayment', {}, 'Lebih besar dari sisa piutang.', 'More than the outstanding balance.'],
    [
      'debt_disabled',
      {},
      'Piutang belum diaktifkan di venue ini.',
      'Receivables are not enabled at this venue.',
    ],
    ['photo_required', {}, 'Gagal: photo_required', 'Failed: photo_required'],
    ['forbidden', {}, 'Gagal: forbidden', 'Failed: forbidden'],
    ['toString', {}, 'Gagal: toString', 'Failed: toString'],
  ])('%s %o', (code, extra, id, en) => {
    // Inside this callback `id` and `en` are the expected strings from the row and hide the
    // localization objects of the same names; the loops use the lists for those.
    for (const l10n of ID) expect(memberErrorText(l10n, refusal(code, extra))).toBe(id);
    for (const l10n of EN) expect(memberErrorText(l10n, refusal(code, extra))).toBe(en);
  });

  it('writes a failure without a code as its own text, never empty', () => {
    const offline = new TypeError('Failed to fetch');
    expect(memberErrorText(id, offline)).toBe('Gagal: Failed to fetch');
    expect(memberErrorText(enSv, offline)).toBe('Failed: Failed to fetch');
    // A body of "boom" yields no refusal code, so the line falls back to the exception's own
    // message.
    const codeless = new ApiException(500, 'boom');
    expect(memberErrorText(en, codeless)).toBe(`Failed: ${codeless.message}`);
    // An empty message falls back to the error's name, and a blank string to "unknown error", so
    // something always follows the colon.
    expect(memberErrorText(en, new Error(''))).toBe('Failed: Error');
    expect(memberErrorText(id, undefined)).toBe('Gagal: undefined');
    expect(memberErrorText(id, '  ')).toBe('Gagal: unknown error');
  });

  it("words an answer that never came, never with the transport's message", () => {
    const lost = new HubNoAnswer(new Error('socket hang up'));
    // The third argument says the request carried a key, which is what permits the wording that a
    // second try will not book twice.
    expect(memberErrorText(en, lost, true)).toBe(
      'The server did not answer — this may have gone through. Trying again will not book it twice.',
    );
    expect(memberErrorText(id, lost, true)).toBe(
      'Server tidak menjawab — mungkin sudah tercatat. Coba lagi tidak akan mencatatnya dua kali.',
    );
    // A request without a key cannot promise one booking.
    expect(memberErrorText(en, lost)).toBe(en.hubNoAnswer);
    // The wrapped cause reads "socket hang up"; none of the four localizations may let it through
    // to the screen.
    for (const l10n of [...ID, ...EN]) expect(memberErrorText(l10n, lost, true)).not.toContain('socket');
  });
});
