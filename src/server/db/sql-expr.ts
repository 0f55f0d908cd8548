import type { ColumnKind, KindValue } from './column.js';
import type { ColumnInfo } from './table.js';
import { decodeValue, encodeValue, quoteIdent, type SqlValue, safeNumber } from './value-codec.js';

/** A piece of SQL text with its bound parameters, in order. */
export interface SqlFragment {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * An SQL expression whose value reads back as `T`. Values that meet an expression of a known column kind are
 * bound in that kind's stored form (date-times as Unix seconds, booleans as 1 or 0); nothing outside input
 * ever becomes SQL text.
 */
export interface Expr<T> {
  /** Type marker only; never set. */
  readonly _type?: T;
  readonly kind: ColumnKind | undefined;
  render(): SqlFragment;
  decode(raw: unknown): T;
}

/** A condition. */
export type Condition = Expr<boolean> & {
  /** Set on `column = value`: the column, so a read by the whole primary key can take a single row. */
  readonly equalsColumn?: ColumnRef<unknown>;
};

/** A column of a table (or alias), qualified in SQL by the table's aliased name. */
export interface ColumnRef<T> extends Expr<T> {
  readonly column: ColumnInfo;
  readonly tableAlias: string;
}

function expr<T>(
  kind: ColumnKind | undefined,
  sql: string,
  params: readonly SqlValue[],
  decode?: (raw: unknown) => T,
) {
  const fragment = Object.freeze({ sql, params });
  return Object.freeze({
    kind,
    render: () => fragment,
    decode:
      decode ??
      ((raw: unknown) =>
        (kind ? decodeValue(kind, raw) : typeof raw === 'bigint' ? safeNumber(raw) : raw) as T),
  }) as Expr<T>;
}

export function columnRef<T>(tableAlias: string, column: ColumnInfo): ColumnRef<T> {
  const sql = `${quoteIdent(tableAlias)}.${quoteIdent(column.sqlName)}`;
  return Object.freeze({ ...expr<T>(column.kind, sql, []), column, tableAlias });
}

function isExpr(value: unknown): value is Expr<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Expr<unknown>).render === 'function';
}

type Operand<T> = Expr<T> | T;

/** A bound value, in the stored form of the kind it is compared with. */
export function value<T>(v: T, kind?: ColumnKind): Expr<T> {
  return expr<T>(kind ?? kindOf(v), '?', [encodeValue(kind ?? kindOf(v) ?? 'text', v)]);
}

function kindOf(v: unknown): ColumnKind | undefined {
  if (typeof v === 'boolean') return 'boolean';
  if (v instanceof Date) return 'dateTime';
  if (v instanceof Uint8Array) return 'blob';
  if (typeof v === 'number') return 'integer';
  if (typeof v === 'string') return 'text';
  return undefined;
}

function operand<T>(v: Operand<T>, kind: ColumnKind | undefined): Expr<T> {
  return isExpr(v) ? (v as Expr<T>) : value(v as T, kind);
}

function join(parts: readonly SqlFragment[], separator: string): SqlFragment {
  return { sql: parts.map((p) => p.sql).join(separator), params: parts.flatMap((p) => p.params) };
}

function binary(left: Expr<unknown>, op: string, right: Expr<unknown>): Condition {
  const l = left.render();
  const r = right.render();
  return expr<boolean>('boolean', `(${l.sql} ${op} ${r.sql})`, [...l.params, ...r.params]);
}

function comparison(op: string) {
  return <T>(left: Expr<T>, right: Operand<T>): Condition => binary(left, op, operand(right, left.kind));
}

/** Equality; comparing with null tests for NULL, as `= NULL` would match nothing. */
export function eq<T>(left: Expr<T>, right: Operand<T>): Condition {
  if (right === null) return isNull(left);
  const condition = binary(left, '=', operand(right, left.kind));
  if (!('column' in left) || isExpr(right)) return condition;
  return Object.freeze({ ...condition, equalsColumn: left as ColumnRef<unknown> });
}

export function ne<T>(left: Expr<T>, right: Operand<T>): Condition {
  return right === null ? isNotNull(left) : binary(left, '<>', operand(right, left.kind));
}

