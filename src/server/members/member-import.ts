/*
 * Turns an uploaded CSV of members into a checked preview and, if no row is invalid, into stored
 * members. previewMemberImport refuses the whole file for faults of size, encoding, header or row
 * count, and records faults of single rows on the rows themselves. Statuses settle in steps: field
 * checks first, then phones repeated within the file, then phones already stored. importMembers
 * repeats that check inside its own transaction instead of accepting an earlier preview, so the
 * decision rests on the register at the time of writing.
 */
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import type { MemberAddress } from '../../domain/models/member-address.js';
import { normalizePhone } from '../../domain/models/phone.js';
import type { AppDatabase } from '../db/app-database.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { parseCsv } from './member-csv.js';
import { MemberImportException } from './member-import-exception.js';
import { insertMember } from './member-writes.js';

/**
 * 5 × 1024 × 1024 bytes; a file of exactly this size is accepted.
 */
export const IMPORT_MAX_BYTES = 5_242_880;
/**
 * Counts data records after blank ones are dropped, without the header.
 */
export const IMPORT_MAX_ROWS = 10_000;

/**
 * Header names must match these exactly, including case. Their order in the file is free, and only
 * nama and telepon are required.
 */
const COLUMNS = [
  'nama',
  'telepon',
  'tanggal_lahir',
  'catatan',
  'kabupaten_kota',
  'kecamatan',
  'kelurahan_desa',
  'alamat',
  'batas_kredit',
] as const;
type Column = (typeof COLUMNS)[number];

export type MemberImportStatus = 'create' | 'skip' | 'invalid';

export interface MemberImportRow {
  readonly row: number;
  readonly name: string;
  /**
   * Holds the normalised form; on an invalid row it may be empty or too short.
   */
  readonly phone: string;
  readonly note: string | null;
  readonly birthday: Date | null;
  readonly address: MemberAddress;
  /**
   * Null for an empty or unreadable cell, while a written 0 stays 0.
   */
  readonly debtLimit: number | null;
  /**
   * Writable because duplicates and stored phones are known only after every row has been built.
   */
  status: MemberImportStatus;
  readonly errors: string[];
}

export interface MemberImportPreview {
  readonly rows: readonly MemberImportRow[];
  readonly createCount: number;
  readonly skipCount: number;
  readonly invalidCount: number;
}

/** "yyyy-MM-dd" naming a real calendar date, as midnight UTC. */
export function importDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC would read years 0 to 99 as 1900 to 1999, so the year is set separately on a neutral
  // date; "0050" stays year 50.
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  // Impossible dates roll over instead of failing: 1990-02-29 becomes 1 March and 2023-01-00
  // becomes 31 December 2022. Comparing the parts back exposes them.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return date;
}

function decode(bytes: Uint8Array): string {
  try {
    // With fatal set, malformed bytes throw instead of turning into replacement characters.
    // ignoreBOM keeps a leading byte order mark in the text, which leaves its removal to the
    // caller.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new MemberImportException('invalid_utf8');
  }
}

