import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ArchiveChanges } from './archive-changes.js';
import { DatabaseTooNewError } from './db-errors.js';
import { type ExprQuery, type JoinQuery, type JoinSpec, selectExprs, selectJoined } from './joined-select.js';
import { type SchemaTables, schemaTables, type TableName } from './schema-tables.js';
import { CASH_CATEGORY_SEEDS, type CashCategoryOptions } from './seed-cash-categories.js';
import type { Expr } from './sql-expr.js';
import type { SqlRunner } from './sql-runner.js';
import { StatementCache } from './statement-cache.js';
import type { ColumnsShape, TableDescriptor } from './table.js';
import { TableAccess } from './table-access.js';
import { encodeValue, type SqlValue } from './value-codec.js';

/** The schema version of this build, kept in SQLite's `user_version` (0 for a new file). */
export const SCHEMA_VERSION = 84;

export const DATABASE_FILE_NAME = 'zepora.sqlite';

/**
 * Brings the file to `SCHEMA_VERSION`: creation when `storedVersion` is 0, else the upgrade steps. It runs in
 * one transaction with the recording of the new version, so a failure leaves the stored version unchanged.
 */
export type MigrateStep = (db: AppDatabase, storedVersion: number) => void;

export interface OpenOptions {
  /** The hub's data directory; created when missing. */
  readonly dataDir: string;
  /** Runs only when the stored version differs from `SCHEMA_VERSION`. */
  readonly migrate?: MigrateStep;
}

type TableAccessors = {
  readonly [K in TableName]: TableAccess<SchemaTables[K]['shape']>;
};

// The accessors are defined per registered table in the constructor; this gives them their types.
export interface AppDatabase extends TableAccessors {}

