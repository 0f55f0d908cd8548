/*
 * Turns the operations of a schema upgrade into plain data and carries them out one at a time.
 * Step lists build `UpgradeOp` values with the small constructors, which touch no database; the
 * effect comes when `runOp` switches on `kind` and passes the op to a helper, to raw SQL or to a
 * callback. `createTables`, `run` and `indexSets` return arrays to be spread into `ops`, while the
 * other constructors return a single op.
 */
import { quoteIdent } from '../value-codec.js';
import { createIndexes, type IndexDef, type IndexSetName, runIndexSet } from './index-sets.js';
import { safeAddColumnOn, safeDropColumnOn } from './primitives.js';
import { createTable, type SchemaContext } from './schema-context.js';
import { type RebuildOptions, rebuildTable } from './table-rebuild.js';

/**
 * One operation of an upgrade step. The structural ones are data, so the history they describe (which column
 * came or went at which version) can be read back, not only run.
 */
export type UpgradeOp =
  | { readonly kind: 'addColumn'; readonly table: string; readonly column: string; readonly text: string }
  | { readonly kind: 'dropColumn'; readonly table: string; readonly column: string }
  | { readonly kind: 'createTable'; readonly table: string }
  | { readonly kind: 'dropTable'; readonly table: string }
  | { readonly kind: 'rebuild'; readonly table: string; readonly options: RebuildOptions }
  | { readonly kind: 'run'; readonly sql: string }
  | { readonly kind: 'indexSet'; readonly set: IndexSetName }
  | { readonly kind: 'index'; readonly def: IndexDef }
  | { readonly kind: 'call'; readonly name: string; readonly run: (ctx: SchemaContext) => void };

/**
 * The order of `ops` matters, since later ones build on earlier ones: version 8 adds `capacity`
 * before the UPDATE that fills it.
 */
export interface UpgradeStep {
  readonly version: number;
  readonly ops: readonly UpgradeOp[];
}

/**
 * `text` carries the type with its constraints and default, such as `INTEGER NOT NULL DEFAULT 2`;
 * SQLite's ADD COLUMN refuses NOT NULL without a non-null default.
 */
export const addColumn = (table: string, column: string, text = 'TEXT'): UpgradeOp => ({
  kind: 'addColumn',
  table,
  column,
  text,
});
export const dropColumn = (table: string, column: string): UpgradeOp => ({
  kind: 'dropColumn',
  table,
  column,
});
export const createTables = (...tables: string[]): UpgradeOp[] =>
  tables.map((table) => ({ kind: 'createTable', table }));
export const dropTable = (table: string): UpgradeOp => ({ kind: 'dropTable', table });
export const rebuild = (table: string, options: RebuildOptions = {}): UpgradeOp => ({
  kind: 'rebuild',
  table,
  options,
});
export const run = (...sql: string[]): UpgradeOp[] => sql.map((text) => ({ kind: 'run', sql: text }));
export const indexSets = (...sets: IndexSetName[]): UpgradeOp[] =>
  sets.map((set) => ({ kind: 'indexSet', set }));
export const index = (def: IndexDef): UpgradeOp => ({ kind: 'index', def });
/**
 * `name` only labels the op; `runOp` never reads it.
 */
export const call = (name: string, fn: (ctx: SchemaContext) => void): UpgradeOp => ({
  kind: 'call',
  name,
  run: fn,
});

export function runOp(ctx: SchemaContext, op: UpgradeOp): void {
  const { conn } = ctx;
  switch (op.kind) {
    case 'addColumn':
      safeAddColumnOn(conn, op.table, op.column, op.text);
      break;
    case 'dropColumn':
      safeDropColumnOn(conn, op.table, op.column);
      break;
    case 'createTable':
      createTable(ctx, op.table);
      break;
    case 'dropTable':
      // IF EXISTS lets the op pass when the table is already gone.
      conn.exec(`DROP TABLE IF EXISTS ${quoteIdent(op.table)}`);
      break;
    case 'rebuild':
      rebuildTable(ctx, op.table, op.options);
      break;
    case 'run':
      conn.exec(op.sql);
      break;
    case 'indexSet':
      runIndexSet(conn, op.set);
      break;
    case 'index':
      createIndexes(conn, [op.def]);
      break;
    case 'call':
      // The callback must finish its work synchronously, because nothing here awaits a returned
      // promise.
      op.run(ctx);
      break;
  }
}
