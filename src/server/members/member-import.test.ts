/*
 * Exercises the member import against a temporary database that already uses the hub schema.
 * File-level refusals are read as error codes, row-level ones as a status with its error list, and
 * importMembers is then checked to write the new members or nothing. Most cases build a small CSV
 * text, encode it and pass it through previewMemberImport, the same check that importMembers runs
 * before it inserts.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { addMember } from './fixtures/member-archive.js';
import { importDate, importMembers, memberImportPreviewJson, previewMemberImport } from './member-import.js';
import { MemberImportException } from './member-import-exception.js';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Flattens each preview row to its line number, status and error codes, so one array comparison
 * also pins the order in which errors are reported.
 */
const rows = (text: string, db: AppDatabase) =>
  previewMemberImport(db, bytes(text)).rows.map((row) => [row.row, row.status, ...row.errors]);
/**
 * Gives null when the work succeeds and rethrows foreign errors, so an unrelated crash cannot pass
 * for an import refusal.
 */
const codeOf = (work: () => unknown) => {
  try {
    work();
    return null;
  } catch (error) {
    if (error instanceof MemberImportException) return error.code;
    throw error;
  }
};

describe('member import', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });

  // The cases also pin precedence: "x,x" is both repeated and unknown yet answers
  // duplicate_header, and the open quote answers invalid_csv because the whole text is parsed
  // before any header name is looked at.
  it.each([
    ['capitalised names', 'Nama,Telepon\n', 'unknown_header'],
    ['a repeated name', 'nama,nama,telepon\n', 'duplicate_header'],
    ['a repeated unknown name', 'x,x\n', 'duplicate_header'],
    ['no phone column', 'nama,catatan\n', 'missing_header'],
    ['an empty file', '', 'missing_header'],
    ['a broken quote before the header check', 'nama,"x\n', 'invalid_csv'],
  ])('refuses a header with %s', (_name, text, code) => {
    expect(codeOf(() => previewMemberImport(db, bytes(text)))).toBe(code);
  });

  it('checks size, encoding and row count in that order', () => {
    // One byte over the limit and made of bytes that are not UTF-8, so file_too_large shows that
    // size is judged before decoding.
    const big = new Uint8Array(5_242_881).fill(0xff);
    expect(codeOf(() => previewMemberImport(db, big))).toBe('file_too_large');
    expect(codeOf(() => previewMemberImport(db, new Uint8Array([0x6e, 0xff])))).toBe('invalid_utf8');
    // A blank line follows every record; exactly 10,000 records still pass, which shows that blank
    // lines do not count towards the row limit.
    const many = (n: number) =>
      `nama,telepon\n${Array.from({ length: n }, (_, i) => `A${i},0812${String(i).padStart(6, '0')}\n\n`).join('')}`;
    expect(previewMemberImport(db, bytes(many(10_000))).createCount).toBe(10_000);
    expect(codeOf(() => previewMemberImport(db, bytes(many(10_001))))).toBe('too_many_rows');
  });

  it('judges each row and counts the file order lines', () => {
    addMember(db, 'm1', 'Lama', '081111111111');
    const file = [
      '\uFEFFnama,telepon,tanggal_lahir,batas_kredit,alamat',
      'Ayu,+62 812-0000-0001,1992-02-29,500000,"Jl. Mawar, 5"',
      ',123,1990-02-29,1.000,',
      'Budi,081111111111,,,',
      '',
      'Cici,6281200000009,01/02/1990,-5,',
      'Dedi,0812 0000 0009,,1e3,"baris',
      'dua"',
      'Eka,081299999999',
      'Fani,081288888888,,,,extra',
    ].join('\r\n');
    expect(rows(file, db)).toEqual([
      [2, 'create'],
      [3, 'invalid', 'name_required', 'phone_required', 'invalid_birthday', 'invalid_credit_limit'],
      [4, 'skip'],
      [6, 'invalid', 'invalid_birthday', 'invalid_credit_limit', 'duplicate_phone'],
      [7, 'invalid', 'invalid_credit_limit', 'duplicate_phone'],
      [9, 'invalid', 'column_count'],
      [10, 'invalid', 'column_count'],
    ]);
    const json = memberImportPreviewJson(previewMemberImport(db, bytes(file)));
    expect([json.new, json.skipped, json.invalid]).toEqual([1, 1, 5]);
    expect((json.rows as unknown[])[0]).toEqual({
      row: 2,
      name: 'Ayu',
      phone: '081200000001',
      status: 'create',
      errors: [],
    });
  });

  it.each([
    ['1992-02-29', '1992-02-29T00:00:00.000Z'],
    ['1990-02-29', null],
    ['2023-13-01', null],
    ['2023-01-00', null],
    ['1990-1-01', null],
  ])('reads the birthday %s', (text, expected) => {
    // The fallback turns the undefined of a missing date back into null, so refused texts compare
    // equal to the table.
    expect(importDate(text)?.toISOString() ?? null).toBe(expected);
  });

  it('imports every new row or none', () => {
    addMember(db, 'm1', 'Lama', '081111111111');
    // The phone 12 is too short, so the valid Ayu row before it must not be stored either.
    const bad = 'nama,telepon\nAyu,081200000001\nBudi,12\n';
    expect(codeOf(() => importMembers(db, bytes(bad), null, undefined))).toBe('invalid_rows');
    expect(db.members.count()).toBe(1);
    // Covers one new row and one whose phone is already stored; the spaces around Tebet must be
    // gone once it is saved.
    const good =
      'nama,telepon,batas_kredit,kecamatan\nAyu,081200000001,500000, Tebet \nLama lagi,081111111111,,\n';
    const preview = importMembers(db, bytes(good), null, undefined);
    expect([preview.createCount, preview.skipCount]).toEqual([1, 1]);
    const ayu = db.members.select().find((m) => m.name === 'Ayu')!;
    expect([ayu.phone, ayu.code, ayu.debtLimit, ayu.kecamatan]).toEqual([
      '081200000001',
      '000001',
      500000,
      'Tebet',
    ]);
    // Only Ayu's row reaches insertMember here, since the skipped one is passed over.
    expect(db.auditEntries.select().filter((e) => e.kind === 'memberCreated')).toHaveLength(2);
  });
});
