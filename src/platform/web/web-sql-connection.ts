/*
 * Runs the page's SQL over the bridge, one piece of work at a time. Byte values cross as base64
 * wrapped in an object and are unwrapped in the rows that come back. Single statements, batches
 * and whole transactions queue on the connection's one chain, and each transaction has a second
 * chain for the statements of its body. The factory checks only the last part of the path it is
 * given.
 */
import type { BridgeSqlRow, BridgeSqlValue } from '../bridge-protocol.js';
import type {
  SqlConnection,
  SqlConnectionFactory,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlStatementResult,
  SqlValue,
} from '../sql-connection.js';
import type { BridgeClient } from './bridge-client.js';
import { base64ToBytes, bytesToBase64 } from './web-base64.js';
import { createTurns } from './web-turns.js';

/** The one database the page may open: the client cache in the device directory. */
export const CLIENT_DATABASE_NAME = 'zepora_client.sqlite';

/**
 * Bytes 1 and 2 go out as { b64: 'AQI=' }; other values pass as they are.
 */
const toWire = (params: readonly SqlValue[]): BridgeSqlValue[] =>
  params.map((value) => (value instanceof Uint8Array ? { b64: bytesToBase64(value) } : value));

function fromWire(row: BridgeSqlRow): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(row)) {
    // `typeof null` is also 'object', so without the null check a NULL column would be read as
    // wrapped bytes.
    out[key] = typeof value === 'object' && value !== null ? base64ToBytes(value.b64) : value;
  }
  return out;
}

/** Statements over the bridge, with or without the transaction `tx`. */
function executorOver(client: BridgeClient, tx?: string): SqlExecutor {
  const scope = tx === undefined ? {} : { tx };
  return {
    exec: async (sql) => {
      await client.call('sql.exec', { sql, ...scope });
    },
    query: async (sql, params = []) =>
      (await client.call('sql.query', { sql, params: toWire(params), ...scope })).map(fromWire),
    run: async (sql, params = []) => client.call('sql.run', { sql, params: toWire(params), ...scope }),
  };
}

/**
 * The device's database through its device app. Like the Node binding, every statement and transaction
 * takes its turn on one chain; a transaction is opened on the device ("sql.begin") and holds the
 * connection until this page commits, rolls back, or goes.
 */
class WebSqlConnection implements SqlConnection {
  private readonly turns = createTurns();
  private readonly plain: SqlExecutor;
  private closed = false;

  constructor(private readonly client: BridgeClient) {
    this.plain = executorOver(client);
  }

  private turn<T>(work: () => Promise<T>): Promise<T> {
    return this.turns(() => {
      // Checked when the turn comes, not when it was asked for: work queued before `close()` still
      // runs, work queued after it is rejected.
      if (this.closed) return Promise.reject(new Error('the client database is closed'));
      return work();
    });
  }

  exec(sql: string): Promise<void> {
    return this.turn(() => this.plain.exec(sql));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.turn(() => this.plain.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<{ readonly changes: number }> {
    return this.turn(() => this.plain.run(sql, params));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // The whole body fills one turn. It must use the executor it is handed: awaiting a method of
    // the connection itself in there would wait for a turn that cannot come until the body ends.
    return this.turn(async () => {
      const { tx } = await this.client.call('sql.begin', {});
      const inside = executorOver(this.client, tx);
      const txTurns = createTurns();
      let open = true;
      // Statements the body starts without awaiting still go out in order, and one whose turn
      // comes after the body has ended is rejected rather than sent.
      const live = <R>(work: () => Promise<R>) =>
        txTurns(() => (open ? work() : Promise.reject(new Error('transaction already ended'))));
      const executor: SqlExecutor = {
        exec: (sql) => live(() => inside.exec(sql)),
        query: (sql, params) => live(() => inside.query(sql, params)),
        run: (sql, params) => live(() => inside.run(sql, params)),
      };
      let result: T;
      try {
        result = await body(executor);
      } catch (error) {
        open = false;
        // A failed rollback is swallowed so that the caller sees the body's own error.
        await this.client.call('sql.rollback', { tx }).catch(() => {});
        throw error;
      }
      open = false;
      // A failed commit rejects the transaction, and the body's result is not returned.
      await this.client.call('sql.commit', { tx });
      return result;
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlStatementResult[]> {
    return this.turn(async () => {
      // An empty batch makes no bridge call, but it still waits its turn and is still rejected
      // after close.
      if (statements.length === 0) return [];
      const wire = statements.map(({ sql, params = [] }) => ({ sql, params: toWire(params) }));
      const results = await this.client.call('sql.batch', { statements: wire });
      return results.map(({ rows, changes }) => ({ rows: rows.map(fromWire), changes }));
    });
  }

  close(): Promise<void> {
    // Queued on the bare chain instead of through `turn()`, so a second close resolves too.
    return this.turns(async () => {
      this.closed = true;
    });
  }
}

/** Opens the client database only: any other file is refused, and no path crosses the bridge. */
export function webSqlConnectionFactory(client: BridgeClient): SqlConnectionFactory {
  return async (path) => {
    // Splits on both separators, so '/data/zepora_client.sqlite' and the same path with
    // backslashes give the same name.
    const name = path.split(/[\\/]/).pop() ?? '';
    if (name !== CLIENT_DATABASE_NAME) {
      throw new Error(`only ${CLIENT_DATABASE_NAME} can be opened on this device, not ${name || path}`);
    }
    return new WebSqlConnection(client);
  };
}
