import { boolean, dateTime, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * Paired client devices; a revoked device stays revoked (no route clears the flag). `signed_in_at` is the
 * first successful sign-in on the device: until then it is one of the anonymous claims that pairing bounds
 * and that the hub-wide ceiling of wrong PINs holds.
 */
export const devicesTable = defineTable({
  name: 'devices',
  rowName: 'Device',
  columns: {
    id: text('id'),
    label: text('label'),
    publicKeyPem: text('public_key_pem'),
    pairedAt: dateTime('paired_at'),
    revoked: boolean('revoked').withDefault(false),
    signedInAt: dateTime('signed_in_at').nullable(),
  },
  primaryKey: ['id'],
});

export type DevicesTable = typeof devicesTable;
export type Device = RowOf<DevicesTable['shape']>;
export type DevicesCompanion = ValuesOf<DevicesTable['shape']>;
export type DevicesInsert = InsertOf<DevicesTable['shape']>;
