/*
 * Serves the runtime's session, device, printer and settings queries from the hub database. The
 * queries themselves run synchronously; the async methods only wrap them, so a database error
 * reaches the caller as a rejection. Nothing is cached, so each call sees the rows as they are at
 * that moment.
 */
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import type { HubStore, StoredPrinter } from './hub-store.js';

/** The runtime's reads and writes over the hub database. */
export function createAppDatabaseStore(db: AppDatabase): HubStore {
  // Copies just these fields, so further columns of a row do not reach the caller.
  const printer = (row: StoredPrinter): StoredPrinter => ({
    id: row.id,
    label: row.label,
    host: row.host,
    port: row.port,
    kind: row.kind,
    enabled: row.enabled,
    lastSeenAt: row.lastSeenAt ?? null,
    createdAt: row.createdAt,
  });
  return {
    async allSessions() {
      return db.sessions.select({}).map((row) => ({
        token: row.token,
        userId: row.userId,
        deviceId: row.deviceId,
        expiresAt: row.expiresAt,
      }));
    },
    async deleteSession(token) {
      db.sessions.delete(eq(db.sessions.c.token, token));
    },
    async countActiveSessions(now) {
      // The column is compared in whole seconds, rounded down: at 1000.9 s the bound is 1000, so a
      // session expiring at 1000 no longer counts and one expiring at 1001 does.
      const row = db.queryFirst('SELECT COUNT(*) AS c FROM sessions WHERE expires_at > ?', [
        Math.floor(now.getTime() / 1000),
      ]);
      return Number(row?.c ?? 0);
    },
    async countPairedDevices() {
      const row = db.queryFirst('SELECT COUNT(*) AS c FROM devices WHERE revoked = 0');
      return Number(row?.c ?? 0);
    },
    async enabledPrinters() {
      return db.printers.select({ where: eq(db.printers.c.enabled, true) }).map(printer);
    },
    async markPrinterSeen(id, at) {
      db.printers.update({ lastSeenAt: at }, eq(db.printers.c.id, id));
    },
    async printerById(id) {
      const row = db.printers.selectOneOrNull({ where: eq(db.printers.c.id, id) });
      return row === null ? null : printer(row);
    },
    async venueSettings() {
      // The settings live in one row with a fixed id; null means that row does not exist yet.
      const row = db.venueSettings.selectOneOrNull({ where: eq(db.venueSettings.c.id, 'default') });
      if (row === null) return null;
      return {
        modules: row.modules ?? null,
        counterConfig: row.counterConfig ?? null,
        guestOrderingEnabled: row.guestOrderingEnabled,
      };
    },
  };
}
