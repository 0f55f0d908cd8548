import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../../platform/sql-connection.js';

/** Text, integer, date-time (whole Unix seconds) or bytes. */
export type ColumnKind = 'text' | 'int' | 'time' | 'blob';

export interface ColumnSpec {
  readonly sql: string;
  readonly kind: ColumnKind;
  readonly nullable?: boolean;
  /** Every insert must give it. */
  readonly required?: boolean;
}

export interface TableSpec<Row> {
  readonly name: string;
  readonly primaryKey: keyof Row & string;
  readonly columns: { readonly [K in keyof Row & string]: ColumnSpec };
}

/** A select: a where clause with "?" parameters, an order and a limit, all optional. */
export interface SelectOptions {
  readonly where?: string;
  readonly params?: readonly SqlValue[];
  readonly orderBy?: string;
  readonly limit?: number;
}

function toSql(table: string, column: string, spec: ColumnSpec, value: unknown): SqlValue {
  const wrong = () => new TypeError(`${table}.${spec.sql}: a ${spec.kind} value was expected`);
  if (value === null || value === undefined) {
    if (spec.nullable) return null;
    throw new TypeError(`${table}.${spec.sql} may not be null`);
  }
  switch (spec.kind) {
    case 'text':
      if (typeof value !== 'string') throw wrong();
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrong();
      return value;
    case 'time':
      if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw wrong();
      // Whole seconds, rounded down: the fraction of a second is dropped.
      return Math.floor(value.getTime() / 1000);
    case 'blob':
      if (!(value instanceof Uint8Array)) throw wrong();
      return value;
  }
  throw new TypeError(`${table}.${column}: unknown column kind`);
}

function fromSql(spec: ColumnSpec, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return null;
  if (spec.kind === 'time') return new Date(Number(value) * 1000);
  return value;
}

/** The number a `countStatement` answered. */
export const countOf = (rows: readonly SqlRow[]): number => Number(rows[0]?.n ?? 0);

/**
 * The typed statements of one table over an executor: the given columns are
 * checked before anything is written, and rows come back under the camelCase
 * names of the table's columns.
 */
export class SqlTable<Row> {
  constructor(
    readonly spec: TableSpec<Row>,
    private readonly exec: SqlExecutor,
  ) {}

  private entries(values: Partial<Row>): [string, SqlValue][] {
    const out: [string, SqlValue][] = [];
    for (const [key, column] of Object.entries(this.spec.columns) as [string, ColumnSpec][]) {
      if (!(key in values) || (values as Record<string, unknown>)[key] === undefined) continue;
      out.push([column.sql, toSql(this.spec.name, key, column, (values as Record<string, unknown>)[key])]);
    }
    return out;
  }

  private insertEntries(values: Partial<Row>): [string, SqlValue][] {
    const entries = this.entries(values);
    const given = new Set(entries.map(([column]) => column));
    for (const column of Object.values(this.spec.columns) as ColumnSpec[]) {
      if (column.required && !given.has(column.sql)) {
        throw new TypeError(`${this.spec.name}.${column.sql} is required`);
      }
    }
    return entries;
  }

  private insertSql(verb: string, entries: [string, SqlValue][]): string {
    const columns = entries.map(([column]) => column).join(', ');
    return `${verb} INTO ${this.spec.name} (${columns}) VALUES (${entries.map(() => '?').join(', ')})`;
  }

  async insert(values: Partial<Row>): Promise<void> {
    const { sql, params } = this.insertStatement(values);
    await this.exec.run(sql, params);
  }

