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

/** One bound statement of a batch. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** What one statement of a batch gave: its rows (none for a write) and the rows it changed (0 for a read). */
export interface SqlStatementResult {
  readonly rows: SqlRow[];
  readonly changes: number;
}

/**
 * One SQLite connection. `transaction` runs its body in one transaction that
 * commits when the body settles and rolls back when it fails; statements and
 * transactions issued meanwhile wait until it has ended. Inside the body use
 * only the executor it is given.
 */
export interface SqlConnection extends SqlExecutor {
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the statements in order in one transaction of their own, taking their turn like `transaction`:
   * all of them or, when one fails, none. Answers each statement's result in order. Where the connection
   * is remote, the whole batch is one round trip.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlStatementResult[]>;
  close(): Promise<void>;
}

/** Opens a database file, creating it when missing. */
export type SqlConnectionFactory = (path: string) => Promise<SqlConnection>;