/**
 * The hub's database: one better-sqlite3 connection in WAL mode, one accessor per table of the schema list,
 * synchronous transactions and statements of our own SQL text with `?` parameters.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class AppDatabase implements SqlRunner {
  readonly schemaVersion = SCHEMA_VERSION;
  /** Every table in declared order: the order in which a new database creates them. */
  readonly schemaTables: readonly TableDescriptor[] = Object.values(schemaTables);
  /** Writers of the archive of closed visits say here which sessions they changed. */
  readonly archiveChanges = new ArchiveChanges();
  private readonly statements: StatementCache;
  private readonly accessors = new Map<string, TableAccess<ColumnsShape>>();
  /** Rolled-back transactions inside which a write revision was read. */
  private rollbacks = 0;
  private revisionReadInside = false;

  private constructor(
    private readonly connection: Database.Database,
    readonly path: string,
  ) {
    this.statements = new StatementCache(connection);
    // A fresh UUID v4 per row, for copies made in SQL (`INSERT … SELECT`) whose rows get ids of their own.
    connection.function('new_uuid', { deterministic: false }, () => randomUUID());
    for (const [accessor, descriptor] of Object.entries(schemaTables)) {
      Object.defineProperty(this, accessor, {
        enumerable: true,
        get: () => this.table(accessor, descriptor),
      });
    }
  }

  /**
   * Opens "zepora.sqlite" in the data directory: WAL mode, then the stored version. A version above ours is
   * refused, since older code must never write a newer schema; otherwise `migrate` runs when it differs.
   */
  static open(options: OpenOptions): AppDatabase {
    mkdirSync(options.dataDir, { recursive: true });
    const path = join(options.dataDir, DATABASE_FILE_NAME);
    const connection = new Database(path);
    try {
      connection.exec('PRAGMA journal_mode=WAL;');
      const db = new AppDatabase(connection, path);
      const stored = db.userVersion();
      if (stored > SCHEMA_VERSION) throw new DatabaseTooNewError(stored, SCHEMA_VERSION);
      const migrate = options.migrate;
      if (migrate && stored !== SCHEMA_VERSION) {
        db.transaction(() => {
          migrate(db, stored);
          db.setUserVersion(SCHEMA_VERSION);
        });
      }
      return db;
    } catch (error) {
      connection.close();
      throw error;
    }
  }

  /**
   * A read-only connection to a hub file another connection keeps up to date, for reads beside the hub's
   * own (WAL lets them run while it writes). SQLite itself opens the file; nothing here touches it.
   */
  static openReadOnly(path: string): AppDatabase {
    return new AppDatabase(new Database(path, { readonly: true, fileMustExist: true }), path);
  }

  /** The schema list under the name the schema's creation knows it by. */
  get allSchemaEntities(): readonly TableDescriptor[] {
    return this.schemaTables;
  }

  get isOpen(): boolean {
    return this.connection.open;
  }

  get inTransaction(): boolean {
    return this.connection.inTransaction;
  }

  /** The descriptor-bound table for a registered accessor; made on first use and kept. */
  private table(accessor: string, descriptor: TableDescriptor): TableAccess<ColumnsShape> {
    let access = this.accessors.get(accessor);
    if (!access) {
      access = new TableAccess(descriptor, this);
      this.accessors.set(accessor, access);
    }
    return access;
  }

  statement(sql: string, exact = false): Database.Statement {
    return this.statements.get(sql, exact);
  }

  /**
   * Runs `work` so that its statements take effect together or not at all; a failure rolls back and is
   * rethrown. `work` must be synchronous: do hashing and network before or after. Nested calls become
   * savepoints.
   */
  transaction<T>(work: () => T): T {
    const outermost = !this.connection.inTransaction;
    try {
      return this.connection.transaction(() => {
        const result = work();
        if (result instanceof Promise) {
          result.catch(() => {});
          throw new TypeError('a transaction cannot wait: its work must be synchronous');
        }
        return result;
      })();
    } catch (error) {
      if (this.revisionReadInside) this.rollbacks += 1;
      throw error;
    } finally {
      if (outermost) this.revisionReadInside = false;
    }
  }

  /**
   * For write revisions (`WriteCounter`): how many transactions were rolled back after one was read inside
   * them. Such a revision may come again over other rows; one that includes this number never does.
   */
  revisionEpoch(): number {
    if (this.connection.inTransaction) this.revisionReadInside = true;
    return this.rollbacks;
  }

  /** A statement of our own SQL text; outside input goes in `params`, never into the text. */
  run(sql: string, params: readonly unknown[] = []): { changes: number } {
    const info = this.statement(sql).run(...params.map(bindable));
    return { changes: info.changes };
  }

  /** A select of our own SQL text; rows are read by column name. */
  query(sql: string, params: readonly unknown[] = []): Record<string, unknown>[] {
    return this.statement(sql).all(...params.map(bindable)) as Record<string, unknown>[];
  }

  /** The first row of a select of our own SQL text, or null. */
  queryFirst(sql: string, params: readonly unknown[] = []): Record<string, unknown> | null {
    return (this.statement(sql).get(...params.map(bindable)) as Record<string, unknown> | undefined) ?? null;
  }

  /** Several statements of our own SQL text without parameters (schema scripts). */
  exec(sql: string): void {
    this.connection.exec(sql);
  }

  userVersion(): number {
    return this.connection.pragma('user_version', { simple: true }) as number;
  }

  setUserVersion(version: number): void {
    if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`bad schema version ${version}`);
    this.connection.pragma(`user_version = ${version}`);
  }

  selectJoined<F extends TableAccess<ColumnsShape>, const J extends readonly JoinSpec[]>(
    from: F,
    joins: J,
    query: JoinQuery = {},
  ) {
    return selectJoined(this, from, joins, query);
  }

  selectExprs<S extends Readonly<Record<string, Expr<unknown>>>>(
    from: TableAccess<ColumnsShape>,
    columns: S,
    query: ExprQuery = {},
  ) {
    return selectExprs(this, from, columns, query);
  }

  /**
   * The five seed categories for one box, or for every cash box, inserted or ignored, so a category the box
   * already has keeps its name, order and active flag. Opens no transaction of its own: a caller's holds it.
   */
  seedCashCategories(options: CashCategoryOptions = {}): void {
    const boxIds =
      options.boxId !== undefined ? [options.boxId] : this.cashBoxes.select().map((box) => box.id);
    for (const boxId of boxIds) {
      for (const seed of CASH_CATEGORY_SEEDS) this.cashCategories.insertOrIgnore({ boxId, ...seed });
    }
  }

  /** Closes the connection; the object is unusable afterwards. Closing twice is harmless. */
  close(): void {
    if (!this.connection.open) return;
    this.statements.clear();
    this.connection.close();
  }
}

function bindable(value: unknown): SqlValue {
  if (typeof value === 'boolean' || value instanceof Date || value instanceof Uint8Array) {
    return encodeValue(
      value instanceof Date ? 'dateTime' : value instanceof Uint8Array ? 'blob' : 'boolean',
      value,
    );
  }
  return value as SqlValue;
}
