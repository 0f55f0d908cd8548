/*
 * Builds and runs SELECTs over several tables through a `SqlRunner`, in two forms: `selectJoined`
 * returns one tuple of row records per result row, `selectExprs` one object of decoded expression
 * values. Both assemble the text from the same helpers and hand one `params` array through them.
 * The `?` placeholders bind by position, so each helper must append its parameters in the order
 * its SQL appears: select list, ON conditions, then the clauses after FROM. The tuple form finds
 * each table's values again by the alias prefix in the column names, so aliases must be unique
 * within a select.
 */
import {
  type Condition,
  type Expr,
  type Ordering,
  renderSelectClauses,
  type SelectClauses,
} from './sql-expr.js';
import type { SqlRunner } from './sql-runner.js';
import type { ColumnsShape, RowOf } from './table.js';
import type { TableAccess } from './table-access.js';
import { quoteIdent, type SqlValue } from './value-codec.js';

// biome-ignore lint/suspicious/noExplicitAny: a join list mixes tables of any shape
type AnyTable = TableAccess<any>;

export interface JoinSpec<T extends AnyTable = AnyTable, K extends 'inner' | 'left' = 'inner' | 'left'> {
  readonly table: T;
  readonly on: Condition;
  readonly kind: K;
}

export const innerJoin = <T extends AnyTable>(table: T, on: Condition): JoinSpec<T, 'inner'> => ({
  table,
  on,
  kind: 'inner',
});

/** A left outer join: the joined row is null where nothing matched. */
export const leftJoin = <T extends AnyTable>(table: T, on: Condition): JoinSpec<T, 'left'> => ({
  table,
  on,
  kind: 'left',
});

type RowOfTable<T> = T extends TableAccess<infer C extends ColumnsShape> ? RowOf<C> : never;

/**
 * Maps the join tuple position by position, so an inner join followed by a left join gives `[RowA,
 * RowB | null]`. `selectJoined` puts the row of `from` in front of it.
 */
export type JoinedRows<J extends readonly JoinSpec[]> = {
  [I in keyof J]: J[I] extends JoinSpec<infer T, infer K>
    ? K extends 'left'
      ? RowOfTable<T> | null
      : RowOfTable<T>
    : never;
};

export interface JoinQuery {
  readonly where?: Condition;
  readonly orderBy?: readonly Ordering[];
  readonly limit?: number;
  readonly offset?: number;
}

/**
 * Joins are part of the query here because they do not shape the result: its type comes from the
 * selected expressions alone.
 */
export interface ExprQuery extends JoinQuery {
  readonly joins?: readonly JoinSpec[];
  readonly groupBy?: readonly Expr<unknown>[];
  readonly having?: Condition;
}

type ExprValue<E> = E extends Expr<infer T> ? T : never;

/**
 * Returns the text after FROM and appends the ON parameters to the caller's `params`, join by
 * join.
 */
function fromAndJoins(from: AnyTable, joins: readonly JoinSpec[], params: SqlValue[]): string {
  const aliases = new Set<string>([from.aliasedName]);
  let sql = tableClause(from);
  for (const join of joins) {
    // `from` counts too, so a table joined to itself needs an alias. With a shared alias both
    // tables would select the same `alias.column` names, and one would overwrite the other in the
    // raw row.
    if (aliases.has(join.table.aliasedName)) {
      throw new Error(`table ${join.table.aliasedName} appears twice in one select; give one an alias`);
    }
    aliases.add(join.table.aliasedName);
    const on = join.on.render();
    sql += ` ${join.kind === 'left' ? 'LEFT OUTER JOIN' : 'INNER JOIN'} ${tableClause(join.table)} ON ${on.sql}`;
    params.push(...on.params);
  }
  return sql;
}

/** The select's clauses after FROM; their parameters go after those already in `params`. */
function clausesOf(query: SelectClauses, params: SqlValue[]): string {
  const clauses = renderSelectClauses(query);
  params.push(...clauses.params);
  return clauses.sql;
}

function tableClause(table: AnyTable): string {
  const name = quoteIdent(table.actualTableName);
  return table.aliasedName === table.actualTableName ? name : `${name} AS ${quoteIdent(table.aliasedName)}`;
}

/** Rows of several tables joined; each table's row is read with its aliased name as prefix. */
export function selectJoined<F extends AnyTable, const J extends readonly JoinSpec[]>(
  runner: SqlRunner,
  from: F,
  joins: J,
  query: JoinQuery = {},
): Array<[RowOfTable<F>, ...JoinedRows<J>]> {
  const tables: AnyTable[] = [from, ...joins.map((j) => j.table)];
  const selectList = tables
    .flatMap((t) =>
      t.columns.map((c) => {
        const alias = quoteIdent(t.aliasedName);
        // The prefix keeps equal column names apart: `id` of two tables aliased `a` and `b` comes
        // back as `a.id` and `b.id`.
        return `${alias}.${quoteIdent(c.sqlName)} AS ${quoteIdent(`${t.aliasedName}.${c.sqlName}`)}`;
      }),
    )
    .join(', ');
  const params: SqlValue[] = [];
  // Template parts are evaluated left to right, so the ON parameters land in `params` before those
  // of WHERE and the later clauses.
  const sql = `SELECT ${selectList} FROM ${fromAndJoins(from, joins, params)}${clausesOf(query, params)}`;
  const rows = runner.statement(sql, true).all(...params) as Record<string, unknown>[];
  return rows.map((raw) =>
    tables.map((t, i) => {
      // `tables` has `from` at index 0, so table `i` was joined by `joins[i - 1]`; `from` itself
      // is never null.
      const outer = i > 0 && joins[i - 1]?.kind === 'left';
      // An unmatched outer row has NULL in every column, its key included.
      if (outer && t.primaryKey.every((k) => raw[`${t.aliasedName}.${k.sqlName}`] === null)) return null;
      return t.map(raw, t.aliasedName);
    }),
  ) as Array<[RowOfTable<F>, ...JoinedRows<J>]>;
}

/** Selects of expressions alone (sums, maxima, counts, grouped columns), read back by their keys. */
export function selectExprs<S extends Readonly<Record<string, Expr<unknown>>>>(
  runner: SqlRunner,
  from: AnyTable,
  columns: S,
  query: ExprQuery = {},
): Array<{ [K in keyof S]: ExprValue<S[K]> }> {
  const params: SqlValue[] = [];
  const entries = Object.entries(columns);
  if (entries.length === 0) throw new Error('a select needs at least one expression');
  const selectList = entries
    .map(([key, e]) => {
      const f = e.render();
      // Runs before FROM is rendered below, which puts the parameters of the select list first.
      params.push(...f.params);
      return `${f.sql} AS ${quoteIdent(key)}`;
    })
    .join(', ');
  const sql = `SELECT ${selectList} FROM ${fromAndJoins(from, query.joins ?? [], params)}${clausesOf(query, params)}`;
  const rows = runner.statement(sql, true).all(...params) as Record<string, unknown>[];
  return rows.map((raw) => {
    const out: Record<string, unknown> = {};
    // NULL skips `decode`, so a sum over no rows arrives as null.
    for (const [key, e] of entries) out[key] = raw[key] === null ? null : e.decode(raw[key]);
    return out as { [K in keyof S]: ExprValue<S[K]> };
  });
}
