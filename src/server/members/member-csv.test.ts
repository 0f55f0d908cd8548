/*
 * Pins the CSV reader's contract through two tables: texts with the exact records they yield, and
 * texts refused as a whole. Each record is flattened to its start line followed by its fields, so
 * one comparison checks splitting, unquoting and line counting together.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from './member-csv.js';
import { MemberImportException } from './member-import-exception.js';

const records = (text: string) => parseCsv(text).map((record) => [record.line, ...record.fields]);

describe('member CSV reader', () => {
  it.each([
    [
      'plain rows, no final line end',
      'a,b\nc,d',
      [
        [1, 'a', 'b'],
        [2, 'c', 'd'],
      ],
    ],
    ['a final line end adds no record', 'a,b\n', [[1, 'a', 'b']]],
    [
      'CRLF reads like LF',
      'a,b\r\nc,d\r\n',
      [
        [1, 'a', 'b'],
        [2, 'c', 'd'],
      ],
    ],
    [
      'an empty line is one empty field',
      'a\n\nb',
      [
        [1, 'a'],
        [2, ''],
        [3, 'b'],
      ],
    ],
    [
      'quotes hold commas and doubled quotes',
      '"Jl. Mawar, 5","say ""hi"""',
      [[1, 'Jl. Mawar, 5', 'say "hi"']],
    ],
    [
      'a quoted line break counts its line',
      'x\n"a\nb",c\nd',
      [
        [1, 'x'],
        [2, 'a\nb', 'c'],
        [4, 'd'],
      ],
    ],
    ['a quoted carriage return is kept', '"a\rb"', [[1, 'a\rb']]],
    ['an empty quoted field', '"",x', [[1, '', 'x']]],
    ['blanks stay in unquoted fields', ' a , b ', [[1, ' a ', ' b ']]],
    [
      'a closing quote before CRLF',
      '"a"\r\n"b"',
      [
        [1, 'a'],
        [2, 'b'],
      ],
    ],
    ['empty text', '', []],
  ])('reads %s', (_name, text, expected) => {
    expect(records(text)).toEqual(expected);
  });

  it.each([
    ['a stray quote inside a field', 'a\nb"c', 2],
    ['text after a closing quote', 'a\n"b"c', 2],
    ['a blank before an opening quote', 'a, "b"', 1],
    ['a lone carriage return', 'a\rb', 1],
    ['a carriage return ending the text', 'a\nb\r', 2],
    ['an unclosed quote', 'a\n"b\nc\nd', 2],
  ])('refuses %s with the line its record starts on', (_name, text, line) => {
    // This check fails when nothing is thrown; the try below would then end without running its
    // expectation.
    expect(() => parseCsv(text)).toThrow(MemberImportException);
    try {
      parseCsv(text);
    } catch (error) {
      expect([(error as MemberImportException).code, (error as MemberImportException).row]).toEqual([
        'invalid_csv',
        line,
      ]);
    }
  });
});
