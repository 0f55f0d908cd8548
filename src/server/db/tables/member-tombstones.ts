import { dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * One row per member deleted or merged away, so client mirrors learn which members are gone. Written by
 * insert-or-update on `id`, never deleted. Insert requires `id` and `deletedAt`; take `rev` from
 * `nextMemberRevision` inside the writing transaction.
 */
export const memberTombstonesTable = defineTable({
  name: 'member_tombstones',
  rowName: 'MemberTombstone',
  columns: {
    /** The id of the member that is gone. */
    id: text('id'),
    deletedAt: dateTime('deleted_at'),
    rev: integer('rev').withDefault(0),
    /** The survivor of a merge; NULL after a deletion. */
    mergedInto: text('merged_into').nullable(),
  },
  primaryKey: ['id'],
});

export type MemberTombstonesTable = typeof memberTombstonesTable;
export type MemberTombstone = RowOf<MemberTombstonesTable['shape']>;
export type MemberTombstonesCompanion = ValuesOf<MemberTombstonesTable['shape']>;
export type MemberTombstonesInsert = InsertOf<MemberTombstonesTable['shape']>;
