import type { Column, ColumnKind, ColumnValue, IsRequired } from './column.js';
import { type IntegrityReport, InvalidDataError, RowReadError } from './db-errors.js';
import {
  decoderOf,
  encodeValue,
  kindProblem,
  quoteIdent,
  type SqlValue,
  sqlLiteral,
  valueText,
} from './value-codec.js';

export type ColumnsShape = Readonly<Record<string, Column>>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** A row record: one read-only field per column, in declared order. */
export type RowOf<Cols extends ColumnsShape> = Simplify<{ readonly [F in keyof Cols]: ColumnValue<Cols[F]> }>;

/**
 * A value set: each member absent (a missing key) or present; a present null writes NULL. Used for updates and
 * for writes that name their columns one by one.
 */
export type ValuesOf<Cols extends ColumnsShape> = Simplify<{
  readonly [F in keyof Cols]?: ColumnValue<Cols[F]>;
}>;

type RequiredFields<Cols extends ColumnsShape> = {
  [F in keyof Cols]: IsRequired<Cols[F]> extends true ? F : never;
}[keyof Cols];

/** The value set of a new row: every column required on insert must be given. */
export type InsertOf<Cols extends ColumnsShape> = Simplify<
  { readonly [F in RequiredFields<Cols>]: ColumnValue<Cols[F]> } & {
    readonly [F in Exclude<keyof Cols, RequiredFields<Cols>>]?: ColumnValue<Cols[F]>;
  }
>;

/** A column of a declared table, with its field name and its SQL definition. */
export interface ColumnInfo {
  readonly fieldName: string;
  readonly sqlName: string;
  readonly kind: ColumnKind;
  readonly isNullable: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue: string | number | boolean | undefined;
  /** Not nullable and no default. */
  readonly isRequired: boolean;
  /** `"disabled" INTEGER NOT NULL DEFAULT 0 CHECK ("disabled" IN (0, 1))` */
  readonly definitionSql: string;
}

/** Row records carry their table's SQL name under this key, so a write can tell a row from a value set. */
const ROW_OF = Symbol('zepora.rowOf');

export interface TableDescriptor<Cols extends ColumnsShape = ColumnsShape> {
  readonly actualTableName: string;
  /** The alias when made by `createAlias`, else the SQL name; columns are qualified by it in SQL. */
  readonly aliasedName: string;
  /** Row record name without namespace (`User`), used in text forms. */
  readonly rowName: string;
  /** Value set name (`UsersCompanion`), used in text forms and refusals. */
  readonly companionName: string;
  readonly columns: readonly ColumnInfo[];
  readonly primaryKey: readonly ColumnInfo[];
  /** The declared columns by field name, as given to `defineTable`. */
  readonly shape: Cols;
  readonly createTableSql: string;
  column(fieldName: keyof Cols & string): ColumnInfo;
  /** Builds a row record from a result row keyed by SQL name, or by `prefix.sql_name` when a prefix is given. */
  map(raw: Readonly<Record<string, unknown>>, tablePrefix?: string): RowOf<Cols>;
  validateIntegrity(insertable: ValuesOf<Cols> | RowOf<Cols>, isInserting?: boolean): IntegrityReport;
  /** Throws `InvalidDataError` when `validateIntegrity` reports anything. */
  assertValid(insertable: ValuesOf<Cols> | RowOf<Cols>, isInserting?: boolean): void;
  /**
   * Present members by SQL name in declared order, in their stored forms. A row record leaves out its null
   * nullable fields, so writing one never sets a column to NULL.
   */
  toColumns(insertable: ValuesOf<Cols> | RowOf<Cols>): ReadonlyMap<string, SqlValue>;
  createAlias(alias: string): TableDescriptor<Cols>;
  /** Builds a row record in memory (every field given); for writers that hand back what they stored. */
  row(fields: RowOf<Cols>): RowOf<Cols>;
  isRow(value: unknown): value is RowOf<Cols>;
  equals(a: RowOf<Cols>, b: unknown): boolean;
  hash(row: RowOf<Cols>): number;
  /** Field names as keys; date-times as milliseconds since the epoch, blobs as byte lists. */
  toJson(row: RowOf<Cols>): Record<string, unknown>;
  /** `User(id: u1, name: Sari, …)` */
  describeRow(row: RowOf<Cols>): string;
  /** `UsersCompanion(id: Value(u1), roleId: Value.absent(), …, rowid: Value.absent())` */
  describeValues(values: ValuesOf<Cols> | RowOf<Cols>): string;
}

/** `venue_tables` → `venueTables`. */
export function lowerCamel(sqlName: string): string {
  return sqlName.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

export function upperCamel(sqlName: string): string {
  const camel = lowerCamel(sqlName);
  return camel.charAt(0).toUpperCase() + camel.slice(1);
}

const SQL_TYPES: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
  blob: 'BLOB',
};