export const lt = comparison('<');
export const lte = comparison('<=');
export const gt = comparison('>');
export const gte = comparison('>=');

export function between<T>(target: Expr<T>, low: Operand<T>, high: Operand<T>): Condition {
  const t = target.render();
  const l = operand(low, target.kind).render();
  const h = operand(high, target.kind).render();
  return expr<boolean>('boolean', `(${t.sql} BETWEEN ${l.sql} AND ${h.sql})`, [
    ...t.params,
    ...l.params,
    ...h.params,
  ]);
}

/** Membership in a list; the list is bound as one JSON parameter, so the SQL text is the same for any length. */
export function inList<T extends string | number | boolean | Date>(
  target: Expr<T>,
  values: readonly T[],
): Condition {
  const t = target.render();
  const stored = values.map((v) => encodeValue(target.kind ?? kindOf(v) ?? 'text', v));
  return expr<boolean>('boolean', `(${t.sql} IN (SELECT value FROM json_each(?)))`, [
    ...t.params,
    JSON.stringify(stored),
  ]);
}

export function notInList<T extends string | number | boolean | Date>(
  target: Expr<T>,
  values: readonly T[],
): Condition {
  return not(inList(target, values));
}

export function isNull(target: Expr<unknown>): Condition {
  const t = target.render();
  return expr<boolean>('boolean', `(${t.sql} IS NULL)`, t.params);
}

export function isNotNull(target: Expr<unknown>): Condition {
  const t = target.render();
  return expr<boolean>('boolean', `(${t.sql} IS NOT NULL)`, t.params);
}

/** SQL `LIKE` with a bound pattern; `\` escapes `%` and `_` (see `escapeLike`). */
export function like(target: Expr<string | null>, pattern: string): Condition {
  const t = target.render();
  return expr<boolean>('boolean', `(${t.sql} LIKE ? ESCAPE '\\')`, [...t.params, pattern]);
}

/** A `LIKE` pattern that matches `text` literally. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The text holds `part` (case-sensitive); combine with `lower` for a case-blind test. */
export function contains(target: Expr<string | null>, part: Operand<string>): Condition {
  const t = target.render();
  const p = operand(part, 'text').render();
  return expr<boolean>('boolean', `(instr(${t.sql}, ${p.sql}) > 0)`, [...t.params, ...p.params]);
}

export function lower<T extends string | null>(target: Expr<T>): Expr<T> {
  const t = target.render();
  return expr<T>('text', `lower(${t.sql})`, t.params);
}

/** SQLite `substr`: `start` counts from 1. */
export function substr(target: Expr<string | null>, start: number, length?: number): Expr<string | null> {
  const t = target.render();
  const tail = length === undefined ? '' : ', ?';
  const params = length === undefined ? [start] : [start, length];
  return expr<string | null>('text', `substr(${t.sql}, ?${tail})`, [...t.params, ...params]);
}

export function and(...conditions: readonly Condition[]): Condition {
  if (conditions.length === 0) return allRows();
  const f = join(
    conditions.map((c) => c.render()),
    ' AND ',
  );
  return expr<boolean>('boolean', `(${f.sql})`, f.params);
}

export function or(...conditions: readonly Condition[]): Condition {
  if (conditions.length === 0) return expr<boolean>('boolean', '0', []);
  const f = join(
    conditions.map((c) => c.render()),
    ' OR ',
  );
  return expr<boolean>('boolean', `(${f.sql})`, f.params);
}

export function not(condition: Condition): Condition {
  const c = condition.render();
  return expr<boolean>('boolean', `(NOT ${c.sql})`, c.params);
}

/** The condition that every row meets, for an update or delete of a whole table. */
export function allRows(): Condition {
  return expr<boolean>('boolean', '1', []);
}

/** The first non-null of several values. */
export function coalesce<T>(first: Expr<T | null>, ...rest: readonly Operand<T>[]): Expr<T> {
  const parts = [first.render(), ...rest.map((r) => operand(r, first.kind).render())];
  const f = join(parts, ', ');
  return expr<T>(first.kind, `coalesce(${f.sql})`, f.params);
}

