/*
 * Runs SQL on a synchronous better-sqlite3 database behind promises. Calls on the connection queue
 * on one promise chain, while a transaction, once its turn has come, gives its body an executor
 * that works on the database directly. Both routes share prepared statements cached by their text,
 * and convert bytes between Uint8Array and Buffer. A transaction body must use that executor:
 * awaiting the connection itself would wait for a turn that cannot come before the body ends.
 */
import Database from 'better-sqlite3';
import type {
  SqlConnection,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlStatementResult,
  SqlValue,
} from '../sql-connection.js';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * The Buffer is a view of the same memory; offset and length keep a subarray to its own range.
 */
const toSql = (value: SqlValue): unknown =>
  value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;

function fromSql(row: Record<string, unknown>): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(row)) {
    // Copies the bytes into a plain Uint8Array, so callers never see a Buffer.
    out[key] = Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
  }
  return out;
}

/**
 * A better-sqlite3 connection on the calling thread behind the async
 * interface. Every statement and transaction takes its turn on one chain, so
 * a transaction's awaits never let another caller's statement in.
 */
class NodeSqlConnection implements SqlConnection {
  private turn: Promise<unknown> = Promise.resolve();
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

  private enqueue<T>(work: () => T | Promise<T>): Promise<T> {
    const run = this.turn.then(work);
    // The caller sees a failure through `run`; the chain keeps a caught copy, since a rejected
    // turn would make later calls skip their work.
    this.turn = run.catch(() => {});
    return run;
  }

  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private queryNow(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const statement = this.prepared(sql);
    const bound = params.map(toSql);
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so such a
    // statement is run and answers an empty list.
    if (!statement.reader) {
      statement.run(...bound);
      return [];
    }
    return (statement.all(...bound) as Record<string, unknown>[]).map(fromSql);
  }

  private runNow(sql: string, params: readonly SqlValue[]): { changes: number } {
    return { changes: this.prepared(sql).run(...params.map(toSql)).changes };
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(() => {
      this.db.exec(sql);
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.queryNow(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    return this.enqueue(() => this.runNow(sql, params));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      // Stops an executor kept past the end of its transaction, whose statements would otherwise
      // run outside the queue.
      const live = () => {
        if (!open) throw new Error('transaction already ended');
      };
      const tx: SqlExecutor = {
        exec: async (sql) => {
          live();
          this.db.exec(sql);
        },
        query: async (sql, params = []) => {
          live();
          return this.queryNow(sql, params);
        },
        run: async (sql, params = []) => {
          live();
          return this.runNow(sql, params);
        },
      };
      // IMMEDIATE takes the write lock at once, so a competing writer shows here and not halfway
      // through the body. It stands before the try because a failed BEGIN leaves nothing to roll
      // back.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await body(tx);
        open = false;
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        open = false;
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // the first error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlStatementResult[]> {
    return this.enqueue(() => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        // Results keep the order of the statements. One that returns rows reports 0 changes even
        // when it writes, as INSERT with RETURNING does.
        const results = statements.map(({ sql, params = [] }): SqlStatementResult => {
          const statement = this.prepared(sql);
          const bound = params.map(toSql);
          if (statement.reader) {
            return { rows: (statement.all(...bound) as Record<string, unknown>[]).map(fromSql), changes: 0 };
          }
          return { rows: [], changes: statement.run(...bound).changes };
        });
        this.db.exec('COMMIT');
        return results;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => {
      this.statements.clear();
      // Queued work finishes first, and a second close finds the database shut and does nothing.
      if (this.db.open) this.db.close();
    });
  }
}

/** Opens (creating when missing) the SQLite file at `path`. */
export async function openNodeSqlConnection(path: string): Promise<SqlConnection> {
  return new NodeSqlConnection(new Database(path));
}