function columnDefinition(column: Column): string {
  const name = quoteIdent(column.sqlName);
  let sql = `${name} ${SQL_TYPES[column.kind]} ${column.isNullable ? 'NULL' : 'NOT NULL'}`;
  if (column.hasDefault && column.defaultValue !== undefined) {
    sql += ` DEFAULT ${sqlLiteral(column.defaultValue as string | number | boolean)}`;
  }
  if (column.kind === 'boolean') sql += ` CHECK (${name} IN (0, 1))`;
  return sql;
}

export interface TableOptions<Cols extends ColumnsShape> {
  /** The SQL table name, snake_case (`venue_tables`). */
  readonly name: string;
  /** The row record's name (`VenueTable`). */
  readonly rowName: string;
  readonly columns: Cols;
  readonly primaryKey: readonly (keyof Cols & string)[];
}

/**
 * Declares one hub table. The field names (the keys of `columns`) must be the lower camelCase form of the SQL
 * names; a declaration that breaks this or the key rules fails when its module loads.
 */
export function defineTable<const Cols extends ColumnsShape>(
  options: TableOptions<Cols>,
): TableDescriptor<Cols> {
  const columns: ColumnInfo[] = Object.entries(options.columns).map(([fieldName, column]) => {
    if (lowerCamel(column.sqlName) !== fieldName) {
      throw new Error(`table ${options.name}: field ${fieldName} does not match column ${column.sqlName}`);
    }
    return Object.freeze({
      fieldName,
      sqlName: column.sqlName,
      kind: column.kind,
      isNullable: column.isNullable,
      hasDefault: column.hasDefault,
      defaultValue: column.defaultValue as string | number | boolean | undefined,
      isRequired: !column.isNullable && !column.hasDefault,
      definitionSql: columnDefinition(column),
    });
  });
  if (options.primaryKey.length === 0) throw new Error(`table ${options.name}: no primary key`);
  const byField = new Map(columns.map((c) => [c.fieldName, c]));
  const primaryKey = options.primaryKey.map((field) => {
    const column = byField.get(field);
    if (column?.kind !== 'text') throw new Error(`table ${options.name}: key ${field} is not a text column`);
    return column;
  });
  const createTableSql =
    `CREATE TABLE IF NOT EXISTS ${quoteIdent(options.name)} (` +
    `${columns.map((c) => c.definitionSql).join(', ')}, ` +
    `PRIMARY KEY (${primaryKey.map((c) => quoteIdent(c.sqlName)).join(', ')}));`;
  return makeDescriptor(
    options,
    Object.freeze(columns),
    byField,
    Object.freeze(primaryKey),
    createTableSql,
    options.name,
  );
}