export function count(target?: Expr<unknown>): Expr<number> {
  if (!target) return expr<number>('integer', 'count(*)', []);
  const t = target.render();
  return expr<number>('integer', `count(${t.sql})`, t.params);
}

/** Sum of an integer expression; null over no rows. */
export function sum(target: Expr<number | null>): Expr<number | null> {
  const t = target.render();
  return expr<number | null>('integer', `sum(${t.sql})`, t.params);
}

export function max<T>(target: Expr<T>): Expr<T | null> {
  const t = target.render();
  return expr<T | null>(target.kind, `max(${t.sql})`, t.params);
}

export function min<T>(target: Expr<T>): Expr<T | null> {
  const t = target.render();
  return expr<T | null>(target.kind, `min(${t.sql})`, t.params);
}

/**
 * SQL text of our own with bound values: sql`${col} + ${1}`. Interpolated expressions are inlined; any other
 * value is bound as a parameter.
 */
export function sql<T = unknown>(strings: TemplateStringsArray, ...values: readonly unknown[]): Expr<T> {
  let text = strings[0] ?? '';
  const params: SqlValue[] = [];
  values.forEach((v, i) => {
    if (isExpr(v)) {
      const f = v.render();
      text += f.sql;
      params.push(...f.params);
    } else {
      text += '?';
      params.push(encodeValue(kindOf(v) ?? 'text', v));
    }
    text += strings[i + 1] ?? '';
  });
  return expr<T>(undefined, text, params);
}

/** Reads an expression back as a given column kind (for `sql` texts whose value is a date-time, say). */
export function typed<K extends ColumnKind>(kind: K, target: Expr<unknown>): Expr<KindValue[K] | null> {
  const t = target.render();
  return expr<KindValue[K] | null>(kind, t.sql, t.params);
}

export interface Ordering {
  readonly expr: Expr<unknown>;
  readonly descending: boolean;
}

export const asc = (target: Expr<unknown>): Ordering => ({ expr: target, descending: false });
export const desc = (target: Expr<unknown>): Ordering => ({ expr: target, descending: true });

export function renderOrdering(orderBy: readonly Ordering[]): SqlFragment {
  return join(
    orderBy.map((o) => {
      const f = o.expr.render();
      return { sql: `${f.sql} ${o.descending ? 'DESC' : 'ASC'}`, params: f.params };
    }),
    ', ',
  );
}

/** The clauses that may follow FROM in a select, in the order SQL wants them. */
export interface SelectClauses {
  readonly where?: Condition;
  readonly groupBy?: readonly Expr<unknown>[];
  readonly having?: Condition;
  readonly orderBy?: readonly Ordering[];
  readonly limit?: number;
  readonly offset?: number;
}

/** The clauses that are given, each with a leading space; an offset alone still needs a LIMIT (-1: none). */
export function renderSelectClauses(query: SelectClauses): SqlFragment {
  let sql = '';
  const params: SqlValue[] = [];
  if (query.where) {
    const w = query.where.render();
    sql += ` WHERE ${w.sql}`;
    params.push(...w.params);
  }
  if (query.groupBy && query.groupBy.length > 0) {
    const g = join(
      query.groupBy.map((e) => e.render()),
      ', ',
    );
    sql += ` GROUP BY ${g.sql}`;
    params.push(...g.params);
  }
  if (query.having) {
    const h = query.having.render();
    sql += ` HAVING ${h.sql}`;
    params.push(...h.params);
  }
  if (query.orderBy && query.orderBy.length > 0) {
    const o = renderOrdering(query.orderBy);
    sql += ` ORDER BY ${o.sql}`;
    params.push(...o.params);
  }
  if (query.limit !== undefined || query.offset !== undefined) {
    // The limit goes into the text: SQLite plans with a bound LIMIT's value, so binding one makes it prepare
    // the statement again on every run (about 15 µs each time).
    const limit = query.limit ?? -1;
    if (!Number.isSafeInteger(limit)) throw new TypeError(`limit must be a whole number, not ${limit}`);
    sql += ` LIMIT ${limit} OFFSET ?`;
    params.push(query.offset ?? 0);
  }
  return { sql, params };
}
