/*
 * Pins the strict decoder to standard Base64 alone: texts that decode and encode back to
 * themselves pass, near misses give undefined. Nothing is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { decodeStrictBase64 } from './proof-photo.js';

describe('decodeStrictBase64', () => {
  it.each([
    ['QUJD', 'ABC'],
    ['QUI=', 'AB'],
    ['QQ==', 'A'],
  ])('decodes the standard Base64 %s', (text, bytes) => {
    expect(Buffer.from(decodeStrictBase64(text) ?? []).toString('latin1')).toBe(bytes);
  });

  // Node's decoder accepts several of these, so the round trip must refuse them: "QU==" decodes to
  // "A", which encodes back as "QQ==".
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
    expect(decodeStrictBase64(value)).toBeUndefined();
  });

  it('reads a text of many megabytes in one pass, valid or not', () => {
    // One byte past a multiple of three, so the text ends in "==" and its last four characters
    // form the padded group replaced below.
    const photo = Buffer.alloc(3 * 1024 * 1024 + 1, 0xab);
    const text = photo.toString('base64');
    expect(decodeStrictBase64(text)?.length).toBe(photo.length);
    expect(decodeStrictBase64(`${text.slice(0, -4)}QU$D`)).toBeUndefined();
  });
});
