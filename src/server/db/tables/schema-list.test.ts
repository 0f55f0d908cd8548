/*
 * Pins the schema list as a whole: which tables there are, their order, and how accessor names
 * follow from SQL names. A table added, removed, renamed or moved fails here until
 * `DECLARED_SQL_ORDER` is changed to match.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app-database.js';
import { tempDatabasePerTest, withDeclaredTables } from '../schema/fixtures/temp-database.js';
import { type SchemaTables, schemaTables, type TableName } from '../schema-tables.js';

let db: AppDatabase;
tempDatabasePerTest(withDeclaredTables, (opened) => {
  db = opened;
});

/** The 49 SQL tables in the order a new database creates them. */
const DECLARED_SQL_ORDER = [
  'users',
  'roles',
  'zones',
  'venue_tables',
  'visits',
  'menu_categories',
  'menu_items',
  'menu_tags',
  'tickets',
  'sessions',
  'devices',
  'idempotency',
  'audit_entries',
  'venue_settings',
  'printers',
  'table_sessions',
  'table_session_tickets',
  'table_session_courses',
  'reservations',
  'receipts',
  'receipt_lines',
  'payments',
  'table_session_receipts',
  'table_session_receipt_lines',
  'table_session_payments',
  'legacy_parked_payments',
  'visit_expenses',
  'visit_expense_categories',
  'discount_presets',
  'discounts',
  'table_session_discounts',
  'daily_counters',
  'ingredients',
  'recipe_lines',
  'stock_movements',
  'stock_counts',
  'stock_count_lines',
  'cash_entries',
  'cash_boxes',
  'cash_categories',
  'members',
  'member_tombstones',
  'member_points',
  'member_debts',
  'shifts',
  'demo_states',
  'guest_sessions',
  'guest_orders',
  'guest_order_lines',
];

describe('the schema list', () => {
  it('holds all 49 tables in declared order', () => {
    // Compares the arrays position by position, so two swapped tables fail even though the set of
    // names is the same.
    expect(db.schemaTables.map((table) => table.actualTableName)).toEqual(DECLARED_SQL_ORDER);
  });

  it('names each accessor after its table and each descriptor as its own alias', () => {
    for (const [accessor, table] of Object.entries(schemaTables) as [TableName, SchemaTables[TableName]][]) {
      // Drops each underscore and capitalises the letter after it: "table_session_receipt_lines"
      // gives `tableSessionReceiptLines`, while "users" stays as it is.
      const expectedAccessor = table.actualTableName.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
      expect(accessor).toBe(expectedAccessor);
      // Reads the table through `db` under the same key, so this also shows that the database
      // object offers an accessor for every entry of `schemaTables`, bound to the table of that
      // name.
      expect(db[accessor].aliasedName).toBe(table.actualTableName);
    }
  });
});
