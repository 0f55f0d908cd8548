import { chmod } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import { CLIENT_DB_FILE } from '../../data/db/client-db.js';
import type { BridgeSqlRow, BridgeSqlValue } from '../../platform/bridge-protocol.js';
import { openNodeSqlConnection } from '../../platform/node/sql-connection.js';
import type { SqlConnection, SqlExecutor, SqlRow, SqlValue } from '../../platform/sql-connection.js';
import { base64Text, noArgs, zodArgs } from '../bridge-args.js';
import {
  type BridgeCallContext,
  BridgeCallError,
  type BridgeCallFamily,
  BYTES_BODY_LIMIT,
  type PageResource,
  pageResourceKey,
} from '../bridge-registry.js';
import { refusedStatement } from '../sql-guard.js';

/** A transaction left open longer than this is rolled back. */
export const SQL_TRANSACTION_LIMIT_MS = 30_000;

const sqlText = z.string().min(1).max(1_000_000);
const sqlValue: z.ZodType<BridgeSqlValue> = z.union([
  z.string(),
  z.number(),
  z.null(),
  z.strictObject({ b64: base64Text }),
]);
const txId = z.string().min(1).max(64);
const sqlParams = z.array(sqlValue).max(10_000).optional();
const statementArgs = zodArgs(z.strictObject({ sql: sqlText, params: sqlParams, tx: txId.optional() }));
const batchArgs = zodArgs(
  z.strictObject({
    statements: z
      .array(z.strictObject({ sql: sqlText, params: sqlParams }))
      .min(1)
      .max(1_000),
  }),
);

const toSql = (value: BridgeSqlValue): SqlValue =>
  typeof value === 'object' && value !== null ? new Uint8Array(Buffer.from(value.b64, 'base64')) : value;

function toWire(row: SqlRow): BridgeSqlRow {
  const out: Record<string, BridgeSqlValue> = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = value instanceof Uint8Array ? { b64: Buffer.from(value).toString('base64') } : value;
  }
  return out;
}

function checked(sql: string): string {
  const refusal = refusedStatement(sql);
  if (refusal !== null) throw new BridgeCallError('bad_request', refusal);
  return sql;
}

/** A statement's failure, told to the page with SQLite's own message. */
async function statement<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof BridgeCallError) throw error;
    throw new BridgeCallError('sql_error', error instanceof Error ? error.message : String(error));
  }
}

interface OpenTransaction {
  readonly id: string;
  readonly executor: SqlExecutor;
  /** Ends it: commits when `commit`, else rolls back; settles when it has ended. */
  end(commit: boolean): Promise<void>;
}

const ROLLBACK = Symbol('rollback');

/** A page's one transaction; closing it (the page went) rolls it back at once. */
class PageSql implements PageResource {
  private open: OpenTransaction | null = null;
  private starting = false;
  private closed = false;

  constructor(private readonly limitMs: number) {}

  async begin(connection: SqlConnection, log: (line: string) => void): Promise<string> {
    if (this.closed) throw new BridgeCallError('transport', 'the page has gone', { transport: 'closed' });
    if (this.open !== null || this.starting) {
      throw new BridgeCallError('bad_request', 'this page already has a transaction open');
    }
    this.starting = true;
    const id = crypto.randomUUID();
    let finish!: (commit: boolean) => void;
    const decided = new Promise<boolean>((resolve) => {
      finish = resolve;
    });
    let started!: (executor: SqlExecutor) => void;
    const ready = new Promise<SqlExecutor>((resolve) => {
      started = resolve;
    });
    const done = connection.transaction(async (executor) => {
      started(executor);
      if (!(await decided)) throw ROLLBACK;
    });
    const ended = done.then(
      () => {},
      (error: unknown) => {
        if (error !== ROLLBACK) throw error;
      },
    );
    ended.catch(() => {});
    const timer = setTimeout(() => {
      log(`sql transaction rolled back after ${this.limitMs} ms`);
      void this.finish(id, false).catch(() => {});
    }, this.limitMs);
    const transaction: OpenTransaction = {
      id,
      executor: await ready,
      end: (commit) => {
        clearTimeout(timer);
        finish(commit);
        return ended;
      },
    };
    this.starting = false;
    this.open = transaction;
    // The page went while the transaction waited for its turn.
    if (this.closed) {
      await this.finish(id, false);
      throw new BridgeCallError('transport', 'the page has gone', { transport: 'closed' });
    }
    return id;
  }

