/*
 * Pins down the pure rules behind the member form, with no rendering. The cases cover when saving
 * is allowed, how the limit and address fields become values, which dates the birthday picker
 * offers and how a region list takes in an unknown current value. Dates are passed in, so no
 * result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_MEMBER_ADDRESS } from '../../../domain/models/member-address.js';
import {
  birthdayPickerBounds,
  memberAddressValue,
  memberFormReady,
  memberLimitValue,
  regionChoices,
} from './member-view.js';

describe('the member form rules', () => {
  // The cases sit on both sides of the six-digit minimum, counted after normalising: "+62 812-3"
  // leaves five digits and "+62 812-34" six.
  it.each([
    ['Ana', '08123', false],
    ['Ana', '081234', true],
    ['Ana', '621234', false], // 62 becomes 0: five digits
    ['Ana', '6212345', true],
    ['Ana', '6201234', false], // 620 loses its 62: five digits
    ['Ana', '62012345', true],
    ['Ana', '+62 812-3', false],
    ['Ana', '+62 812-34', true],
    ['   ', '081234567', false],
    ['', '081234567', false],
  ])('name %j phone %j ready: %s', (name, phone, ready) => {
    expect(memberFormReady(name, phone, false)).toBe(ready);
    // Busy overrides everything, so even a row that is otherwise ready must give false.
    expect(memberFormReady(name, phone, true)).toBe(false);
  });

  // Text without digits means no limit of its own (null), while a typed "0" is a real limit of
  // zero; the two must not be merged.
  it.each([
    ['Rp 1.250.000', 1_250_000],
    ['250000', 250_000],
    ['Rp ', null],
    ['', null],
    ['0', 0],
  ])('limit %j is %s', (text, value) => {
    expect(memberLimitValue(text)).toBe(value);
  });

  it('puts the trimmed street on the picked regions, none when blank', () => {
    // The old text is there to show that the street replaces it, even when the street is blank.
    const picked = { ...EMPTY_MEMBER_ADDRESS, kabupaten: 'Kota Manado', kecamatan: 'Wenang', text: 'old' };
    expect(memberAddressValue(picked, '  Jl. Sam Ratulangi 5 ')).toEqual({
      ...picked,
      text: 'Jl. Sam Ratulangi 5',
    });
    expect(memberAddressValue(picked, '   ')).toEqual({ ...picked, text: null });
  });

  it('opens the birthday picker 25 years back, or on the birthday, within a hundred years up to today', () => {
    // The afternoon time shows that the bounds are cut to midnight, as the last date below has no
    // hours.
    const now = new Date(2026, 11, 27, 14, 30);
    const none = birthdayPickerBounds(null, now);
    expect(none.initial).toEqual(new Date(2001, 11, 27));
    expect(none.first).toEqual(new Date(1926, 0, 1));
    expect(none.last).toEqual(new Date(2026, 11, 27));
    expect(birthdayPickerBounds(new Date(1990, 4, 3), now).initial).toEqual(new Date(1990, 4, 3));
  });

  it('lists a current region the list does not know first', () => {
    expect(regionChoices('Wenang', ['Wenang', 'Tikala'])).toEqual(['Wenang', 'Tikala']);
    // "Lama" is missing from the list, so it is put in front instead of being lost.
    expect(regionChoices('Lama', ['Wenang'])).toEqual(['Lama', 'Wenang']);
    expect(regionChoices(null, ['Wenang'])).toEqual(['Wenang']);
    expect(regionChoices('Lama', [])).toEqual(['Lama']);
  });
});
