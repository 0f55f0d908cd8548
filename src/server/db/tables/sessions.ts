import { dateTime, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/**
 * Signed-in staff on a device. `token` holds the SHA-256 of the bearer token (see `hashSessionToken`), never
 * the token itself, so a copy of the file hands out no live session.
 */
export const sessionsTable = defineTable({
  name: 'sessions',
  rowName: 'Session',
  columns: {
    token: text('token'),
    userId: text('user_id'),
    deviceId: text('device_id'),
    issuedAt: dateTime('issued_at'),
    expiresAt: dateTime('expires_at'),
  },
  primaryKey: ['token'],
});

export type SessionsTable = typeof sessionsTable;
export type Session = RowOf<SessionsTable['shape']>;
export type SessionsCompanion = ValuesOf<SessionsTable['shape']>;
export type SessionsInsert = InsertOf<SessionsTable['shape']>;
