import type { AppDatabase } from '../app-database.js';
import { quoteIdent } from '../value-codec.js';

export function hasTable(conn: AppDatabase, name: string): boolean {
  return (
    conn.statement("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
  );
}

/** The table's column names in table order; empty when there is no such table. */
export function columnNames(conn: AppDatabase, table: string): string[] {
  const rows = conn.statement('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
  return rows.map((row) => row.name);
}

/** Exact, case-sensitive match of the column name. */
export function hasColumn(conn: AppDatabase, table: string, column: string): boolean {
  return columnNames(conn, table).includes(column);
}

/** Adds the column only where the table lacks it; an existing column is left as it is, whatever its definition. */
export function safeAddColumnOn(conn: AppDatabase, table: string, column: string, columnText = 'TEXT'): void {
  if (hasColumn(conn, table, column)) return;
  conn.exec(`ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${quoteIdent(column)} ${columnText}`);
}

/**
 * Drops the column only where the table has it. A drop that SQLite refuses (an index or constraint still uses
 * the column) leaves the column in place; the savepoint keeps the surrounding transaction intact.
 */
export function safeDropColumnOn(conn: AppDatabase, table: string, column: string): void {
  if (!hasColumn(conn, table, column)) return;
  tryInSavepoint(conn, `ALTER TABLE ${quoteIdent(table)} DROP COLUMN ${quoteIdent(column)}`);
}

/** Runs one statement; a failure is swallowed and undone without touching the rest of the transaction. */
export function tryInSavepoint(conn: AppDatabase, sql: string): boolean {
  try {
    conn.transaction(() => conn.exec(sql));
    return true;
  } catch {
    return false;
  }
}
