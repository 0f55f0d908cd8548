/*
 * Pins decodeCashPhoto to strict standard Base64: padded texts decode to their exact bytes,
 * everything else gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { decodeCashPhoto } from './cash-request.js';

describe('decodeCashPhoto', () => {
  it.each([
    ['QUJD', 'ABC'],
    ['QUI=', 'AB'],
    ['QQ==', 'A'],
  ])('decodes the standard Base64 %s', (text, bytes) => {
    expect(Buffer.from(decodeCashPhoto(text) ?? []).toString('latin1')).toBe(bytes);
  });

  // QU== would yield the same byte as QQ==, but its last four bits are 0100 instead of zero.
  it.each([
    ['missing padding', 'QUI'],
    ['non-zero unused bits', 'QU=='],
    ['a character outside the alphabet', 'QU$D'],
    ['the URL-safe alphabet', 'Pz-_'],
    ['a line break', 'QUJD\n'],
    ['padding in the middle', 'QQ==QUJD'],
    ['an empty text', ''],
    ['a number', 1234],
  ])('refuses %s', (_name, value) => {
    expect(decodeCashPhoto(value)).toBeUndefined();
  });
});
