/*
 * Checks the member directory export from the hub's JSON to the finished CSV, its file name, the
 * line describing the filters and the messages for a failed export. Members are made through
 * `MemberDto.fromJson`, so the wire model and the CSV builder are tested together, and the text is
 * parsed again before it is compared. The clock is fixed for the CSV group because both the
 * "Taken" row and the file name read it. The error tests pair an error with the stage it happened
 * in, since the same error gives different messages at different stages.
 */
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemberDto } from '../../data/models/member-models.js';
import { ApiException } from '../../data/services/api-exception.js';
import { setFormatLocale } from '../format/format-locale.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { AppL10nIdSv } from '../localization/app-l10n-id-sv.js';
import { ManualClock } from '../time/manual-clock.js';
import { ZepClock } from '../time/zep-clock.js';
import {
  buildMemberDirectoryCsv,
  type MemberExportStage,
  memberExportError,
  memberExportFilename,
  memberFilterLine,
} from './member-directory.js';

const en = new AppL10nEn();
const id = new AppL10nId();

/**
 * The given fields are spread last and so override the defaults. `member({})` is the sparse
 * member: no birthday, address, punch card or last visit.
 */
function member(fields: Record<string, unknown>): MemberDto {
  return MemberDto.fromJson({
    id: 'm-1',
    name: 'Ani',
    phone: '0812555',
    code: 'A1',
    joinedAt: '2025-03-01T10:00:00',
    ...fields,
  });
}

/**
 * This member fills every column, and its texts carry the characters that are hard for CSV: a
 * comma and double quotes in the name, a line feed in the note and a leading "+" in the phone
 * number.
 */
const full = member({
  name: 'Budi, "Si Kopi"',
  phone: '+62 812 3456',
  code: 'B-07',
  note: 'Suka kopi\nTanpa gula',
  birthday: '1990-08-17T00:00:00',
  address: { kabupaten: 'Kota Bandung', kecamatan: 'Coblong', kelurahan: 'Dago', text: 'Jl. Dago 1, no. 2' },
  joinedAt: '2025-01-05T09:00:00',
  points: 120,
  punchProgress: 3,
  punch: { target: 10 },
  visitCount: 14,
  lifetimeSpend: 1_250_000,
  lastVisitAt: '2026-01-10T19:45:00',
  debt: 50_000,
  debtLimit: 500_000,
});

/**
 * The line end is given so that the line feed inside the note stays part of its cell and only CR
 * LF ends a row.
 */
const read = (csv: string) => Papa.parse<string[]>(csv, { newline: '\r\n' }).data;

describe('member directory CSV', () => {
  beforeEach(() => {
    ZepClock.use(new ManualClock(new Date(2026, 0, 15, 9, 30)));
    setFormatLocale('en_US');
  });
  afterEach(() => {
    // Both the clock and the locale are shared by the whole module graph, so they are restored
    // together.
    ZepClock.reset();
    setFormatLocale('id_ID');
  });

  it('writes the meta rows, a blank row, the headers and one row per member in order', () => {
    // Rows 0 to 3 are the meta rows, row 4 is the blank one, read back as a single empty field,
    // and row 5 holds the headers. Members start at row 6, in the order given.
    const rows = read(buildMemberDirectoryCsv(en, [full, member({})], 'All members'));
    expect(rows.slice(0, 6)).toEqual([
      ['Member directory'],
      ['Taken', '15 Jan 2026, 09:30'],
      ['Filters', 'All members'],
      ['Rows', '2'],
      [''],
      [
        'Name',
        'Phone number',
        'Birthday',
        'Note',
        'Regency/City',
        'District',
        'Village',
        'Address (street, no.)',
        'Credit limit',
        'Code',
        'Points',
        'Stamps',
        'Owed',
        'Visits',
        'Lifetime spend',
        'Last visit',
        'Joined',
      ],
    ]);
    // Only the phone number gains an apostrophe, as it starts with "+". Amounts are bare digits,
    // so 500_000 reads "500000" and a spreadsheet can sum them. Stamps are progress over target,
    // "3/10", and the last visit drops its 19:45.
    expect(rows[6]).toEqual([
      'Budi, "Si Kopi"',
      "'+62 812 3456",
      '17 Aug 1990',
      'Suka kopi\nTanpa gula',
      'Kota Bandung',
      'Coblong',
      'Dago',
      'Jl. Dago 1, no. 2',
      '500000',
      'B-07',
      '120',
      '3/10',
      '50000',
      '14',
      '1250000',
      '10 Jan 2026',
      '5 Jan 2025',
    ]);
    // Missing texts and dates become empty cells while missing figures become "0". Stamps are the
    // exception: without a punch card the target is 0, and "0/0" would mean nothing, so the cell
    // is empty.
    expect(rows[7]).toEqual([
      'Ani',
      '0812555',
      '',
      '',
      '',
      '',
      '',
      '',
      '0',
      'A1',
      '0',
      '',
      '0',
      '0',
      '0',
      '',
      '1 Mar 2025',
    ]);
  });

  it('keeps seventeen fields per member row whatever the texts hold', () => {
    // Each text breaks a careless writer in its own way: formula starts, commas, a lone quote, a
    // CR LF that looks like a row end, and characters that are blank on screen.
    const awkward = ['=HYPERLINK("x")', 'a,b,c', '"', 'dua\r\nbaris', '@', '-', ' ', '\t'];
    const members = awkward.map((text) =>
      member({ name: text, note: text, code: text, address: { kabupaten: text, text } }),
    );
    const rows = read(buildMemberDirectoryCsv(id, members, 'Pencarian: a,b'));
    // Six rows come before the members, so eight members give 14 rows. A CR LF that escaped its
    // quotes would raise this number.
    expect(rows).toHaveLength(6 + awkward.length);
    // The slice starts at row 5 to include the header, which must be as wide as the member rows or
    // the columns would shift.
    for (const row of rows.slice(5)) expect(row).toHaveLength(17);
    // Four of the eight names gain an apostrophe. The single blank stays bare, because a blank is
    // not a formula start, whereas the tab is.
    expect(rows.slice(6).map((row) => row[0])).toEqual([
      `'=HYPERLINK("x")`,
      'a,b,c',
      '"',
      'dua\r\nbaris',
      "'@",
      "'-",
      ' ',
      "'\t",
    ]);
  });

  it('writes the Indonesian texts for both Indonesian wordings; an empty list still has its header', () => {
    setFormatLocale('id_ID');
    // Both wordings must agree here, so a change to one set of Indonesian texts that misses the
    // other fails.
    for (const l10n of [id, new AppL10nIdSv()]) {
      const rows = read(buildMemberDirectoryCsv(l10n, [], 'Semua pelanggan'));
      expect(rows.slice(0, 5)).toEqual([
        ['Daftar pelanggan'],
        ['Diambil', '15 Jan 2026, 09:30'],
        ['Filter', 'Semua pelanggan'],
        ['Baris', '0'],
        [''],
      ]);
      expect(rows[5]?.slice(0, 3)).toEqual(['Nama', 'Nomor HP', 'Ulang tahun']);
      expect(rows).toHaveLength(6);
    }
  });

  it('names the file "zepora-pelanggan-" and the local time, without a range', () => {
    expect(memberExportFilename('directory', 'csv')).toBe('zepora-pelanggan-20260115-0930.csv');
    // The range slug is optional; when given, it lands between the kind and the stamp.
    expect(memberExportFilename('directory', 'pdf', '7-hari')).toBe(
      'zepora-pelanggan-7-hari-20260115-0930.pdf',
    );
  });
});

