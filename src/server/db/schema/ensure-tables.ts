import { hasColumn } from './primitives.js';
import { addColumn, call, createTables, dropColumn, indexSets, type UpgradeOp } from './upgrade-op.js';

/**
 * The stock-count tables, created where missing (an earlier release may have made them), and the column that
 * ties a stock movement to its count.
 */
export const ENSURE_STOCK_COUNT_TABLES: readonly UpgradeOp[] = [
  ...createTables('stock_counts', 'stock_count_lines'),
  addColumn('stock_movements', 'count_id', 'TEXT'),
  ...indexSets('stock'),
];

/** Shifts moved out of `users.shift_started_at` into their own table; each open shift keeps its start. */
export const ENSURE_SHIFTS_TABLE: readonly UpgradeOp[] = [
  ...createTables('shifts'),
  ...indexSets('shift'),
  call('move shift starts', ({ conn }) => {
    if (!hasColumn(conn, 'users', 'shift_started_at')) return;
    conn.exec(
      "INSERT INTO shifts (id, user_id, started_at) SELECT 'mig-' || id, id, shift_started_at FROM users WHERE shift_started_at IS NOT NULL",
    );
  }),
  dropColumn('users', 'shift_started_at'),
];
