/*
 * Describes the `roles` table and derives its row, companion and insert types from the same
 * `shape`. A role inserted with only an id and a name gets the colour "#C08AFF" and an empty JSON
 * array, so it starts without capabilities.
 */
import { text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** Staff roles; `capabilities_json` is a JSON array of capability names, written without whitespace. */
export const rolesTable = defineTable({
  name: 'roles',
  rowName: 'Role',
  columns: {
    id: text('id'),
    name: text('name'),
    colorHex: text('color_hex').withDefault('#C08AFF'),
    capabilitiesJson: text('capabilities_json').withDefault('[]'),
  },
  primaryKey: ['id'],
});

export type RolesTable = typeof rolesTable;
export type Role = RowOf<RolesTable['shape']>;
export type RolesCompanion = ValuesOf<RolesTable['shape']>;
export type RolesInsert = InsertOf<RolesTable['shape']>;
