import { boolean, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * Staff accounts. `pin_hash` is empty for an account without a PIN; `pin_digest` is the keyed digest that
 * finds the account by its PIN, NULL until the account's next sign-in or PIN change.
 */
export const usersTable = defineTable({
  name: 'users',
  rowName: 'User',
  columns: {
    id: text('id'),
    name: text('name'),
    initials: text('initials'),
    roleId: text('role_id'),
    zoneAssigned: text('zone_assigned').nullable(),
    pinHash: text('pin_hash'),
    email: text('email').nullable(),
    passwordHash: text('password_hash').nullable(),
    firebaseUid: text('firebase_uid').nullable(),
    disabled: boolean('disabled').withDefault(false),
    avatarColorHex: integer('avatar_color_hex').nullable(),
    pinDigest: text('pin_digest').nullable(),
  },
  primaryKey: ['id'],
});

export type UsersTable = typeof usersTable;
export type User = RowOf<UsersTable['shape']>;
export type UsersCompanion = ValuesOf<UsersTable['shape']>;
export type UsersInsert = InsertOf<UsersTable['shape']>;
