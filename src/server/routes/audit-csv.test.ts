/*
 * Pins down the exact text of the audit export: how one cell is escaped, how lines end, and which
 * header each localisation supplies. The expected values are complete strings, so a change in
 * quoting, column order or wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../core/localization/app-l10n-id-sv.js';
import { auditCsvHeader, csvCell, csvText } from './audit-csv.js';

describe('audit CSV cells', () => {
  // Escaping has two steps, seen best in the formula row: the apostrophe goes in front first, then
  // the quotes are doubled and the whole cell is wrapped. A leading tab gets only the apostrophe,
  // while a carriage return also forces quotes.
  it.each([
    ['plain text', 'Ani', 'Ani'],
    ['a comma', 'Meja 1, teras', '"Meja 1, teras"'],
    ['a quote', 'kata "halo"', '"kata ""halo"""'],
    ['a line feed', 'a\nb', '"a\nb"'],
    ['an amount', 12500, '12500'],
    ['a negative amount, which stays a number', -5000, '-5000'],
    ['null', null, ''],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading plus', '+62 812', "'+62 812"],
    ['a leading minus', '-refund', "'-refund"],
    ['a leading at', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\rx', '"\'\rx"'],
    ['a sign inside the text', 'a=b', 'a=b'],
  ])('writes %s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('ends every line, the header included, with one line feed', () => {
    // A null cell is empty but keeps its comma, so the second row starts with one.
    expect(
      csvText('A,B', [
        ['x', 1],
        [null, 'y,z'],
      ]),
    ).toBe('A,B\nx,1\n,"y,z"\n');
    expect(csvText('A,B', [])).toBe('A,B\n');
  });
});

describe('audit CSV header', () => {
  // The service wordings differ from the plain ones in the sixth column alone.
  it.each([
    ['Indonesian', new AppL10nId(), 'Waktu,Jenis,Pengguna,Peran,Kejadian,Meja,Jumlah,Alasan,Disetujui'],
    [
      'Indonesian service',
      new AppL10nIdSv(),
      'Waktu,Jenis,Pengguna,Peran,Kejadian,Layanan,Jumlah,Alasan,Disetujui',
    ],
    ['English', new AppL10nEn(), 'Time,Type,User,Role,Event,Table,Amount,Reason,Approved'],
    ['English service', new AppL10nEnSv(), 'Time,Type,User,Role,Event,Service,Amount,Reason,Approved'],
  ])('follows the %s localisation', (_name, l10n, header) => {
    expect(auditCsvHeader(l10n)).toBe(header);
  });
});