  executor(id: string): SqlExecutor {
    if (this.open?.id !== id) throw new BridgeCallError('no_transaction', 'the transaction has ended');
    return this.open.executor;
  }

  async finish(id: string, commit: boolean): Promise<void> {
    const transaction = this.open;
    if (transaction?.id !== id) throw new BridgeCallError('no_transaction', 'the transaction has ended');
    this.open = null;
    await transaction.end(commit);
  }

  async close(): Promise<void> {
    this.closed = true;
    const transaction = this.open;
    if (transaction === null) return;
    this.open = null;
    await transaction.end(false).catch(() => {});
  }
}

const PAGE_SQL = pageResourceKey<PageSql>('sql');

/**
 * The client cache database, "zepora_client.sqlite" in the device directory and no other file: the page
 * sends bound statements; a transaction ("sql.begin") holds the connection for its page until it ends.
 */
export function sqlCallFamily(transactionLimitMs = SQL_TRANSACTION_LIMIT_MS): BridgeCallFamily {
  return {
    name: 'sql',
    open(device) {
      const path = join(device.deviceDir, CLIENT_DB_FILE);
      let opening: Promise<SqlConnection> | null = null;
      const connection = () => {
        if (opening === null) {
          opening = openNodeSqlConnection(path).then(async (opened) => {
            await chmod(path, 0o600);
            return opened;
          });
          opening.catch(() => {
            opening = null;
          });
        }
        return opening;
      };
      const log = (line: string) => device.log.info(line);
      const pageSql = (context: BridgeCallContext) =>
        context.pageResource(PAGE_SQL, () => new PageSql(transactionLimitMs));
      const executorFor = async (context: BridgeCallContext, tx: string | undefined): Promise<SqlExecutor> =>
        tx === undefined ? connection() : pageSql(context).executor(tx);
      return {
        calls: {
          'sql.exec': {
            args: zodArgs(z.strictObject({ sql: sqlText, tx: txId.optional() })),
            bodyLimit: BYTES_BODY_LIMIT,
            run: ({ sql, tx }, context) =>
              statement(async () => {
                await (await executorFor(context, tx)).exec(checked(sql));
                return null;
              }),
          },
          'sql.query': {
            args: statementArgs,
            bodyLimit: BYTES_BODY_LIMIT,
            run: ({ sql, params, tx }, context) =>
              statement(async () => {
                const rows = await (await executorFor(context, tx)).query(
                  checked(sql),
                  (params ?? []).map(toSql),
                );
                return rows.map(toWire);
              }),
          },
          'sql.run': {
            args: statementArgs,
            bodyLimit: BYTES_BODY_LIMIT,
            run: ({ sql, params, tx }, context) =>
              statement(async () => {
                const { changes } = await (await executorFor(context, tx)).run(
                  checked(sql),
                  (params ?? []).map(toSql),
                );
                return { changes };
              }),
          },
          'sql.batch': {
            args: batchArgs,
            bodyLimit: BYTES_BODY_LIMIT,
            run: ({ statements }) =>
              statement(async () => {
                // Every statement is checked before any runs.
                const bound = statements.map(({ sql, params }) => ({
                  sql: checked(sql),
                  params: (params ?? []).map(toSql),
                }));
                const results = await (await connection()).batch(bound);
                return results.map(({ rows, changes }) => ({ rows: rows.map(toWire), changes }));
              }),
          },
          'sql.begin': {
            args: noArgs,
            run: async (_args, context) =>
              statement(async () => ({ tx: await pageSql(context).begin(await connection(), log) })),
          },
          'sql.commit': {
            args: zodArgs(z.strictObject({ tx: txId })),
            run: ({ tx }, context) =>
              statement(async () => {
                await pageSql(context).finish(tx, true);
                return null;
              }),
          },
          'sql.rollback': {
            args: zodArgs(z.strictObject({ tx: txId })),
            run: ({ tx }, context) =>
              statement(async () => {
                await pageSql(context).finish(tx, false);
                return null;
              }),
          },
        },
        async stop() {
          const current = opening;
          opening = null;
          if (current !== null) await (await current.catch(() => null))?.close();
        },
      };
    },
  };
}
