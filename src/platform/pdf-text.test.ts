/*
 * Compares pdfDrawableText with the expected text for characters that are kept, replaced by a
 * look-alike or turned into a question mark.
 */
import { describe, expect, it } from 'vitest';
import { pdfDrawableText } from './pdf-text.js';

describe('text the standard fonts can draw', () => {
  it.each([
    ['plain ASCII', 'Nasi goreng (2x) @ Rp. 25.000', 'Nasi goreng (2x) @ Rp. 25.000'],
    [
      'Latin-1 and Windows-1252 letters',
      'Crème brûlée · naïve – “kopi” € ½ Œ',
      'Crème brûlée · naïve – “kopi” € ½ Œ',
    ],
    ['an arrow', 'Median sent → ready', 'Median sent -> ready'],
    ['a minus sign', '−Rp. 50.000', '-Rp. 50.000'],
    ['almost equal', '≈ 3 jam', '~ 3 jam'],
    ['other scripts', 'Budi 漢字', 'Budi ??'],
    ['an emoji, one sign', 'Kopi ☕🙂', 'Kopi ??'],
    ['a combining accent joined', 'Jose\u0301', 'José'],
    ['line ends as line feeds', 'a\r\nb\rc\nd', 'a\nb\nc\nd'],
    ['a tab as a blank', 'a\tb', 'a b'],
    ['control characters', 'a\u0000b\u007fc\u0085', 'a?b?c?'],
  ])('%s', (_, text, drawn) => {
    // Characters are walked by code point, so 🙂, two UTF-16 units long, gives one "?", and the two
    // emoji together give "??".
    expect(pdfDrawableText(text)).toBe(drawn);
  });
});
