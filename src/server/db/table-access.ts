import type { ColumnValue } from './column.js';
import { RowCountError } from './db-errors.js';
import {
  type ColumnRef,
  type Condition,
  columnRef,
  type Ordering,
  renderSelectClauses,
  type SqlFragment,
} from './sql-expr.js';
import type { SqlRunner } from './sql-runner.js';
import type { ColumnInfo, ColumnsShape, InsertOf, RowOf, TableDescriptor, ValuesOf } from './table.js';
import { encodeValue, quoteIdent, type SqlValue } from './value-codec.js';

const TEXT_CACHE_LIMIT = 256;
/** Below SQLite's limit of bound parameters in one statement (32,766). */
const MAX_BOUND_PARAMETERS = 30_000;

/** The four conflict modes of an insert. */
export type InsertMode = 'plain' | 'ignore' | 'replace' | 'upsert';

export interface SelectQuery {
  readonly where?: Condition;
  readonly orderBy?: readonly Ordering[];
  readonly limit?: number;
  readonly offset?: number;
}

export type ColumnRefs<Cols extends ColumnsShape> = {
  readonly [F in keyof Cols]: ColumnRef<ColumnValue<Cols[F]>>;
};

/**
 * One table of one database: the descriptor's members plus the typed operations. Every insert and update is
 * validated before any SQL runs; statements are prepared once per text and reused.
 */
export class TableAccess<Cols extends ColumnsShape> {
  readonly actualTableName: string;
  readonly aliasedName: string;
  readonly columns: readonly ColumnInfo[];
  readonly primaryKey: readonly ColumnInfo[];
  readonly createTableSql: string;
  /** Column references for conditions, ordering and expressions: `db.users.c.roleId`. */
  readonly c: ColumnRefs<Cols>;
  private readonly selectList: string;
  private readonly fromClause: string;
  /**
   * Statement texts by their variable part (the clauses of a select, the columns of an insert), so a hot
   * statement is not concatenated and hashed afresh on every call. Bounded, as `inList` makes one shape per
   * list length.
   */
  private readonly texts = new Map<string, string>();

  constructor(
    readonly descriptor: TableDescriptor<Cols>,
    private readonly runner: SqlRunner,
  ) {
    this.actualTableName = descriptor.actualTableName;
    this.aliasedName = descriptor.aliasedName;
    this.columns = descriptor.columns;
    this.primaryKey = descriptor.primaryKey;
    this.createTableSql = descriptor.createTableSql;
    const refs: Record<string, ColumnRef<unknown>> = {};
    for (const column of descriptor.columns)
      refs[column.fieldName] = columnRef(descriptor.aliasedName, column);
    this.c = Object.freeze(refs) as ColumnRefs<Cols>;
    const alias = quoteIdent(descriptor.aliasedName);
    this.selectList = descriptor.columns
      .map((c) => `${alias}.${quoteIdent(c.sqlName)} AS ${quoteIdent(c.sqlName)}`)
      .join(', ');
    this.fromClause =
      descriptor.aliasedName === descriptor.actualTableName
        ? quoteIdent(descriptor.actualTableName)
        : `${quoteIdent(descriptor.actualTableName)} AS ${alias}`;
  }

  map(raw: Readonly<Record<string, unknown>>, tablePrefix?: string): RowOf<Cols> {
    return this.descriptor.map(raw, tablePrefix);
  }

  validateIntegrity(insertable: ValuesOf<Cols> | RowOf<Cols>, isInserting = false) {
    return this.descriptor.validateIntegrity(insertable, isInserting);
  }

  /** The same table under another name in SQL (self joins; "excluded" in upserts). */
  createAlias(alias: string): TableAccess<Cols> {
    return new TableAccess(this.descriptor.createAlias(alias), this.runner);
  }

