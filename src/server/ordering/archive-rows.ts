import type { AppDatabase } from '../db/app-database.js';

/** Rows per statement: well inside SQLite's bound-parameter limit for the widest archive table. */
const ROWS_PER_STATEMENT = 40;

/**
 * Writes rows into one archive table with multi-row inserts: an archive
 * copies dozens of rows, and one statement per row cost more than the copy.
 * `table` and `columns` are our own SQL names; every value is bound.
 */
export function insertRows(
  database: AppDatabase,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly unknown[])[],
): void {
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const head = `INSERT INTO "${table}" (${columns.map((name) => `"${name}"`).join(', ')}) VALUES `;
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
    database.run(head + chunk.map(() => tuple).join(', '), chunk.flat());
  }
}
