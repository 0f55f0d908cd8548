import { quoteIdent } from '../value-codec.js';
import { columnNames } from './primitives.js';
import { declaredTable, type SchemaContext } from './schema-context.js';

export interface RebuildOptions {
  /**
   * Columns the old table is expected to lack; they take their declared default. Where the old table has one
   * after all, its values are copied rather than lost.
   */
  readonly newColumns?: readonly string[];
  /** SQL expressions over the old table that fill a column instead of a plain copy. */
  readonly transformers?: Readonly<Record<string, string>>;
}

/**
 * Brings a table to its declared definition (types, NOT NULL, defaults, boolean checks) keeping its rows and
 * indexes. Only the columns the old table actually has are copied, so a file from an older release that lacks
 * some declared columns passes too: they take their declared defaults, and a later step's add-column finds them.
 */
export function rebuildTable(ctx: SchemaContext, tableName: string, options: RebuildOptions = {}): void {
  const { conn } = ctx;
  const table = declaredTable(ctx, tableName);
  const transformers = options.transformers ?? {};
  const oldColumns = new Set(columnNames(conn, tableName));
  if (oldColumns.size === 0) throw new Error(`cannot rebuild ${tableName}: the table does not exist`);

  const copied = table.columns.filter(
    (column) => column.sqlName in transformers || oldColumns.has(column.sqlName),
  );
  const unfilled = table.columns.filter((column) => column.isRequired && !copied.includes(column));
  if (unfilled.length > 0) {
    const names = unfilled.map((column) => column.sqlName).join(', ');
    throw new Error(`cannot rebuild ${tableName}: no value and no default for ${names}`);
  }

  const tmpName = `tmp_for_copy_${tableName}`;
  const definitions = table.columns.map((column) => column.definitionSql).join(', ');
  const key = table.primaryKey.map((column) => quoteIdent(column.sqlName)).join(', ');
  const targets = copied.map((column) => quoteIdent(column.sqlName)).join(', ');
  const sources = copied
    .map((column) => transformers[column.sqlName] ?? quoteIdent(column.sqlName))
    .join(', ');

  conn.transaction(() => {
    const dependents = conn
      .statement(
        "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger', 'view') AND sql IS NOT NULL",
      )
      .all(tableName) as { sql: string }[];
    conn.exec(`DROP TABLE IF EXISTS ${quoteIdent(tmpName)}`);
    conn.exec(`CREATE TABLE ${quoteIdent(tmpName)} (${definitions}, PRIMARY KEY (${key}))`);
    if (copied.length > 0) {
      conn.exec(
        `INSERT INTO ${quoteIdent(tmpName)} (${targets}) SELECT ${sources} FROM ${quoteIdent(tableName)}`,
      );
    }
    conn.exec(`DROP TABLE ${quoteIdent(tableName)}`);
    const legacy = Number(conn.queryFirst('PRAGMA legacy_alter_table')?.legacy_alter_table ?? 0);
    if (!legacy) conn.exec('PRAGMA legacy_alter_table = ON');
    try {
      conn.exec(`ALTER TABLE ${quoteIdent(tmpName)} RENAME TO ${quoteIdent(tableName)}`);
    } finally {
      if (!legacy) conn.exec('PRAGMA legacy_alter_table = OFF');
    }
    for (const { sql } of dependents) conn.exec(sql);
  });
}
