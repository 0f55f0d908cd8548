/*
 * Checks the CSV writer from two sides: exact text for single cells, rows and documents, and a
 * round trip through Papa Parse, an independent reader, so that a quoting mistake shows up as
 * changed data. Plain cells and guarded text cells are tested apart because they differ in one
 * rule, the leading apostrophe. The last group moves from rows to a document and then to its
 * bytes.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { type CsvValue, csvBytes, csvCell, csvDecimal, csvDocument, csvRow, csvTextCell } from './csv.js';

/** Every field of every line, as a spreadsheet would read the text. */
function readBack(text: string): string[][] {
  // The line end is fixed because Papa Parse otherwise guesses it from the text, and these texts
  // also hold lone line feeds and carriage returns inside cells.
  return Papa.parse<string[]>(text, { newline: '\r\n' }).data;
}

describe('CSV cells', () => {
  // The number cases walk the branches of `plainText`. 1e21 goes through BigInt, 5e-7 gets no ".0"
  // because its text already holds an "e", and negative zero needs its own case since String(-0)
  // is "0".
  it.each<[string, CsvValue, string]>([
    ['absent', null, ''],
    ['undefined', undefined, ''],
    ['empty text, unquoted', '', ''],
    ['plain text', 'Kopi susu', 'Kopi susu'],
    ['a comma', 'a,b', '"a,b"'],
    ['a double quote, doubled', '5"', '"5"""'],
    ['a line break, kept inside', 'baris satu\nbaris dua', '"baris satu\nbaris dua"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a leading blank, unquoted', ' kopi', ' kopi'],
    ['a trailing blank, unquoted', 'kopi ', 'kopi '],
    ['a semicolon, unquoted', 'a;b', 'a;b'],
    ['an integer', 125000, '125000'],
    ['a negative integer, no grouping', -1500000, '-1500000'],
    ['zero', 0, '0'],
    ['a huge whole number stays digits', 1e21, '1000000000000000000000'],
    ['a decimal that is whole', csvDecimal(1), '1.0'],
    ['a half', csvDecimal(0.5), '0.5'],
    ['a repeating fraction, shortest form', csvDecimal(5 / 12), '0.4166666666666667'],
    ['below a millionth, exponent form', csvDecimal(5e-7), '5e-7'],
    ['a millionth, plain', csvDecimal(0.000001), '0.000001'],
    ['negative zero as a decimal', csvDecimal(-0), '-0.0'],
    ['a fractional number', 0.25, '0.25'],
  ])('%s', (_, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('reads back as the same value whatever it holds', () => {
    const values = ['a,b', '5"', 'dua\r\nbaris', '"', ',,,', ' blank ', ''];
    // The last value is empty, so the line ends in a comma, and the reader must still count a
    // seventh field.
    expect(readBack(csvRow(values))).toEqual([values]);
  });
});

describe('venue text cells', () => {
  // The guard comes before the quoting: "=1,2" becomes "'=1,2" and is then quoted for its comma. A
  // sign later in the text, as in "Nasi = enak", adds nothing.
  it.each([
    ['=SUM(A1:A3)', "'=SUM(A1:A3)"],
    ['+62 812 555', "'+62 812 555"],
    ['-1 gelas', "'-1 gelas"],
    ['@kasir', "'@kasir"],
    ['\tnote', "'\tnote"],
    ['\rnote', `"'\rnote"`],
    ['=1,2', `"'=1,2"`],
    ['Nasi = enak', 'Nasi = enak'],
    ['', ''],
    [null, ''],
  ])('%j is written %j', (value, cell) => {
    expect(csvTextCell(value)).toBe(cell);
  });

  it('never touches the cells the exports make themselves', () => {
    // `csvRow` uses `csvCell`, so a leading "-" or "+" stays as it is. Callers with venue text
    // must build those cells with `csvTextCell`.
    expect(csvRow(['-Rp. 50.000', '+ 1 more member', -3, '1 Jan 2026'])).toBe(
      '-Rp. 50.000,+ 1 more member,-3,1 Jan 2026',
    );
  });
});

describe('CSV documents and bytes', () => {
  it('joins rows with CR LF, nothing after the last, a blank row as two CR LF', () => {
    const text = csvDocument([csvRow(['Judul']), csvRow(['Periode', '7 hari']), '', csvRow(['A', 'B'])]);
    expect(text).toBe('Judul\r\nPeriode,7 hari\r\n\r\nA,B');
    expect(readBack(text)).toEqual([['Judul'], ['Periode', '7 hari'], [''], ['A', 'B']]);
  });

  it.each([
    ['no lines', [], [0xef, 0xbb, 0xbf]],
    ['one line', ['é'], [0xef, 0xbb, 0xbf, 0xc3, 0xa9]],
  ])('%s: the byte-order mark, then UTF-8', (_, lines, bytes) => {
    // The typed array is spread into a plain array so that it compares equal to the listed
    // numbers.
    expect([...csvBytes(csvDocument(lines))]).toEqual(bytes);
  });
});
