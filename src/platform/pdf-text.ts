// The standard Type 1 fonts draw the Windows-1252 character set only; anything else would come out as
// stray glyphs, so texts are brought into that set before layout.

/** Characters of Windows-1252 outside Latin-1, and the dashes and spaces the fonts draw as their twins. */
const WIN_ANSI_EXTRA = new Set([
  0x152, 0x153, 0x160, 0x161, 0x178, 0x17d, 0x17e, 0x192, 0x2c6, 0x2dc, 0x2010, 0x2011, 0x2013, 0x2014,
  0x2018, 0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x202f, 0x2030, 0x2039,
  0x203a, 0x20ac, 0x2122,
]);

/** Look-alikes for the few signs the system's own texts use. */
const STAND_INS = new Map<number, string>([
  [0x2192, '->'],
  [0x2212, '-'],
  [0x2248, '~'],
]);

const PLAIN = /^[\x20-\x7e\n]*$/;

function drawable(codePoint: number): boolean {
  return (
    (codePoint >= 0x20 && codePoint <= 0x7e) ||
    codePoint === 0x0a ||
    (codePoint >= 0xa0 && codePoint <= 0xff) ||
    WIN_ANSI_EXTRA.has(codePoint)
  );
}

/**
 * The text as the standard fonts can draw it: "→" becomes "->", "−" "-", "≈" "~", a tab a blank, line
 * ends one line feed, and any other character they lack "?". Letters with combining accents are joined
 * first, so "é" typed either way stays "é".
 */
export function pdfDrawableText(text: string): string {
  if (PLAIN.test(text)) return text;
  let out = '';
  for (const char of text.normalize('NFC').replace(/\r\n?/g, '\n')) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (drawable(codePoint)) out += char;
    else if (codePoint === 0x09) out += ' ';
    else out += STAND_INS.get(codePoint) ?? '?';
  }
  return out;
}