  /** Plain insert: a clash on the primary key or a unique index fails. Returns the row as stored. */
  insert(values: InsertOf<Cols> | RowOf<Cols>): RowOf<Cols> {
    return this.insertReturning(values, 'plain') as RowOf<Cols>;
  }

  /** On a clash the stored row stays; returns null then. */
  insertOrIgnore(values: InsertOf<Cols> | RowOf<Cols>): RowOf<Cols> | null {
    return this.insertReturning(values, 'ignore');
  }

  /** On a clash the stored row is replaced. */
  insertOrReplace(values: InsertOf<Cols> | RowOf<Cols>): RowOf<Cols> {
    return this.insertReturning(values, 'replace') as RowOf<Cols>;
  }

  /**
   * Insert, or on a primary-key clash set the stored row's columns to the values this insert carried (or to
   * `update` when given). Returns the row as stored afterwards.
   */
  upsert(values: InsertOf<Cols> | RowOf<Cols>, options: { update?: ValuesOf<Cols> } = {}): RowOf<Cols> {
    return this.insertReturning(values, 'upsert', options.update) as RowOf<Cols>;
  }

  /** Several inserts in one transaction: all are written or none. */
  insertAll(list: readonly (InsertOf<Cols> | RowOf<Cols>)[], mode: InsertMode = 'plain'): void {
    for (const values of list) this.descriptor.assertValid(values as ValuesOf<Cols>, true);
    this.runner.transaction(() => {
      for (const values of list) this.insertReturning(values, mode);
    });
  }

  /**
   * Plain inserts of many rows in as few statements as the bound parameters allow (one for a short list),
   * when every row carries the same members; else one by one. Returns the rows as stored, in the list's order.
   */
  insertMany(list: readonly (InsertOf<Cols> | RowOf<Cols>)[]): RowOf<Cols>[] {
    if (list.length === 0) return [];
    for (const values of list) this.descriptor.assertValid(values as ValuesOf<Cols>, true);
    const columns = list.map((values) => this.descriptor.toColumns(values as ValuesOf<Cols>));
    const names = [...(columns[0] as Map<string, SqlValue>).keys()];
    const shape = names.join('|');
    const keyColumn = this.primaryKey.length === 1 ? (this.primaryKey[0] as ColumnInfo) : null;
    if (
      names.length === 0 ||
      keyColumn === null ||
      !names.includes(keyColumn.sqlName) ||
      columns.some((row) => [...row.keys()].join('|') !== shape)
    ) {
      return this.runner.transaction(() => list.map((values) => this.insert(values)));
    }
    const perStatement = Math.max(1, Math.floor(MAX_BOUND_PARAMETERS / names.length));
    const stored = new Map<unknown, RowOf<Cols>>();
    const write = () => {
      for (let start = 0; start < columns.length; start += perStatement) {
        const chunk = columns.slice(start, start + perStatement);
        const sql = this.text(`m${chunk.length}|${shape}`, () => {
          const row = `(${names.map(() => '?').join(', ')})`;
          return (
            `INSERT INTO ${quoteIdent(this.actualTableName)} (${names.map(quoteIdent).join(', ')}) ` +
            `VALUES ${chunk.map(() => row).join(', ')} ` +
            `RETURNING ${this.columns.map((c) => quoteIdent(c.sqlName)).join(', ')}`
          );
        });
        const params = chunk.flatMap((row) => [...row.values()]);
        for (const raw of this.runner.statement(sql, true).all(...params) as Record<string, unknown>[]) {
          const row = this.descriptor.map(raw);
          stored.set((row as Record<string, unknown>)[keyColumn.fieldName], row);
        }
      }
    };
    // One statement is all or nothing by itself; several are made so together.
    if (columns.length <= perStatement) write();
    else this.runner.transaction(write);
    return list.map(
      (values) => stored.get((values as Record<string, unknown>)[keyColumn.fieldName]) as RowOf<Cols>,
    );
  }

