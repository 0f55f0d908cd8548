/*
 * Pins the two ways encodeLatin1 treats a character outside Latin-1, throwing by default or
 * writing "?" on request, and the substitutions and control-character blanking that apply in both.
 */
import { describe, expect, it } from 'vitest';
import { encodeLatin1, PrintEncodingError } from './latin1-text.js';

describe('Latin-1 print text', () => {
  // The acute accent and the closing guillemet are replaced although Latin-1 has them, while the
  // middle dot passes through unchanged.
  it.each([
    ['Kopi Susu', [0x4b, 0x6f, 0x70, 0x69, 0x20, 0x53, 0x75, 0x73, 0x75]],
    ['Caf\u00e9', [0x43, 0x61, 0x66, 0xe9]],
    ['Jum\u2019at', [0x4a, 0x75, 0x6d, 0x27, 0x61, 0x74]],
    ['a\u00b4b', [0x61, 0x27, 0x62]],
    ['\u00bbx', [0x22, 0x78]],
    ['\u2022 Es', [0x2e, 0x20, 0x45, 0x73]],
    ['\u00b7', [0xb7]],
  ])('encodes %j', (text, bytes) => {
    expect([...encodeLatin1(text)]).toEqual(bytes);
  });

  it('turns control characters into spaces so a name cannot carry printer commands', () => {
    // Covers both control ranges: 0x1d, 0x00 and tab below 0x20, and 0x85 between 0x7f and 0x9f.
    expect([...encodeLatin1('A\x1dV\x00\tB\x85')]).toEqual([0x41, 0x20, 0x56, 0x20, 0x20, 0x42, 0x20]);
  });

  it.each([
    ['Es Teh \u{1F600}', 0x1f600],
    ['\u201cQuoted\u201d', 0x201c],
    ['Teh \u2014 manis', 0x2014],
  ])('refuses %j with a clear error', (text, codePoint) => {
    // Hands back the thrown error so its fields can be checked; null, when nothing is thrown,
    // fails the instance check below.
    const error = (() => {
      try {
        encodeLatin1(text);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(PrintEncodingError);
    expect((error as PrintEncodingError).codePoint).toBe(codePoint);
    expect((error as Error).message).toContain(`U+${codePoint.toString(16).toUpperCase()}`);
    expect((error as Error).message).toContain(text);
  });

  it('prints what Latin-1 cannot carry as "?" when asked, after the usual substitutions', () => {
    expect(
      new TextDecoder('latin1').decode(encodeLatin1('\u{1F600}a\u2019\u00e9\u2014\x1b', 'question')),
    ).toBe("?a'\u00e9? ");
  });
});
