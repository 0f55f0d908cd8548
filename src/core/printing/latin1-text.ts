/** A printed text holds a character the printer's Latin-1 code page cannot show. */
export class PrintEncodingError extends Error {
  constructor(
    readonly text: string,
    readonly codePoint: number,
  ) {
    const hex = codePoint.toString(16).toUpperCase().padStart(4, '0');
    super(`cannot print "${text}": character U+${hex} is not in the printer's Latin-1 character set`);
    this.name = 'PrintEncodingError';
  }
}

// Typographic marks that keyboards put into names and notes, mapped to what the printer shows.
const REPLACEMENTS: Readonly<Record<string, string>> = {
  '\u2019': "'",
  '\u00b4': "'",
  '\u00bb': '"',
  '\u2022': '.',
};

/** What becomes of a character outside Latin-1: refused, or printed as "?". */
export type UnprintableCharacter = 'refuse' | 'question';

const QUESTION_MARK = 0x3f;

/**
 * The Latin-1 bytes of one printed text. Control characters become spaces: a name or note holding ESC or GS
 * would otherwise be read by the printer as a command. A character outside Latin-1 is refused unless the
 * caller asks for "?" in its place, as texts from the venue's data do: one emoji must not stop a whole slip.
 */
export function encodeLatin1(text: string, unprintable: UnprintableCharacter = 'refuse'): Uint8Array {
  const bytes = new Uint8Array(text.length);
  let length = 0;
  for (const char of text) {
    const replaced = REPLACEMENTS[char] ?? char;
    let code = replaced.codePointAt(0) ?? 0x20;
    if (code > 0xff) {
      if (unprintable === 'refuse') throw new PrintEncodingError(text, code);
      code = QUESTION_MARK;
    }
    bytes[length] = code < 0x20 || (code >= 0x7f && code < 0xa0) ? 0x20 : code;
    length += 1;
  }
  return bytes.subarray(0, length);
}
