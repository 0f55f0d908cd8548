/*
 * Pins the phone key members are matched by and the salted hash built on it, which must come out
 * alike for each spelling of a number.
 */
import { describe, expect, it } from 'vitest';
import { memberPhoneHash, normalizePhone } from './phone.js';

describe('normalizePhone', () => {
  // In the second row the digits start with "620", so dropping "62" leaves the 0 already there
  // instead of adding another. Full-width digits are not ASCII and vanish.
  it.each([
    ['+62 812-3456-789', '08123456789'],
    ['620812 3456 789', '08123456789'],
    ['0812-3456-789', '08123456789'],
    ['(62) 812.3456.789', '08123456789'],
    ['812 3456 789', '8123456789'],
    ['62', '0'],
    ['', ''],
    ['tel: n/a', ''],
    ['\uFF10\uFF18\uFF11\uFF12', ''],
  ])('%j gives %j', (phone, key) => {
    expect(normalizePhone(phone)).toBe(key);
  });
});

describe('memberPhoneHash', () => {
  it('hashes the salt, a colon and the normalised phone', async () => {
    const expected = '12f3666c2394f98036b9893bce2679aa6167145398ee7b76e27bb7f063133c6b'; // sha256("s:08123456789")
    expect(await memberPhoneHash('08123456789', 's')).toBe(expected);
    expect(await memberPhoneHash('+62 812-3456-789', 's')).toBe(expected);
    expect(await memberPhoneHash('08123456789', 't')).not.toBe(expected);
  });
});