  /** Sets the present members on every matching row; returns the number of rows changed. */
  update(values: ValuesOf<Cols> | RowOf<Cols>, where: Condition): number {
    this.descriptor.assertValid(values, false);
    const columns = this.descriptor.toColumns(values);
    if (columns.size === 0) return 0;
    const condition = where.render();
    const sets = [...columns.keys()].map((name) => `${quoteIdent(name)} = ?`).join(', ');
    const sql = `UPDATE ${this.fromClause} SET ${sets} WHERE ${condition.sql}`;
    return this.runner.statement(sql).run(...columns.values(), ...condition.params).changes;
  }

  /** Deletes every matching row; returns the number deleted. */
  delete(where: Condition): number {
    const condition = where.render();
    const sql = `DELETE FROM ${this.fromClause} WHERE ${condition.sql}`;
    return this.runner.statement(sql).run(...condition.params).changes;
  }

  select(query: SelectQuery = {}): RowOf<Cols>[] {
    const { sql, params } = this.selectSql(query);
    const rows = this.runner.statement(sql, true).all(...params) as Record<string, unknown>[];
    return rows.map((row) => this.descriptor.map(row));
  }

  /** Exactly one row; fails when there is none or more than one. */
  selectOne(query: SelectQuery = {}): RowOf<Cols> {
    const rows = this.byKey(query) ?? this.select({ ...query, limit: Math.min(query.limit ?? 2, 2) });
    if (rows.length !== 1) {
      throw new RowCountError(
        `expected exactly one ${this.actualTableName} row, found ${rows.length === 0 ? 'none' : 'several'}`,
      );
    }
    return rows[0]!;
  }

  /** One row or none; fails when there are several. */
  selectOneOrNull(query: SelectQuery = {}): RowOf<Cols> | null {
    const rows = this.byKey(query) ?? this.select({ ...query, limit: Math.min(query.limit ?? 2, 2) });
    if (rows.length > 1)
      throw new RowCountError(`expected at most one ${this.actualTableName} row, found several`);
    return rows[0] ?? null;
  }

  count(where?: Condition): number {
    const condition = where?.render();
    const sql = `SELECT count(*) AS n FROM ${this.fromClause}${condition ? ` WHERE ${condition.sql}` : ''}`;
    const row = this.runner.statement(sql).get(...(condition?.params ?? [])) as { n: number };
    return Number(row.n);
  }

  /**
   * A plain read by the whole (one-column) primary key matches at most one row: read with a single `get`.
   * Null when the query is of another shape.
   */
  private byKey(query: SelectQuery): RowOf<Cols>[] | null {
    const column = query.where?.equalsColumn;
    if (
      column === undefined ||
      query.orderBy !== undefined ||
      query.limit !== undefined ||
      query.offset !== undefined ||
      this.primaryKey.length !== 1 ||
      column.column !== this.primaryKey[0] ||
      column.tableAlias !== this.aliasedName
    )
      return null;
    const { sql, params } = this.selectSql({ where: query.where as Condition });
    const row = this.runner.statement(sql, true).get(...params) as Record<string, unknown> | undefined;
    return row === undefined ? [] : [this.descriptor.map(row)];
  }

  private selectSql(query: SelectQuery): SqlFragment {
    const clauses = renderSelectClauses(query);
    const sql = this.text(
      `s${clauses.sql}`,
      () => `SELECT ${this.selectList} FROM ${this.fromClause}${clauses.sql}`,
    );
    return { sql, params: clauses.params };
  }

  private text(key: string, build: () => string): string {
    const known = this.texts.get(key);
    if (known !== undefined) return known;
    if (this.texts.size >= TEXT_CACHE_LIMIT) this.texts.clear();
    const sql = build();
    this.texts.set(key, sql);
    return sql;
  }

