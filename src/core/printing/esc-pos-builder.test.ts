/*
 * Checks the exact bytes the builder returns, and for rows, rules and QR codes the text that the
 * fixture helpers read back from them. A builder remembers the align, bold and size it last sent,
 * so where one instance serves several calls, their order decides which style commands are
 * expected. Most cases take a fresh builder and so start from left, not bold, normal size.
 */
import { describe, expect, it } from 'vitest';
import { EscPosBuilder } from './esc-pos-builder.js';
import { printedLines, printedText } from './fixtures/escpos-text.js';

const ESC = 0x1b;
const GS = 0x1d;

describe('ESC/POS builder', () => {
  it('sends only the style changes a line needs', () => {
    const b = new EscPosBuilder();
    expect([...b.text('A')]).toEqual([0x41, 0x0a]);
    // The size byte holds width minus one in the high four bits and height minus one in the low
    // four, so 2 by 2 gives 0x11.
    expect([...b.text('B', { align: 'center', bold: true, width: 2, height: 2 })]).toEqual([
      ...[ESC, 0x61, 1, ESC, 0x45, 1, GS, 0x21, 0x11],
      ...[0x42, 0x0a],
    ]);
    // Alignment and bold carry over from the line before; only the size is sent, because leaving
    // it out means 1 by 1 again.
    expect([...b.text('C', { align: 'center', bold: true })]).toEqual([GS, 0x21, 0x00, 0x43, 0x0a]);
    expect([...b.initialise()]).toEqual([ESC, 0x40]);
    // C left the builder centred and bold. No style bytes here shows that initialise() also resets
    // the tracked state, not only the printer.
    expect([...b.text('D')]).toEqual([0x44, 0x0a]);
  });

  it('writes feed, cut and a plain rule', () => {
    const b = new EscPosBuilder();
    expect([...b.feed(2)]).toEqual([ESC, 0x64, 2]);
    expect([...b.cut()]).toEqual([0x0a, 0x0a, 0x0a, 0x0a, 0x0a, GS, 0x56, 0x00]);
    // Leaves bold and double width tracked, so hr() has to switch both off before its dashes.
    b.text('x', { bold: true, width: 2 });
    expect(printedLines(b.hr())[0]).toMatchObject({ text: '-'.repeat(32), bold: false, size: 0 });
  });

  // Column edges are truncated to whole characters: 7 of 12 units end at 18 (18.67), leaving 14
  // for the price, and 8 units end at 21 (21.33), leaving 11.
  it.each([
    [7, 5, 'Subtotal', 'Rp40.000', 'Subtotal                Rp40.000'],
    [8, 4, '2x Es Teh', 'Rp10.000', '2x Es Teh               Rp10.000'],
  ])('lays a %d/%d row out on the 32-character line', (left, right, label, money, line) => {
    const bytes = new EscPosBuilder().row([
      { units: left, text: label },
      { units: right, text: money, align: 'right' },
    ]);
    expect(printedText(bytes)).toEqual([line]);
  });

  // The name column is 21 wide but wraps at 20, keeping one space before the price. The last space
  // within reach is at index 14, so the first line is "1x Nasi Goreng".
  it('wraps a long item name inside its column and keeps the price on the first line', () => {
    const bytes = new EscPosBuilder().row([
      { units: 8, text: '1x Nasi Goreng Spesial Seafood (Jumbo)' },
      { units: 4, text: 'Rp125.000', align: 'right' },
    ]);
    expect(printedText(bytes)).toEqual([
      `${'1x Nasi Goreng'.padEnd(21)}${'Rp125.000'.padStart(11)}`,
      'Spesial Seafood',
      '(Jumbo)',
    ]);
  });

  // Both amounts take 12 characters and a 4-unit column has 11, so one character moves over and
  // the widths become 20 and 12. The label then wraps at 19, and its continuation loses the
  // two-space indent.
  it.each([
    ['Rp10.000.000', '1x Paket Katering', [`${'1x Paket Katering'.padEnd(20)}Rp10.000.000`]],
    ['-Rp1.000.000', '  Diskon member besar', [`${'  Diskon member'.padEnd(20)}-Rp1.000.000`, 'besar']],
  ])('never breaks the amount %s across lines: its column borrows room', (money, label, lines) => {
    const bytes = new EscPosBuilder().row([
      { units: 8, text: label },
      { units: 4, text: money, align: 'right' },
    ]);
    expect(printedText(bytes)).toEqual(lines);
  });

  it('bolds the columns asked for', () => {
    const lines = printedLines(
      new EscPosBuilder().row([
        { units: 7, text: 'TOTAL', bold: true },
        { units: 5, text: 'Rp1', align: 'right', bold: true },
      ]),
    );
    expect(lines[0]).toMatchObject({ bold: true });
  });

  // The units must add up to exactly 12; 8 alone would leave the grid short, and the check runs
  // before any style changes.
  it('refuses a row that does not fill the grid', () => {
    expect(() => new EscPosBuilder().row([{ units: 8, text: 'a' }])).toThrow(RangeError);
  });

  it('writes the QR data length in two bytes', () => {
    const content = 'x'.repeat(300);
    const bytes = [...new EscPosBuilder().qrcode(content, 4)];
    // Finds the store command by its function bytes 0x50 0x30, so the test does not depend on how
    // many setup commands come before it.
    const store = bytes.findIndex(
      (_, i) => bytes[i] === GS && bytes[i + 6] === 0x50 && bytes[i + 7] === 0x30,
    );
    // The length counts three bytes besides the data: 300 + 3 = 303, sent low byte first as 0x2f,
    // 0x01.
    expect(bytes.slice(store, store + 8)).toEqual([GS, 0x28, 0x6b, 303 & 0xff, 303 >> 8, 0x31, 0x50, 0x30]);
    expect(bytes).toContain(0x43);
    expect(printedText(new Uint8Array(bytes))[0]).toBe(`[qr ${content}]`);
  });

  it('refuses QR content beyond what a QR code holds', () => {
    expect(() => new EscPosBuilder().qrcode('x'.repeat(2954))).toThrow(/at most 2953/);
  });

  it('prints a character outside Latin-1 as "?" in lines, columns and QR codes, keeping the substitutions', () => {
    const builder = new EscPosBuilder();
    // The emoji is two UTF-16 units but one code point, so it gives a single "?".
    expect(printedText(builder.text('Es Teh \u{1F600} Jum\u2019at'))).toEqual(["Es Teh ? Jum'at"]);
    const row = builder.row([
      { text: '\u201cNasi\u201d \u2014 \u00e9', units: 8 },
      { text: '\u{1F9CA}', units: 4, align: 'right' },
    ]);
    expect(printedText(row)[0]).toBe(`?Nasi? ? \u00e9${' '.repeat(21)}?`);
    expect(printedText(builder.qrcode('https://x.id/\u{1F600}'))[0]).toBe('[qr https://x.id/?]');
  });

  it('prints an image as 24-dot bands, dark pixels set, top dot in the high bit', () => {
    // 8 × 25: the top-left pixel black, the pixel at (1, 24) black, the rest white.
    const data = new Uint8Array(8 * 25 * 4).fill(255);
    data.set([0, 0, 0, 255], 0);
    // Pixel (1, 24) sits in row 24, the first row of the second band, at four bytes per pixel.
    data.set([0, 0, 0, 255], (24 * 8 + 1) * 4);
    const bytes = [...new EscPosBuilder().image({ width: 8, height: 25, data })];
    expect(bytes.slice(0, 6)).toEqual([ESC, 0x61, 1, ESC, 0x33, 24]);
    const bandStart = 6;
    expect(bytes.slice(bandStart, bandStart + 5)).toEqual([ESC, 0x2a, 33, 8, 0]);
    expect(bytes.slice(bandStart + 5, bandStart + 8)).toEqual([0x80, 0, 0]);
    // A band is 5 header bytes, 3 bytes for each of the 8 columns and a line feed, 30 in all.
    const second = bandStart + 5 + 24 + 1;
    // Column 0 is empty here; column 1 starts with 0x80 because row 24 is the top dot of this
    // band.
    expect(bytes.slice(second + 5, second + 11)).toEqual([0, 0, 0, 0x80, 0, 0]);
    expect(bytes.slice(-2)).toEqual([ESC, 0x32]);
  });

  // The colour bytes are black, so only the zero alpha can make the pixel count as white.
  it('prints a transparent pixel white', () => {
    const data = Uint8Array.of(0, 0, 0, 0);
    const bytes = [...new EscPosBuilder().image({ width: 1, height: 1, data })];
    expect(bytes.slice(11, 14)).toEqual([0, 0, 0]);
  });
});
