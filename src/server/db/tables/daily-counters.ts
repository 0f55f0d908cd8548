/*
 * Declares a counter table keyed by the date text, so a business day has one row and its count
 * starts at 1 by default. The exported types all derive from this declaration and follow its
 * columns.
 */
import { integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** Per business day (YYYY-MM-DD) the number the next takeaway visit takes. */
export const dailyCountersTable = defineTable({
  name: 'daily_counters',
  rowName: 'DailyCounter',
  columns: {
    dateStr: text('date_str'),
    takeawayNext: integer('takeaway_next').withDefault(1),
  },
  primaryKey: ['dateStr'],
});

export type DailyCountersTable = typeof dailyCountersTable;
export type DailyCounter = RowOf<DailyCountersTable['shape']>;
export type DailyCountersCompanion = ValuesOf<DailyCountersTable['shape']>;
export type DailyCountersInsert = InsertOf<DailyCountersTable['shape']>;