  private insertReturning(
    values: InsertOf<Cols> | RowOf<Cols>,
    mode: InsertMode,
    update?: ValuesOf<Cols>,
  ): RowOf<Cols> | null {
    this.descriptor.assertValid(values as ValuesOf<Cols>, true);
    if (update) this.descriptor.assertValid(update, false);
    return this.insertChecked(values, mode, update);
  }

  /** `insertReturning` of values already validated. */
  private insertChecked(
    values: InsertOf<Cols> | RowOf<Cols>,
    mode: InsertMode,
    update?: ValuesOf<Cols>,
  ): RowOf<Cols> | null {
    const insertable = values as ValuesOf<Cols>;
    const columns = this.descriptor.toColumns(insertable);
    const names = [...columns.keys()];
    const params: SqlValue[] = [...columns.values()];
    // Without a conflict clause of its own the stored row is these values and the column defaults, exactly:
    // no RETURNING, which costs as much again as the insert. An upsert keeps the stored row's other columns,
    // and a rowid key or bytes are SQLite's own to hand back, so those read the row back.
    const known = mode !== 'upsert' && this.storedRowKnown(columns);
    const build = () => {
      const table = quoteIdent(this.actualTableName);
      const verb =
        mode === 'ignore' ? 'INSERT OR IGNORE' : mode === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
      let text =
        names.length === 0
          ? `${verb} INTO ${table} DEFAULT VALUES`
          : `${verb} INTO ${table} (${names.map(quoteIdent).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      if (mode === 'upsert') {
        text += ` ${this.upsertClause(names, update, params)}`;
      }
      return known ? text : `${text} RETURNING ${this.columns.map((c) => quoteIdent(c.sqlName)).join(', ')}`;
    };
    // An upsert's own update values add parameters, so only the text without them is kept.
    const key = `i${mode}${known ? 'k' : 'r'}|${names.join('|')}`;
    const sql = update === undefined ? this.text(key, build) : build();
    if (known) {
      // An ignored insert changes nothing and stores nothing.
      if (this.runner.statement(sql).run(...params).changes === 0) return null;
      const stored: Record<string, unknown> = {};
      for (const column of this.columns) {
        const value = columns.get(column.sqlName);
        stored[column.sqlName] =
          value !== undefined ? value : encodeValue(column.kind, column.defaultValue ?? null);
      }
      return this.descriptor.map(stored);
    }
    const row = this.runner.statement(sql, true).get(...params) as Record<string, unknown> | undefined;
    return row ? this.descriptor.map(row) : null;
  }

  /** Whether the row an insert of these columns stores is known without reading it back. */
  private storedRowKnown(columns: ReadonlyMap<string, SqlValue>): boolean {
    for (const column of this.columns) {
      if (column.kind === 'blob') return false;
    }
    const key = this.primaryKey.length === 1 ? (this.primaryKey[0] as ColumnInfo) : null;
    // An INTEGER PRIMARY KEY left out is numbered by SQLite.
    return !(key !== null && key.kind === 'integer' && !columns.has(key.sqlName));
  }

  private upsertClause(
    inserted: readonly string[],
    update: ValuesOf<Cols> | undefined,
    params: SqlValue[],
  ): string {
    const keyNames = this.primaryKey.map((c) => c.sqlName);
    const target = keyNames.map(quoteIdent).join(', ');
    let sets: string[];
    if (update) {
      const columns = this.descriptor.toColumns(update);
      sets = [...columns.keys()].map((name) => `${quoteIdent(name)} = ?`);
      params.push(...columns.values());
    } else {
      sets = inserted
        .filter((name) => !keyNames.includes(name))
        .map((name) => `${quoteIdent(name)} = "excluded".${quoteIdent(name)}`);
    }
    // A no-op assignment keeps the stored row and still lets RETURNING hand it back.
    if (sets.length === 0) sets = [`${quoteIdent(keyNames[0]!)} = ${quoteIdent(keyNames[0]!)}`];
    return `ON CONFLICT (${target}) DO UPDATE SET ${sets.join(', ')}`;
  }
}