/** Parses and checks every row of a member file against the register as it now stands. */
export function previewMemberImport(database: AppDatabase, bytes: Uint8Array): MemberImportPreview {
  if (bytes.length > IMPORT_MAX_BYTES) throw new MemberImportException('file_too_large');
  let text = decode(bytes);
  // Left in place, the mark would become part of the first name and a correct header would be
  // refused as unknown.
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  const records = parseCsv(text);
  const header = records[0];
  if (header === undefined) throw new MemberImportException('missing_header');
  // Runs before the unknown-name check, so a name that is both repeated and unknown reports the
  // repetition.
  if (new Set(header.fields).size !== header.fields.length)
    throw new MemberImportException('duplicate_header');
  if (header.fields.some((name) => !(COLUMNS as readonly string[]).includes(name))) {
    throw new MemberImportException('unknown_header');
  }
  if (!header.fields.includes('nama') || !header.fields.includes('telepon')) {
    throw new MemberImportException('missing_header');
  }
  // A record of nothing but separators and spaces, such as ",,,", counts as blank. Records carry
  // their own line, so dropping some does not shift the reported rows.
  const data = records.slice(1).filter((record) => record.fields.some((field) => field.trim() !== ''));
  if (data.length > IMPORT_MAX_ROWS) throw new MemberImportException('too_many_rows');
  const position = new Map(header.fields.map((name, index) => [name as Column, index]));
  const rows = data.map((record): MemberImportRow => {
    // An absent column and a record that ends early both read as empty text, which lets the
    // remaining checks run on a row with the wrong field count.
    const value = (column: Column) => {
      const at = position.get(column);
      return at === undefined ? '' : (record.fields[at] ?? '').trim();
    };
    const orNull = (column: Column) => value(column) || null;
    const errors: string[] = [];
    if (record.fields.length !== header.fields.length) errors.push('column_count');
    const name = value('nama');
    const phone = normalizePhone(value('telepon'));
    if (name === '') errors.push('name_required');
    // Measured after normalising, so spaces and dashes do not help a short number: "123" fails.
    if (phone.length < 6) errors.push('phone_required');
    const birthdayText = value('tanggal_lahir');
    const birthday = birthdayText === '' ? null : importDate(birthdayText);
    if (birthdayText !== '' && birthday === null) errors.push('invalid_birthday');
    const limitText = value('batas_kredit');
    let debtLimit: number | null = null;
    if (limitText !== '') {
      // The digit test refuses "1.000", "-5" and "1e3", the last of which Number alone would read
      // as 1000. The safe-integer test refuses amounts too large to be held exactly.
      debtLimit =
        /^[0-9]+$/.test(limitText) && Number.isSafeInteger(Number(limitText)) ? Number(limitText) : null;
      if (debtLimit === null) errors.push('invalid_credit_limit');
    }
    return {
      row: record.line,
      name,
      phone,
      note: orNull('catatan'),
      birthday,
      address: {
        kabupaten: orNull('kabupaten_kota'),
        kecamatan: orNull('kecamatan'),
        kelurahan: orNull('kelurahan_desa'),
        text: orNull('alamat'),
      },
      debtLimit,
      status: errors.length > 0 ? 'invalid' : 'create',
      errors,
    };
  });
  // Counting comes first so that every holder of a repeated phone is marked, not just the later
  // ones. Rows already invalid count too, while empty phones are left out and keep only
  // phone_required.
  const seen = new Map<string, number>();
  for (const row of rows) if (row.phone !== '') seen.set(row.phone, (seen.get(row.phone) ?? 0) + 1);
  for (const row of rows) {
    if ((seen.get(row.phone) ?? 0) >= 2) {
      row.errors.push('duplicate_phone');
      row.status = 'invalid';
    }
  }
  const stored = new Set(database.query('SELECT "phone" FROM "members"').map((row) => String(row.phone)));
  // Only error-free rows can become skip. A phone that is stored and also repeated in the file
  // therefore stays invalid and still blocks the import.
  for (const row of rows) if (row.status === 'create' && stored.has(row.phone)) row.status = 'skip';
  const count = (status: MemberImportStatus) => rows.filter((row) => row.status === status).length;
  return { rows, createCount: count('create'), skipCount: count('skip'), invalidCount: count('invalid') };
}

export function memberImportPreviewJson(preview: MemberImportPreview): Record<string, unknown> {
  return {
    new: preview.createCount,
    skipped: preview.skipCount,
    invalid: preview.invalidCount,
    rows: preview.rows.map((row) => ({
      row: row.row,
      name: row.name,
      phone: row.phone,
      status: row.status,
      errors: [...row.errors],
    })),
  };
}

/** All or nothing: any invalid row refuses the file; created members are announced once, as a count. */
export function importMembers(
  database: AppDatabase,
  bytes: Uint8Array,
  actorUserId: string | null,
  hub: WsHub | undefined,
  clock: Clock = ZepClock,
): MemberImportPreview {
  // Check and inserts share one transaction, so the stored phones compared are the ones the
  // inserts meet. The invalid count is tested before the first insert.
  const preview = database.transaction(() => {
    const checked = previewMemberImport(database, bytes);
    if (checked.invalidCount > 0) throw new MemberImportException('invalid_rows');
    // Read once, so all members of one file carry the same moment.
    const at = clock.now();
    for (const row of checked.rows) {
      if (row.status !== 'create') continue;
      insertMember(database, {
        name: row.name,
        phone: row.phone,
        birthday: row.birthday,
        note: row.note,
        debtLimit: row.debtLimit,
        address: row.address,
        actorUserId,
        at,
        clock,
      });
    }
    return checked;
  });
  // Reached only when the transaction returned normally; a refused file sends nothing.
  hub?.broadcast('members.refresh', { count: preview.createCount });
  return preview;
}
