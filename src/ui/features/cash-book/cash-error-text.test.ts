/*
 * Pins the exact sentence cashErrorText gives for a failed cash operation, in Indonesian and in
 * English. The first table feeds it refusals that carry a code, with or without a balance; the
 * other cases cover a body that is not JSON and failures with no code. Amounts are expected
 * through formatIDR, the formatter cashErrorText itself uses, so these tests pin the wording and
 * not the money format.
 */
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../../core/format/rupiah.js';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { cashErrorText } from './cash-error-text.js';

/**
 * Builds a 400 whose JSON body repeats the code, with extra fields such as balance merged in last.
 * An extra named code or message would therefore replace the one in the body.
 */
const refusal = (code: string, extra: Record<string, unknown> = {}) =>
  new ApiException(400, JSON.stringify({ code, message: code, ...extra }), code);

const id = new AppL10nId();
const en = new AppL10nEn();
const rp = formatIDR;

describe('cashErrorText', () => {
  // A missing balance reads as 0, as the second insufficient_cash row shows. The last two codes
  // have no case of their own in cashErrorText, so they reach its default branch and show the raw
  // code in brackets.
  it.each([
    [
      'insufficient_cash',
      { balance: 12_500 },
      `Saldo kas cuma ${rp(12_500)}`,
      `The box only holds ${rp(12_500)}`,
    ],
    ['insufficient_cash', {}, `Saldo kas cuma ${rp(0)}`, `The box only holds ${rp(0)}`],
    ['note_required', {}, 'Alasan wajib diisi', 'A reason is required'],
    ['already_reversed', {}, 'Mutasi ini sudah dibatalkan', 'This movement has already been reversed'],
    ['not_reversible', {}, 'Pembatalan tidak bisa dibatalkan lagi', 'A reversal cannot itself be reversed'],
    ['invalid_amount', {}, 'Jumlah tidak sah', 'Not a valid amount'],
    [
      'box_not_empty',
      { balance: 150_000 },
      `Kas masih berisi ${rp(150_000)}. Kosongkan dulu sebelum dinonaktifkan.`,
      `This box still holds ${rp(150_000)}. Empty it before retiring it.`,
    ],
    ['same_box', {}, 'Pilih dua kas yang berbeda.', 'Pick two different boxes.'],
    ['name_required', {}, 'Nama kas wajib diisi.', 'A cash box needs a name.'],
    ['box_not_found', {}, 'Kas tidak ditemukan.', 'That cash box no longer exists.'],
    ['unknown_category', {}, 'Kategori tidak ada di kas ini.', 'That category is not in this box.'],
    [
      'window_too_large',
      {},
      'Rentang terlalu lebar untuk diekspor. Persempit rentangnya.',
      'That range is too wide to export. Narrow it.',
    ],
    ['forbidden', {}, 'Gagal menyimpan (forbidden)', 'Could not save (forbidden)'],
    ['category_required', {}, 'Gagal menyimpan (category_required)', 'Could not save (category_required)'],
  ])('%s %j', (code, extra, indonesian, english) => {
    expect(cashErrorText(id, refusal(code, extra))).toBe(indonesian);
    expect(cashErrorText(en, refusal(code, extra))).toBe(english);
  });

  it('reads an unreadable balance as 0', () => {
    const odd = new ApiException(400, 'not json', 'insufficient_cash');
    expect(cashErrorText(id, odd)).toBe(`Saldo kas cuma ${rp(0)}`);
  });

  // Neither error carries a refusal code, so String(error) supplies the words inside the brackets.
  it.each([
    ['a transport failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a hub failure without a code', new ApiException(502, 'bad gateway'), 'ApiException(502): bad gateway'],
  ])('names %s by its own text', (_name, error, text) => {
    expect(cashErrorText(id, error)).toBe(`Gagal menyimpan (${text})`);
    expect(cashErrorText(en, error)).toBe(`Could not save (${text})`);
  });
});