  /**
   * The insert of `values` as a statement, for a batch. `computed` gives a column's value as an SQL
   * expression instead (it replaces the given value), and `when` writes the row only where its condition holds.
   */
  insertStatement(
    values: Partial<Row>,
    options: {
      readonly computed?: Partial<Record<keyof Row & string, SqlStatement>>;
      readonly when?: SqlStatement;
    } = {},
  ): SqlStatement {
    const entries = this.insertEntries(values);
    const { computed = {}, when } = options;
    if (Object.keys(computed).length === 0 && when === undefined) {
      return { sql: this.insertSql('INSERT', entries), params: entries.map(([, value]) => value) };
    }
    const bySql = new Map<string, SqlStatement>();
    for (const [key, expression] of Object.entries(computed) as [keyof Row & string, SqlStatement][]) {
      bySql.set(this.spec.columns[key].sql, expression);
    }
    const params: SqlValue[] = [];
    const selected = entries.map(([column, value]) => {
      const expression = bySql.get(column);
      if (expression === undefined) {
        params.push(value);
        return '?';
      }
      params.push(...(expression.params ?? []));
      return `(${expression.sql})`;
    });
    const columns = entries.map(([column]) => column).join(', ');
    let sql = `INSERT INTO ${this.spec.name} (${columns}) SELECT ${selected.join(', ')}`;
    if (when !== undefined) {
      sql += ` WHERE ${when.sql}`;
      params.push(...(when.params ?? []));
    }
    return { sql, params };
  }

  async insertOrReplace(values: Partial<Row>): Promise<void> {
    const entries = this.insertEntries(values);
    await this.exec.run(
      this.insertSql('INSERT OR REPLACE', entries),
      entries.map(([, value]) => value),
    );
  }

  /** Inserts; on a primary-key conflict updates the given columns of the row in place. */
  async upsert(values: Partial<Row>): Promise<void> {
    const entries = this.insertEntries(values);
    const key = this.spec.columns[this.spec.primaryKey].sql;
    const sets = entries
      .filter(([column]) => column !== key)
      .map(([column]) => `${column} = excluded.${column}`);
    const tail = sets.length === 0 ? 'DO NOTHING' : `DO UPDATE SET ${sets.join(', ')}`;
    await this.exec.run(
      `${this.insertSql('INSERT', entries)} ON CONFLICT(${key}) ${tail}`,
      entries.map(([, value]) => value),
    );
  }

  /** Writes only the given columns of the rows the where clause picks. */
  async update(changes: Partial<Row>, where: string, params: readonly SqlValue[] = []): Promise<number> {
    const entries = this.entries(changes);
    if (entries.length === 0) return 0;
    const sets = entries.map(([column]) => `${column} = ?`).join(', ');
    const result = await this.exec.run(`UPDATE ${this.spec.name} SET ${sets} WHERE ${where}`, [
      ...entries.map(([, value]) => value),
      ...params,
    ]);
    return result.changes;
  }

  /** Deletes the rows the where clause picks, or every row without one. */
  async delete(where?: string, params: readonly SqlValue[] = []): Promise<number> {
    const sql = `DELETE FROM ${this.spec.name}${where === undefined ? '' : ` WHERE ${where}`}`;
    return (await this.exec.run(sql, params)).changes;
  }

  async select(options: SelectOptions = {}): Promise<Row[]> {
    const { sql, params } = this.selectStatement(options);
    return (await this.exec.query(sql, params)).map((row) => this.row(row));
  }

  /** The select as a statement, for a batch; its rows read back through `row`. */
  selectStatement(options: SelectOptions = {}): SqlStatement {
    let sql = `SELECT * FROM ${this.spec.name}`;
    if (options.where !== undefined) sql += ` WHERE ${options.where}`;
    sql += ` ORDER BY ${options.orderBy ?? 'rowid'}`;
    if (options.limit !== undefined) sql += ` LIMIT ${Math.max(0, Math.trunc(options.limit))}`;
    return { sql, params: options.params ?? [] };
  }

  async selectOne(options: SelectOptions = {}): Promise<Row | null> {
    return (await this.select({ ...options, limit: 1 }))[0] ?? null;
  }

  async count(where?: string, params: readonly SqlValue[] = []): Promise<number> {
    const { sql } = this.countStatement(where, params);
    return countOf(await this.exec.query(sql, params));
  }

  /** The count as a statement, for a batch; `countOf` reads its rows. */
  countStatement(where?: string, params: readonly SqlValue[] = []): SqlStatement {
    return {
      sql: `SELECT COUNT(*) AS n FROM ${this.spec.name}${where === undefined ? '' : ` WHERE ${where}`}`,
      params,
    };
  }

  row(raw: SqlRow): Row {
    const out: Record<string, unknown> = {};
    for (const [key, column] of Object.entries(this.spec.columns) as [string, ColumnSpec][]) {
      out[key] = fromSql(column, raw[column.sql]);
    }
    return Object.freeze(out) as Row;
  }
}
