/*
 * Checks table descriptors on their own, with no database: the SQL text they render, the
 * validation of values before a write, and the conversion between stored rows, row records and
 * value sets. Most cases use the real users descriptor or the photos descriptor declared here;
 * both are only read, so the tests can run in any order. Conversion is followed both ways, from
 * raw column values to a row record and back to column values.
 */
import { describe, expect, it } from 'vitest';
import { blob, boolean, dateTime, integer, text } from './column.js';
import { InvalidDataError } from './db-errors.js';
import { defineTable } from './table.js';
import { usersTable } from './tables/users.js';

/**
 * Adds what the users table lacks: a date-time, a blob and a default with an apostrophe. The order
 * of the columns matters, as later tests compare lists of column names in this order.
 */
const photos = defineTable({
  name: 'photos',
  rowName: 'Photo',
  columns: {
    id: text('id'),
    caption: text('caption').withDefault("it's"),
    takenAt: dateTime('taken_at'),
    bytes: blob('bytes').nullable(),
    shown: boolean('shown').withDefault(true),
    width: integer('width').nullable(),
  },
  primaryKey: ['id'],
});

describe('table declaration', () => {
  it('renders the CREATE TABLE text of a descriptor', () => {
    // Compared as a whole, so a column added, moved or made nullable in the users table must be
    // changed here too.
    expect(usersTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS "users" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, "initials" TEXT NOT NULL, ' +
        '"role_id" TEXT NOT NULL, "zone_assigned" TEXT NULL, "pin_hash" TEXT NOT NULL, "email" TEXT NULL, ' +
        '"password_hash" TEXT NULL, "firebase_uid" TEXT NULL, ' +
        '"disabled" INTEGER NOT NULL DEFAULT 0 CHECK ("disabled" IN (0, 1)), "avatar_color_hex" INTEGER NULL, ' +
        '"pin_digest" TEXT NULL, PRIMARY KEY ("id"));',
    );
    // The apostrophe is doubled inside the SQL literal, so `it's` becomes `'it''s'`.
    expect(photos.column('caption').definitionSql).toBe(`"caption" TEXT NOT NULL DEFAULT 'it''s'`);
    expect(photos.column('shown').definitionSql).toBe(
      '"shown" INTEGER NOT NULL DEFAULT 1 CHECK ("shown" IN (0, 1))',
    );
  });

  it('marks required columns and names the value set after the table', () => {
    // `disabled` is NOT NULL yet not required, because its default of 0 fills it when it is left
    // out.
    expect(usersTable.columns.filter((c) => c.isRequired).map((c) => c.fieldName)).toEqual([
      'id',
      'name',
      'initials',
      'roleId',
      'pinHash',
    ]);
    expect(usersTable.companionName).toBe('UsersCompanion');
    expect(usersTable.aliasedName).toBe(usersTable.actualTableName);
    expect(usersTable.createAlias('excluded').aliasedName).toBe('excluded');
  });

  // Each case breaks one rule: `role_id` gives `roleId`, so `roleID` is refused although it is a
  // text column and the key.
  it.each([
    ['a field that is not the camelCase of its column', { roleID: text('role_id') }, ['roleID']],
    ['a non-text key', { id: integer('id') }, ['id']],
    ['no key', { id: text('id') }, []],
  ])('refuses %s', (_, columns, primaryKey) => {
    expect(() =>
      defineTable({ name: 't', rowName: 'T', columns, primaryKey: primaryKey as never }),
    ).toThrow();
  });
});