function makeDescriptor<Cols extends ColumnsShape>(
  options: TableOptions<Cols>,
  columns: readonly ColumnInfo[],
  byField: ReadonlyMap<string, ColumnInfo>,
  primaryKey: readonly ColumnInfo[],
  createTableSql: string,
  aliasedName: string,
): TableDescriptor<Cols> {
  type Row = RowOf<Cols>;
  type Insertable = ValuesOf<Cols> | Row;
  const tableName = options.name;
  const companionName = `${upperCamel(tableName)}Companion`;

  const isRow = (value: unknown): value is Row =>
    typeof value === 'object' && value !== null && (value as { [ROW_OF]?: string })[ROW_OF] === tableName;

  /** The members a write carries: a row's null nullable fields count as absent, `undefined` always does. */
  const presentValue = (insertable: Insertable, column: ColumnInfo, fromRow: boolean): [boolean, unknown] => {
    const value = (insertable as Record<string, unknown>)[column.fieldName];
    if (value === undefined) return [false, undefined];
    if (fromRow && value === null && column.isNullable) return [false, undefined];
    return [true, value];
  };

  // Rows are read on every request: each column's key and decoder are worked out once per table.
  const sqlNames = columns.map((column) => column.sqlName);
  const decoders = columns.map((column) => decoderOf(column.kind));
  const prefixed = new Map<string, readonly string[]>();
  const prefixedNames = (prefix: string): readonly string[] => {
    let names = prefixed.get(prefix);
    if (names === undefined) {
      names = sqlNames.map((name) => `${prefix}.${name}`);
      prefixed.set(prefix, names);
    }
    return names;
  };

  const freezeRow = (fields: Record<string, unknown>): Row => {
    Object.defineProperty(fields, ROW_OF, { value: tableName, enumerable: false });
    return Object.freeze(fields) as Row;
  };

  const validateIntegrity = (insertable: Insertable, isInserting = false): IntegrityReport => {
    const report: Record<string, string> = {};
    const fromRow = isRow(insertable);
    for (const key of Object.keys(insertable)) {
      if (!byField.has(key)) report[key] = 'not a column of this table';
    }
    for (const column of columns) {
      const [present, value] = presentValue(insertable, column, fromRow);
      if (!present) {
        if (isInserting && column.isRequired) report[column.fieldName] = 'required value is missing';
        continue;
      }
      if (value === null) {
        if (!column.isNullable) report[column.fieldName] = 'NULL is not allowed in this column';
        continue;
      }
      const problem = kindProblem(column.kind, value);
      if (problem) report[column.fieldName] = problem;
    }
    return report;
  };

  const describeValues = (insertable: Insertable): string => {
    const fromRow = isRow(insertable);
    const parts = columns.map((column) => {
      const [present, value] = presentValue(insertable, column, fromRow);
      return `${column.fieldName}: ${present ? `Value(${valueText(value)})` : 'Value.absent()'}`;
    });
    return `${companionName}(${parts.join(', ')}, rowid: Value.absent())`;
  };

  const descriptor: TableDescriptor<Cols> = {
    actualTableName: tableName,
    aliasedName,
    rowName: options.rowName,
    companionName,
    columns,
    primaryKey,
    shape: options.columns,
    createTableSql,
    column(fieldName) {
      const column = byField.get(fieldName);
      if (!column) throw new Error(`table ${tableName} has no field ${fieldName}`);
      return column;
    },
    map(raw, tablePrefix) {
      const fields: Record<string, unknown> = {};
      const keys = tablePrefix === undefined ? sqlNames : prefixedNames(tablePrefix);
      for (let i = 0; i < columns.length; i += 1) {
        const column = columns[i] as ColumnInfo;
        const stored = raw[keys[i] as string];
        if (stored === null || stored === undefined) {
          if (!column.isNullable) {
            throw new RowReadError(`${tableName}.${column.sqlName} holds NULL but is not nullable`);
          }
          fields[column.fieldName] = null;
        } else {
          fields[column.fieldName] = (decoders[i] as (stored: unknown) => unknown)(stored);
        }
      }
      return freezeRow(fields);
    },
    validateIntegrity,
    assertValid(insertable, isInserting = false) {
      const report = validateIntegrity(insertable, isInserting);
      if (Object.keys(report).length > 0) throw new InvalidDataError(describeValues(insertable), report);
    },
    toColumns(insertable) {
      const fromRow = isRow(insertable);
      const out = new Map<string, SqlValue>();
      for (const column of columns) {
        const [present, value] = presentValue(insertable, column, fromRow);
        if (present) out.set(column.sqlName, encodeValue(column.kind, value));
      }
      return out;
    },
    createAlias(alias) {
      return makeDescriptor(options, columns, byField, primaryKey, createTableSql, alias);
    },
    row(fields) {
      const report: Record<string, string> = {};
      const copy: Record<string, unknown> = {};
      for (const column of columns) {
        const value = (fields as Record<string, unknown>)[column.fieldName];
        if (value === undefined || (value === null && !column.isNullable)) {
          report[column.fieldName] = 'a row record needs every non-null field';
        } else if (value !== null) {
          const problem = kindProblem(column.kind, value);
          if (problem) report[column.fieldName] = problem;
        }
        copy[column.fieldName] = value ?? null;
      }
      if (Object.keys(report).length > 0) throw new InvalidDataError(options.rowName, report);
      return freezeRow(copy);
    },
    isRow,
    equals(a, b) {
      if (a === b) return true;
      if (!isRow(b)) return false;
      return columns.every((column) =>
        fieldEquals(
          (a as Record<string, unknown>)[column.fieldName],
          (b as Record<string, unknown>)[column.fieldName],
        ),
      );
    },
    hash(row) {
      let h = 17;
      for (const column of columns)
        h = (Math.imul(h, 31) + fieldHash((row as Record<string, unknown>)[column.fieldName])) | 0;
      return h;
    },
    toJson(row) {
      const json: Record<string, unknown> = {};
      for (const column of columns) {
        const value = (row as Record<string, unknown>)[column.fieldName];
        if (value instanceof Date) json[column.fieldName] = value.getTime();
        else if (value instanceof Uint8Array) json[column.fieldName] = Array.from(value);
        else json[column.fieldName] = value ?? null;
      }
      return json;
    },
    describeRow(row) {
      const parts = columns.map(
        (c) => `${c.fieldName}: ${valueText((row as Record<string, unknown>)[c.fieldName])}`,
      );
      return `${options.rowName}(${parts.join(', ')})`;
    },
    describeValues,
  };
  return Object.freeze(descriptor);
}

function fieldEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.byteLength === b.byteLength && a.every((byte, i) => byte === b[i]);
  }
  return a === b;
}

function fieldHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return stringHash(String(value.getTime()));
  if (value instanceof Uint8Array) {
    let h = 7;
    for (const byte of value) h = (Math.imul(h, 31) + byte) | 0;
    return h;
  }
  return stringHash(`${typeof value}:${String(value)}`);
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
