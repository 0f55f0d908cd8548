import { describe, expect, it } from 'vitest';
import { normalizePhone } from './phone.js';

describe('normalizePhone', () => {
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
