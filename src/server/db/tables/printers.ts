/*
 * Describes the `printers` table once and derives the row, companion and insert types from that
 * one `shape`, so a changed column reaches the types without a second edit. An insert that leaves
 * out the port, kind and enabled flag gets 9100, "escpos" and true.
 */
import { boolean, dateTime, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** Network receipt printers; `last_seen_at` moves on each answered probe or successful print. */
export const printersTable = defineTable({
  name: 'printers',
  rowName: 'Printer',
  columns: {
    id: text('id'),
    label: text('label'),
    host: text('host'),
    port: integer('port').withDefault(9100),
    kind: text('kind').withDefault('escpos'),
    enabled: boolean('enabled').withDefault(true),
    lastSeenAt: dateTime('last_seen_at').nullable(),
    createdAt: dateTime('created_at'),
  },
  primaryKey: ['id'],
});

export type PrintersTable = typeof printersTable;
export type Printer = RowOf<PrintersTable['shape']>;
export type PrintersCompanion = ValuesOf<PrintersTable['shape']>;
export type PrintersInsert = InsertOf<PrintersTable['shape']>;