describe('validation', () => {
  const sari = { id: 'u1', name: 'Sari', initials: 'SA', roleId: 'role-waiter', pinHash: '' };

  it('names a missing required field on insert, not on update', () => {
    // Destructuring leaves the member out altogether, which differs from a present null.
    const { roleId: _, ...withoutRole } = sari;
    expect(usersTable.validateIntegrity(withoutRole, true)).toEqual({ roleId: 'required value is missing' });
    expect(usersTable.validateIntegrity(withoutRole)).toEqual({});
    expect(usersTable.validateIntegrity({}, false)).toEqual({});
  });

  it.each([
    ['a present null on a non-null column', { name: null }, 'name'],
    ['a text where an integer belongs', { avatarColorHex: '12' }, 'avatarColorHex'],
    ['a fraction in an integer column', { avatarColorHex: 1.5 }, 'avatarColorHex'],
    ['a number where a boolean belongs', { disabled: 1 }, 'disabled'],
    ['a column the table does not have', { nickname: 'x' }, 'nickname'],
  ])('refuses %s', (_, extra, field) => {
    // `extra` is spread last so that it overrides the valid value; comparing the full key list
    // also proves that no other field is reported.
    const report = usersTable.validateIntegrity({ ...sari, ...extra } as never, true);
    expect(Object.keys(report)).toEqual([field]);
  });

  it('raises an invalid-data error that shows the value set and each failing field', () => {
    // Returns the caught error for several checks. If nothing is thrown the result is undefined
    // and the `toBeInstanceOf` check fails.
    const error = (() => {
      try {
        usersTable.assertValid({ id: 'u1', name: null } as never, true);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(InvalidDataError);
    const message = (error as Error).message;
    // The text keeps a present null, `Value(null)`, apart from a member not given,
    // `Value.absent()`.
    expect(message).toContain('UsersCompanion(id: Value(u1), name: Value(null), initials: Value.absent()');
    expect(message).toContain('rowid: Value.absent())');
    expect(message).toMatch(/roleId: required value is missing/);
    expect((error as InvalidDataError).failures).toHaveProperty('name');
  });
});

describe('row records and value sets', () => {
  // Keyed by SQL column names and holding stored forms; `shown` is 2 to show that booleans are not
  // compared with 1.
  const raw = {
    id: 'p1',
    caption: 'x',
    taken_at: 1_700_000_000,
    bytes: Buffer.from([1, 2, 3]),
    shown: 2,
    width: null,
  };

  it('maps stored values: seconds to dates, any non-zero boolean to true, blobs as bytes', () => {
    const row = photos.map(raw);
    expect(row.takenAt.getTime()).toBe(1_700_000_000_000);
    expect(row.shown).toBe(true);
    expect(photos.map({ ...raw, shown: 0 }).shown).toBe(false);
    expect(Array.from(row.bytes ?? [])).toEqual([1, 2, 3]);
    expect(Object.isFrozen(row)).toBe(true);
    // With a prefix, values are looked up as `t.` plus the column name; the nullable `bytes` and
    // `width` may be missing.
    expect(photos.map({ 't.id': 'p2', 't.caption': 'y', 't.taken_at': 0, 't.shown': 1 }, 't').id).toBe('p2');
  });

  it('refuses to read a NULL from a non-null column', () => {
    expect(() => photos.map({ ...raw, caption: null })).toThrow(/photos.caption/);
  });

  it('compares and hashes blobs by content', () => {
    const a = photos.map(raw);
    // A separate buffer with the same bytes, so comparing by reference would fail.
    const b = photos.map({ ...raw, bytes: Buffer.from([1, 2, 3]) });
    expect(photos.equals(a, b)).toBe(true);
    expect(photos.hash(a)).toBe(photos.hash(b));
    expect(photos.equals(a, photos.map({ ...raw, bytes: null }))).toBe(false);
    // The spread copy has the same values but is a plain object, not a row record, so it is not
    // equal.
    expect(photos.equals(a, { ...a })).toBe(false);
  });

  it('gives JSON with milliseconds and byte lists, and a text form', () => {
    const row = photos.map(raw);
    expect(photos.toJson(row)).toEqual({
      id: 'p1',
      caption: 'x',
      takenAt: 1_700_000_000_000,
      bytes: [1, 2, 3],
      shown: true,
      width: null,
    });
    expect(photos.describeRow(row)).toMatch(/^Photo\(id: p1, caption: x, takenAt: .*, width: null\)$/);
  });

  it('writes a row record without its null nullable fields, a value set with its present nulls', () => {
    const row = photos.map(raw);
    // Spreading turns the record into a value set, where a present null is written; a mapped
    // record leaves such nulls out.
    expect([...photos.toColumns({ ...row, width: null }).keys()]).toContain('width');
    expect([...photos.toColumns(photos.map({ ...raw, bytes: null })).keys()]).toEqual([
      'id',
      'caption',
      'taken_at',
      'shown',
    ]);
    // An undefined member counts as absent, while false is kept and encoded as 0.
    expect(photos.toColumns({ width: undefined, shown: false })).toEqual(new Map([['shown', 0]]));
  });

  it('stores a date-time as its whole second', () => {
    // The 750 milliseconds are dropped, not rounded up. The expected value comes from the same
    // date, so the time zone does not matter.
    const at = new Date(2026, 2, 7, 12, 0, 0, 750);
    expect(photos.toColumns({ takenAt: at }).get('taken_at')).toBe(Math.floor(at.getTime() / 1000));
  });

  it('builds a row record in memory only from every field', () => {
    const built = photos.row({
      id: 'p',
      caption: 'c',
      takenAt: new Date(0),
      bytes: null,
      shown: true,
      width: 3,
    });
    expect(photos.isRow(built)).toBe(true);
    expect(() => photos.row({ id: 'p' } as never)).toThrow(InvalidDataError);
  });
});
