import type { AppDatabase } from '../app-database.js';
import type { TableDescriptor } from '../table.js';

/** What creation and the upgrade need of a table descriptor. */
export type SchemaTable = Pick<
  TableDescriptor,
  'actualTableName' | 'columns' | 'primaryKey' | 'createTableSql'
>;

/**
 * Everything the schema routines work with: the raw connection (they run only our own constant SQL text), the
 * declared tables by SQL name in declared order, and the guest-code minter of step 56.
 */
export interface SchemaContext {
  readonly conn: AppDatabase;
  readonly tables: ReadonlyMap<string, SchemaTable>;
  readonly mintGuestCode: () => string;
}

export function declaredTable(ctx: SchemaContext, name: string): SchemaTable {
  const table = ctx.tables.get(name);
  if (!table) throw new Error(`no declared table ${name}`);
  return table;
}

/** Creates a table from its declaration when it is missing. */
export function createTable(ctx: SchemaContext, name: string): void {
  ctx.conn.exec(declaredTable(ctx, name).createTableSql);
}
