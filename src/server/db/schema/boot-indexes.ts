import type { AppDatabase } from '../app-database.js';

/**
 * Indexes the hub's hot reads ask for, made at every boot beside the numbered upgrade steps: `IF NOT EXISTS`
 * leaves the schema version as it is, so a hub of the same version, newer or older, still opens the file,
 * and one that does not know them only carries them along.
 */
export const BOOT_INDEXES: readonly { readonly name: string; readonly sql: string }[] = [
  // An archived session's receipt lines, read per session by the archive and its bills.
  index('idx_table_session_receipt_lines_session', 'table_session_receipt_lines', 'session_id'),
  // What a visit holds beside its receipts, read with every money check of an order or payment.
  index('idx_payments_visit', 'payments', 'visit_id'),
  // The table that holds a visit, found by every money sync.
  index('idx_venue_tables_current_visit', 'venue_tables', 'current_visit_id'),
  // The kitchen's queue depth counts tickets by status.
  index('idx_tickets_status', 'tickets', 'status'),
];

function index(name: string, table: string, column: string) {
  return { name, sql: `CREATE INDEX IF NOT EXISTS "${name}" ON "${table}" ("${column}")` };
}

/** Makes the boot-time indexes that are missing, in one transaction. */
export function ensureBootIndexes(database: AppDatabase): void {
  database.transaction(() => {
    for (const { sql } of BOOT_INDEXES) database.exec(sql);
  });
}
