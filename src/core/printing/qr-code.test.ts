/*
 * Checks the QR encoder against fixed matrices, then its choice of version and its limits at the
 * boundary byte counts. The matrix cases cover the whole path from text to masked grid: a wrong
 * codeword, mask or format bit changes at least one module. The limit cases pin the exact byte
 * where level M gives way to L, and where L gives way to null.
 */
import { describe, expect, it } from 'vitest';
import { encodeQr, qrCapacity, qrOf } from './qr-code.js';

// Matrices an independent encoder draws for the same text, version and mask.
const A_LEVEL_M = [
  '111111100101101111111',
  '100000101011001000001',
  '101110101101001011101',
  '101110101011001011101',
  '101110100100101011101',
  '100000100011001000001',
  '111111101010101111111',
  '000000001100000000000',
  '100000101011011001110',
  '100110000001110111001',
  '001011100110101100000',
  '010101011001111101010',
  '110100111101111111111',
  '000000001100100000101',
  '111111100111010011110',
  '100000100010001000111',
  '101110100111010011100',
  '101110100101111101000',
  '101110100101110111011',
  '100000100011111101000',
  '111111101010100100110',
];
/**
 * The text has 13 characters but 17 UTF-8 bytes, which fill version 1 at level L exactly: 12
 * header bits, 136 data bits and 4 closing bits make its 19 codewords, with no pad bytes.
 */
const UTF8_LEVEL_L = [
  '111111100111101111111',
  '100000101100001000001',
  '101110100110001011101',
  '101110101000101011101',
  '101110100000001011101',
  '100000101001001000001',
  '111111101010101111111',
  '000000000100100000000',
  '111110111100110101010',
  '011000011110010010100',
  '101100110100111001011',
  '100110001110111100000',
  '111011101111100100001',
  '000000001100000110000',
  '111111101101111101110',
  '100000100110101011110',
  '101110101001011010000',
  '101110101010010111010',
  '101110101001101000100',
  '100000101110010101100',
  '111111101110111010010',
];

const rowsOf = (text: string, level: 'L' | 'M') => {
  const m = encodeQr(text, level);
  if (m === null) throw new Error('does not fit');
  return Array.from({ length: m.size }, (_, y) =>
    m.modules
      .slice(y * m.size, (y + 1) * m.size)
      .map((dark) => (dark ? '1' : '0'))
      .join(''),
  );
};

describe('the QR encoder', () => {
  it.each([
    ['one letter at level M', 'a', 'M', A_LEVEL_M],
    ['UTF-8 text at level L', 'Héllo wörld ☕', 'L', UTF8_LEVEL_L],
  ] as const)('draws %s module for module', (_name, text, level, expected) => {
    expect(rowsOf(text, level)).toEqual(expected);
  });

  // The first text is 27 bytes and needs 12 + 216 = 228 bits; version 2 at level M offers 224, so
  // version 3 is the first that fits.
  it.each([
    ['a short address', 'https://g.page/r/kopi-senja', 3],
    ['200 bytes', 'x'.repeat(200), 10],
    ['2000 bytes', 'z'.repeat(2000), 38],
  ])('picks the smallest version for %s', (_name, text, version) => {
    expect(encodeQr(text, 'M')?.version).toBe(version);
  });

  it('holds what the hub lets through: level M up to its capacity, then level L, then nothing', () => {
    expect([qrCapacity('M'), qrCapacity('L')]).toEqual([2331, 2953]);
    expect(encodeQr('q'.repeat(2332), 'M')).toBeNull();
    expect(qrOf('q'.repeat(2332))?.version).toBe(36);
    // The longest text at level L lands in version 40, whose side is 40 * 4 + 17 = 177 modules.
    expect(qrOf('q'.repeat(2953))?.size).toBe(177);
    expect(qrOf('q'.repeat(2954))).toBeNull();
  });
});
