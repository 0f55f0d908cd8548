/*
 * Describes the `shifts` table and derives its row, companion and insert types from the same
 * `shape`. The key is `id` alone, so one person can have many shifts over time, and the end and
 * activity columns may stay NULL.
 */
import { dateTime, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** Staff shifts: open while `ended_at` is NULL; at most one open shift per person. */
export const shiftsTable = defineTable({
  name: 'shifts',
  rowName: 'Shift',
  columns: {
    id: text('id'),
    userId: text('user_id'),
    startedAt: dateTime('started_at'),
    endedAt: dateTime('ended_at').nullable(),
    endedBy: text('ended_by').nullable(),
    lastActivityAt: dateTime('last_activity_at').nullable(),
  },
  primaryKey: ['id'],
});

export type ShiftsTable = typeof shiftsTable;
export type Shift = RowOf<ShiftsTable['shape']>;
export type ShiftsCompanion = ValuesOf<ShiftsTable['shape']>;
export type ShiftsInsert = InsertOf<ShiftsTable['shape']>;
