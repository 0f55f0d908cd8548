import type { Statement } from 'better-sqlite3';

/** What the typed operations need of the database: cached statements and synchronous transactions. */
export interface SqlRunner {
  /** `exact`: integers read as bigints, for the typed reads that refuse a value past 2^53. */
  statement(sql: string, exact?: boolean): Statement;
  transaction<T>(work: () => T): T;
}
