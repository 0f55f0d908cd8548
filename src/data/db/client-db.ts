import type { AppDirectories } from '../../platform/app-directories.js';
import type {
  SqlConnection,
  SqlConnectionFactory,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlStatementResult,
  SqlValue,
} from '../../platform/sql-connection.js';
import { CLIENT_SCHEMA_VERSION, migrateClientSchema } from './client-schema.js';
import {
  CACHED_BILLS,
  CACHED_MEMBERS,
  CACHED_PAYABLE,
  type CachedBillRow,
  type CachedMemberRow,
  type CachedPayableRow,
  QUEUED_PHOTOS,
  type QueuedPhotoRow,
  SETTLEMENT_EVENTS,
  type SettlementEventRow,
} from './client-tables.js';
import { SqlTable } from './sql-table.js';

export const CLIENT_DB_FILE = 'zepora_client.sqlite';

/** A cache file written by a newer build: it is left as it is. */
export class ClientDbTooNew extends Error {
  constructor(readonly version: number) {
    super(`client cache database version ${version} is newer than ${CLIENT_SCHEMA_VERSION}`);
    this.name = 'ClientDbTooNew';
  }
}

/** The five tables over one executor: the connection, or a transaction's. */
export interface ClientTables {
  readonly exec: SqlExecutor;
  readonly settlementEvents: SqlTable<SettlementEventRow>;
  readonly cachedBills: SqlTable<CachedBillRow>;
  readonly cachedPayable: SqlTable<CachedPayableRow>;
  readonly cachedMembers: SqlTable<CachedMemberRow>;
  readonly queuedPhotos: SqlTable<QueuedPhotoRow>;
}

function tablesOver(exec: SqlExecutor): ClientTables {
  return {
    exec,
    settlementEvents: new SqlTable(SETTLEMENT_EVENTS, exec),
    cachedBills: new SqlTable(CACHED_BILLS, exec),
    cachedPayable: new SqlTable(CACHED_PAYABLE, exec),
    cachedMembers: new SqlTable(CACHED_MEMBERS, exec),
    queuedPhotos: new SqlTable(QUEUED_PHOTOS, exec),
  };
}

const userVersion = async (exec: SqlExecutor) =>
  Number((await exec.query('PRAGMA user_version'))[0]?.user_version ?? 0);

/**
 * The device's own cache database. Making one touches nothing on disk: the
 * first statement opens the file in the support directory, brings it to the
 * current version, and every statement issued meanwhile waits for that.
 */
export class ClientDb implements ClientTables {
  readonly schemaVersion = CLIENT_SCHEMA_VERSION;
  readonly exec: SqlExecutor;
  readonly settlementEvents: SqlTable<SettlementEventRow>;
  readonly cachedBills: SqlTable<CachedBillRow>;
  readonly cachedPayable: SqlTable<CachedPayableRow>;
  readonly cachedMembers: SqlTable<CachedMemberRow>;
  readonly queuedPhotos: SqlTable<QueuedPhotoRow>;
  private opening: Promise<SqlConnection> | null = null;
  private closed = false;

  constructor(
    private readonly open: SqlConnectionFactory,
    private readonly dirs: AppDirectories,
  ) {
    this.exec = {
      exec: async (sql: string) => (await this.connection()).exec(sql),
      query: async (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> =>
        (await this.connection()).query(sql, params),
      run: async (sql: string, params?: readonly SqlValue[]) => (await this.connection()).run(sql, params),
    };
    const tables = tablesOver(this.exec);
    this.settlementEvents = tables.settlementEvents;
    this.cachedBills = tables.cachedBills;
    this.cachedPayable = tables.cachedPayable;
    this.cachedMembers = tables.cachedMembers;
    this.queuedPhotos = tables.queuedPhotos;
  }

  get path(): string {
    return `${this.dirs.supportDir().replace(/[\\/]+$/, '')}/${CLIENT_DB_FILE}`;
  }

  private connection(): Promise<SqlConnection> {
    if (this.closed) return Promise.reject(new Error('client cache database is closed'));
    if (this.opening === null) {
      this.opening = this.openAndMigrate();
      // A failed opening is tried again by the next statement.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async openAndMigrate(): Promise<SqlConnection> {
    const connection = await this.open(this.path);
    try {
      // Refused before the journal mode is touched, so a newer file stays as it was.
      const found = await userVersion(connection);
      if (found > CLIENT_SCHEMA_VERSION) throw new ClientDbTooNew(found);
      await connection.exec('PRAGMA journal_mode=WAL;');
      await connection.transaction(async (tx) => {
        const from = await userVersion(tx);
        if (from > CLIENT_SCHEMA_VERSION) throw new ClientDbTooNew(from);
        await migrateClientSchema(tx, from);
      });
      return connection;
    } catch (error) {
      await connection.close().catch(() => {});
      throw error;
    }
  }

  /**
   * Runs the statements in order in one transaction, all or none, and answers each one's result: on the
   * page, one bridge call where `transaction` makes one per statement.
   */
  async batch(statements: readonly SqlStatement[]): Promise<SqlStatementResult[]> {
    return (await this.connection()).batch(statements);
  }

  /** Runs the body in one transaction: all its statements take effect, or none. */
  async transaction<T>(body: (tables: ClientTables) => Promise<T>): Promise<T> {
    const connection = await this.connection();
    return connection.transaction((tx) => body(tablesOver(tx)));
  }

  async close(): Promise<void> {
    this.closed = true;
    const opening = this.opening;
    this.opening = null;
    if (opening === null) return;
    const connection = await opening.catch(() => null);
    await connection?.close();
  }
}
