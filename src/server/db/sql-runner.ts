import type { Statement } from 'better-sqlite3';

/** What the typed operations need of the database: cached statements and synchronous transactions. */
export interface SqlRunner {
  statement(sql: string): Statement;
  transaction<T>(work: () => T): T;
}
