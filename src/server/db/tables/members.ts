import { dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * The venue's customer register. Phones are unique among the rows whose phone is not "" (a partial unique
 * index). `mirror_rev` draws on the member sync sequence shared with `member_tombstones.rev`; take it from
 * `nextMemberRevision` inside the writing transaction. Insert requires `id`, `name`, `phone` and `joinedAt`.
 */
export const membersTable = defineTable({
  name: 'members',
  rowName: 'Member',
  columns: {
    /** A UUID v4, optionally prefixed ("contoh-"); an offline enrolment keeps the client's id. */
    id: text('id'),
    /** Trimmed, never empty. */
    name: text('name'),
    /** Normalised national digits, at least six; "" allowed any number of times. */
    phone: text('phone'),
    /** The last six characters of the phone; rewritten from the phone at every edit. */
    code: text('code').withDefault(''),
    note: text('note').nullable(),
    birthday: dateTime('birthday').nullable(),
    joinedAt: dateTime('joined_at'),
    /** Own ceiling on open debt in rupiah; NULL means the venue's `member_debt_limit`. 0 allows no charge. */
    debtLimit: integer('debt_limit').nullable(),
    kabupaten: text('kabupaten').nullable(),
    kecamatan: text('kecamatan').nullable(),
    kelurahan: text('kelurahan').nullable(),
    addressText: text('address_text').nullable(),
    /** Revision in the member sync sequence; NULL reads as 0. */
    mirrorRev: integer('mirror_rev').nullable(),
  },
  primaryKey: ['id'],
});

export type MembersTable = typeof membersTable;
export type Member = RowOf<MembersTable['shape']>;
export type MembersCompanion = ValuesOf<MembersTable['shape']>;
export type MembersInsert = InsertOf<MembersTable['shape']>;
