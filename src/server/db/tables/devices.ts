import { boolean, dateTime, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** Paired client devices; a revoked device stays revoked (no route clears the flag). */
export const devicesTable = defineTable({
  name: 'devices',
  rowName: 'Device',
  columns: {
    id: text('id'),
    label: text('label'),
    publicKeyPem: text('public_key_pem'),
    pairedAt: dateTime('paired_at'),
    revoked: boolean('revoked').withDefault(false),
  },
  primaryKey: ['id'],
});

export type DevicesTable = typeof devicesTable;
export type Device = RowOf<DevicesTable['shape']>;
export type DevicesCompanion = ValuesOf<DevicesTable['shape']>;
export type DevicesInsert = InsertOf<DevicesTable['shape']>;
