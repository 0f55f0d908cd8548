import { pdfDrawableText } from '../../../platform/pdf-text.js';
import type { PdfFont } from '../../../platform/pdf-writer.js';
import { FONT_METRICS, type StandardFontMetrics } from './font-metrics.js';

// The standard fonts by name, their WinAnsi bytes and widths: what the writer needs to measure, wrap and
// draw a text without embedding a font.

export type StandardFontName = keyof typeof FONT_METRICS;

export function standardFontName(family: PdfFont, bold: boolean, italics: boolean): StandardFontName {
  if (family === 'Times') {
    if (bold) return italics ? 'Times-BoldItalic' : 'Times-Bold';
    return italics ? 'Times-Italic' : 'Times-Roman';
  }
  if (bold) return italics ? 'Helvetica-BoldOblique' : 'Helvetica-Bold';
  return italics ? 'Helvetica-Oblique' : 'Helvetica';
}

export function fontMetrics(name: StandardFontName): StandardFontMetrics {
  return FONT_METRICS[name];
}

/** Windows-1252's characters between 128 and 159, and the look-alikes the fonts draw for two more. */
const HIGH_CODES = new Map<number, number>([
  [0x20ac, 0x80],
  [0x201a, 0x82],
  [0x0192, 0x83],
  [0x201e, 0x84],
  [0x2026, 0x85],
  [0x2020, 0x86],
  [0x2021, 0x87],
  [0x02c6, 0x88],
  [0x2030, 0x89],
  [0x0160, 0x8a],
  [0x2039, 0x8b],
  [0x0152, 0x8c],
  [0x017d, 0x8e],
  [0x2018, 0x91],
  [0x2019, 0x92],
  [0x201c, 0x93],
  [0x201d, 0x94],
  [0x2022, 0x95],
  [0x2013, 0x96],
  [0x2014, 0x97],
  [0x02dc, 0x98],
  [0x2122, 0x99],
  [0x0161, 0x9a],
  [0x203a, 0x9b],
  [0x0153, 0x9c],
  [0x017e, 0x9e],
  [0x0178, 0x9f],
  [0x2010, 0x2d],
  [0x2011, 0x2d],
  [0x202f, 0xa0],
]);

const QUESTION = 0x3f;

/**
 * A line of text as WinAnsi bytes, one char code (0-255) per character: the text is first brought into
 * what the fonts draw, so a character they lack is "?", never a stray glyph.
 */
export function winAnsi(text: string): string {
  const drawable = pdfDrawableText(text);
  let out = '';
  for (const char of drawable) {
    const code = char.codePointAt(0) ?? QUESTION;
    if ((code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff)) out += char;
    else out += String.fromCharCode(HIGH_CODES.get(code) ?? QUESTION);
  }
  return out;
}

/** The width in points of WinAnsi bytes in the font at that size. */
export function bytesWidth(bytes: string, metrics: StandardFontMetrics, size: number): number {
  let units = 0;
  for (let i = 0; i < bytes.length; i++) units += metrics.widths[bytes.charCodeAt(i) - 32] ?? 0;
  return (units * size) / 1000;
}

/**
 * Breaks one line (WinAnsi bytes, no line feed) into lines no wider than `width`: at blanks, a blank at a
 * break dropped; a word wider than the whole width is cut between characters.
 */
export function wrapBytes(
  bytes: string,
  metrics: StandardFontMetrics,
  size: number,
  width: number,
): string[] {
  if (bytesWidth(bytes, metrics, size) <= width) return [bytes];
  const space = bytesWidth(' ', metrics, size);
  const lines: string[] = [];
  let line = '';
  let lineWidth = 0;
  for (const word of bytes.split(' ')) {
    const wordWidth = bytesWidth(word, metrics, size);
    if (line !== '' && lineWidth + space + wordWidth <= width) {
      line += ` ${word}`;
      lineWidth += space + wordWidth;
      continue;
    }
    if (line !== '' || lines.length > 0) lines.push(line);
    if (wordWidth <= width) {
      line = word;
      lineWidth = wordWidth;
      continue;
    }
    // A word longer than the line: as many characters as fit on each line.
    line = '';
    lineWidth = 0;
    for (const char of word) {
      const charWidth = bytesWidth(char, metrics, size);
      if (line !== '' && lineWidth + charWidth > width) {
        lines.push(line);
        line = '';
        lineWidth = 0;
      }
      line += char;
      lineWidth += charWidth;
    }
  }
  lines.push(line);
  return lines;
}
