/*
 * Pins the full and the short rupiah texts, mainly at the amounts where rounding or the unit
 * changes. The full texts do not depend on language, while the short ones take their unit from the
 * text catalogue.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nEnSv } from '../localization/app-l10n-en-sv.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { AppL10nIdSv } from '../localization/app-l10n-id-sv.js';
import { formatCompactIDR, formatIDR, groupRupiah } from './rupiah.js';

describe('full rupiah texts', () => {
  // The largest amount is the biggest safe integer, which must keep its last digit. Fractions are
  // cut, not rounded: 1234.9 gives 1.234.
  it.each([
    [12_500, 'Rp. 12.500', '12.500'],
    [0, 'Rp. 0', '0'],
    [-12_500, '-Rp. 12.500', '-12.500'],
    [1_250_000, 'Rp. 1.250.000', '1.250.000'],
    [-500, '-Rp. 500', '-500'],
    [999, 'Rp. 999', '999'],
    [9_007_199_254_740_991, 'Rp. 9.007.199.254.740.991', '9.007.199.254.740.991'],
    [1234.9, 'Rp. 1.234', '1.234'],
  ])('%d gives %s', (amount, idr, grouped) => {
    expect(formatIDR(amount)).toBe(idr);
    expect(groupRupiah(amount)).toBe(grouped);
  });
});

describe('formatCompactIDR', () => {
  // The unit is chosen before rounding, so 999_999 stays in thousands and reads "1000rb".
  // 1_250_000 is 12.5 tenths of a million, rounded to 13 and shown as 1.3, while 1_249_999 rounds
  // to 12. The sign is taken off first, so -2500 rounds away from zero to "-Rp 3rb".
  it.each([
    [999_999, 'Rp 1000rb', 'Rp 1000K'],
    [1_000_000, 'Rp 1.0jt', 'Rp 1.0M'],
    [1_260_000, 'Rp 1.3jt', 'Rp 1.3M'],
    [1_250_000, 'Rp 1.3jt', 'Rp 1.3M'],
    [1_249_999, 'Rp 1.2jt', 'Rp 1.2M'],
    [25_000_000, 'Rp 25.0jt', 'Rp 25.0M'],
    [999, 'Rp 999', 'Rp 999'],
    [0, 'Rp 0', 'Rp 0'],
    [1000, 'Rp 1rb', 'Rp 1K'],
    [12_500, 'Rp 13rb', 'Rp 13K'],
    [12_499, 'Rp 12rb', 'Rp 12K'],
    [-2500, '-Rp 3rb', '-Rp 3K'],
    [-1_500_000, '-Rp 1.5jt', '-Rp 1.5M'],
  ])('%d gives %s / %s in all four vocabularies', (amount, indonesian, english) => {
    expect(formatCompactIDR(new AppL10nId(), amount)).toBe(indonesian);
    expect(formatCompactIDR(new AppL10nIdSv(), amount)).toBe(indonesian);
    expect(formatCompactIDR(new AppL10nEn(), amount)).toBe(english);
    expect(formatCompactIDR(new AppL10nEnSv(), amount)).toBe(english);
  });
});
