/** The values a statement binds and a row holds: TEXT, INTEGER, BLOB or NULL. */
export type SqlValue = string | number | Uint8Array | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

/** Statements with bound "?" parameters. */
export interface SqlExecutor {
  /** One or more statements without parameters. */
  exec(sql: string): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ readonly changes: number }>;
}

/**
 * One SQLite connection. `transaction` runs its body in one transaction that
 * commits when the body settles and rolls back when it fails; statements and
 * transactions issued meanwhile wait until it has ended. Inside the body use
 * only the executor it is given.
 */
export interface SqlConnection extends SqlExecutor {
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens a database file, creating it when missing. */
export type SqlConnectionFactory = (path: string) => Promise<SqlConnection>;