describe('member filter line', () => {
  afterEach(() => setFormatLocale('id_ID'));

  // The months here count from 1, so 8 is August. Parts keep a fixed order of search, birthday,
  // then absence, and a query of blanks counts as no query, which is how '   ' ends in "All
  // members".
  it.each<[AppL10n, number | null, number | null, string, string]>([
    [en, 8, 30, '  kopi ', 'Search: kopi · Birthday: August · Not back since: 30'],
    [id, 8, 30, 'kopi', 'Pencarian: kopi · Ulang tahun: Agustus · Belum kembali: 30'],
    [en, null, null, '   ', 'All members'],
    [id, null, null, '', 'Semua pelanggan'],
    [en, 1, null, '', 'Birthday: January'],
    [en, null, 7, '', 'Not back since: 7'],
  ])('%#: %j', (l10n, month, lapsed, query, line) => {
    // The month follows the words, not the formatting default of the other language.
    setFormatLocale(l10n.isIndonesian ? 'en_US' : 'id_ID');
    expect(memberFilterLine(l10n, month, lapsed, query)).toBe(line);
  });
});

describe('member export errors', () => {
  // Builds the expected English sentence, so the cases below differ only in the number that is
  // read from the reply.
  const limitText = (limit: number) =>
    `Too many rows for one file (limit ${limit}). Narrow the window or the filters.`;
  const noConnection = 'No connection to the host. An export reads live data, not the copy on this device.';

  // The 413 cases follow `refusalLimit`: an empty body fails to parse, an array or a text limit is
  // refused, and each gives 0, while 99.9 is cut to 99. The connection cases carry no status code,
  // so during a fetch they count as no answer, even a TypeError from reading the reply.
  it.each<[string, unknown, MemberExportStage, string]>([
    [
      '413 with its limit',
      new ApiException(413, '{"code":"export_too_large","limit":20000}'),
      'fetch',
      limitText(20000),
    ],
    ['413 with an empty body', new ApiException(413, ''), 'fetch', limitText(0)],
    ['413 with a limit that is no number', new ApiException(413, '{"limit":"many"}'), 'fetch', limitText(0)],
    ['413 with a fractional limit', new ApiException(413, '{"limit":99.9}'), 'fetch', limitText(99)],
    ['413 with an array body', new ApiException(413, '[20000]'), 'fetch', limitText(0)],
    ['500', new ApiException(500, 'boom'), 'fetch', 'Export failed.'],
    [
      'a refused connection',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      'fetch',
      noConnection,
    ],
    ['a time-out', new Error('timed out'), 'fetch', noConnection],
    ['an unreadable reply', new TypeError('member: expected an object'), 'fetch', noConnection],
    ['a failed build', new Error('out of memory'), 'build', 'Export failed.'],
    ['a failed share', new Error('share failed'), 'share', 'Export failed.'],
  ])('%s', (_, error, stage, message) => {
    expect(memberExportError(en, error, stage)).toBe(message);
  });

  it('speaks Indonesian for the Indonesian wordings', () => {
    expect(memberExportError(id, new ApiException(413, '{"limit":20000}'), 'fetch')).toBe(
      'Terlalu banyak baris untuk satu berkas (batas 20000). Persempit periode atau filternya.',
    );
    // A hub refusal other than 413 gets the general message even during a fetch, since the hub did
    // answer.
    expect(memberExportError(new AppL10nIdSv(), new ApiException(500, ''), 'fetch')).toBe('Ekspor gagal.');
    // The same error is passed here and in the next check; only the stage differs, and it alone
    // decides between "export failed" and "no connection".
    expect(memberExportError(id, new Error('x'), 'share')).toBe('Ekspor gagal.');
    expect(memberExportError(id, new Error('x'), 'fetch')).toBe(
      'Tidak terhubung ke server. Ekspor membaca data langsung, bukan salinan di perangkat ini.',
    );
  });
});
