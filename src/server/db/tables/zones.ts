/*
 * Declares the zones table's columns once and derives its row, companion and insert types from
 * that one definition, so a column added or changed here reaches all three. Colour, icon and sort
 * order carry defaults.
 */
import { integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** Areas of the floor, shown in `sort_order`. */
export const zonesTable = defineTable({
  name: 'zones',
  rowName: 'Zone',
  columns: {
    id: text('id'),
    name: text('name'),
    short: text('short'),
    colorHex: text('color_hex').withDefault('#FF9233'),
    iconKey: text('icon_key').withDefault('table_restaurant'),
    sortOrder: integer('sort_order').withDefault(0),
  },
  primaryKey: ['id'],
});

export type ZonesTable = typeof zonesTable;
export type Zone = RowOf<ZonesTable['shape']>;
export type ZonesCompanion = ValuesOf<ZonesTable['shape']>;
export type ZonesInsert = InsertOf<ZonesTable['shape']>;
