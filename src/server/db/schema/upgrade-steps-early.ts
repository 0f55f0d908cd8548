/*
 * Lists the schema upgrades from version 2 to version 30 as ordered operations, with callbacks
 * where plain SQL is not enough. A step that replaces a column adds the new one, copies or
 * converts the old values, and only then drops the old one, so moving the drop forward would lose
 * data. Callbacks that read a retired column ask `hasColumn` first, as the table may not have it.
 * Versions 7, 17 and 27 delete rows outright instead of converting them, so nothing from those
 * tables can be relied on later unless the step spares it.
 */
import {
  backfillAvatarColors,
  backfillEmbeddedModifiers,
  backfillVisits,
  migrateModifierSnapshots,
} from './backfills.js';
import { USERS_EMAIL_UNIQUE, USERS_FIREBASE_UID_UNIQUE } from './index-sets.js';
import { hasColumn } from './primitives.js';
import { seedMenuTags } from './seed-rows.js';
import {
  addColumn,
  call,
  createTables,
  dropColumn,
  dropTable,
  index,
  run,
  type UpgradeOp,
  type UpgradeStep,
} from './upgrade-op.js';

/**
 * Builds an UPDATE that sorts free-text void reasons into codes by keyword. The first matching
 * WHEN wins, so the order of the branches is part of the result: "Salah input, stok habis" becomes
 * `outOfStock`, because the stock words are tested before `salah`, and "Batal, salah meja" becomes
 * `wrongOrder`, not `customerChange`. Text that matches no keyword gets `other`, while a row
 * without a reason keeps a NULL code. The final WHERE leaves codes that are already set alone, so
 * a repeat does not reclassify them. `table` goes into the SQL unquoted and must be a plain table
 * name.
 */
const voidReasonCodes = (table: string): string =>
  `UPDATE ${table} SET void_reason_code = CASE
     WHEN void_reason IS NULL THEN NULL
     WHEN lower(void_reason) LIKE '%stok%' OR lower(void_reason) LIKE '%habis%' THEN 'outOfStock'
     WHEN lower(void_reason) LIKE '%salah%' OR lower(void_reason) LIKE '%input%' THEN 'wrongOrder'
     WHEN lower(void_reason) LIKE '%ganti%' OR lower(void_reason) LIKE '%batal%' THEN 'customerChange'
     WHEN lower(void_reason) LIKE '%dapur%' OR lower(void_reason) LIKE '%gosong%'
       OR lower(void_reason) LIKE '%kualitas%' THEN 'kitchenError'
     WHEN lower(void_reason) LIKE '%comp%' OR lower(void_reason) LIKE '%gratis%' THEN 'comp'
     ELSE 'other' END
   WHERE void_reason_code IS NULL`;

/**
 * Copies the old free-text instructions into `note` where the table still has them; an archive table that this
 * same upgrade created from its present declaration never had the old column.
 */
const copyInstructionsToNote = (table: string): UpgradeOp =>
  call(`copy ${table}.special_instructions`, ({ conn }) => {
    // SQLite resolves column names when it prepares a statement, so without this check the UPDATE
    // would fail even on an empty table. Version 24 drops the column after the copy, so a repeated
    // run also ends here.
    if (!hasColumn(conn, table, 'special_instructions')) return;
    // The WHERE keeps a row without instructions from having its `note` overwritten with NULL.
    // Where instructions exist they replace whatever `note` holds, so this has to run before
    // anything else writes notes.
    conn.exec(`UPDATE ${table} SET note = special_instructions WHERE special_instructions IS NOT NULL`);
  });

/**
 * Order inside a step often decides the result. In version 8 a table with `pax` 6 starts at the
 * default `capacity` 2, is raised to 6, and then has `pax` set to 1; with the UPDATEs swapped, the
 * 6 would be lost. Version 14 estimates a missing cost as 35% of the price, and CAST cuts the
 * fraction: 9999 gives 3499.65, stored as 3499. Version 20 fills `modifier_groups_json` before
 * dropping the old id column and the `modifier_groups` table. Version 27 keeps only users with a
 * `firebase_uid` and the role `role-admin`.
 */
export const EARLY_STEPS: readonly UpgradeStep[] = [
  {
    version: 2,
    ops: [addColumn('users', 'email'), addColumn('users', 'password_hash'), index(USERS_EMAIL_UNIQUE)],
  },
  { version: 3, ops: [dropColumn('users', 'on_duty')] },
  {
    version: 4,
    ops: [
      addColumn('users', 'avatar_color_hex', 'INTEGER'),
      call('backfillAvatarColors', ({ conn }) => backfillAvatarColors(conn)),
    ],
  },
  {
    version: 5,
    ops: [
      addColumn('venue_tables', 'locked_by', 'TEXT'),
      addColumn('venue_tables', 'locked_by_name', 'TEXT'),
      addColumn('venue_tables', 'locked_at', 'INTEGER'),
      addColumn('venue_tables', 'lock_expires_at', 'INTEGER'),
    ],
  },
  { version: 6, ops: [addColumn('venue_tables', 'opened_at', 'INTEGER')] },
  { version: 7, ops: run('DELETE FROM tickets', 'DELETE FROM venue_tables') },
  {
    version: 8,
    ops: [
      addColumn('venue_tables', 'capacity', 'INTEGER NOT NULL DEFAULT 2'),
      ...run(
        'UPDATE venue_tables SET capacity = pax WHERE pax > capacity',
        'UPDATE venue_tables SET pax = 1 WHERE pax > 1',
      ),
    ],
  },
  {
    version: 9,
    ops: [
      ...createTables('venue_settings'),
      ...run("INSERT OR IGNORE INTO venue_settings(id) VALUES('default')"),
    ],
  },
  {
    version: 10,
    ops: [
      addColumn('venue_settings', 'display_name', "TEXT NOT NULL DEFAULT 'Warung Kolibra'"),
      ...['legal_name', 'address', 'phone', 'receipt_header', 'receipt_footer'].map((column) =>
        addColumn('venue_settings', column, "TEXT NOT NULL DEFAULT ''"),
      ),
    ],
  },
  { version: 11, ops: createTables('printers') },
  { version: 12, ops: [addColumn('tickets', 'created_by_user_id', 'TEXT')] },
  { version: 13, ops: createTables('table_sessions', 'table_session_tickets', 'table_session_courses') },
  {
    version: 14,
    ops: [
      addColumn('menu_items', 'cost', 'INTEGER NOT NULL DEFAULT 0'),
      addColumn('tickets', 'void_reason_code', 'TEXT'),
      addColumn('table_session_tickets', 'void_reason_code', 'TEXT'),
      ...run(
        'UPDATE menu_items SET cost = CAST(base_price * 0.35 AS INTEGER) WHERE cost = 0',
        voidReasonCodes('tickets'),
        voidReasonCodes('table_session_tickets'),
      ),
    ],
  },
  {
    version: 15,
    ops: [
      addColumn('venue_settings', 'business_day_start_hour', 'INTEGER NOT NULL DEFAULT 4'),
      ...createTables('reservations'),
    ],
  },
  {
    version: 16,
    ops: ['guest_name', 'guest_notes', 'reservation_id'].map((column) =>
      addColumn('venue_tables', column, 'TEXT'),
    ),
  },
  { version: 17, ops: run('DELETE FROM reservations') },
  {
    version: 18,
    ops: [
      addColumn('tickets', 'voided_by_user_id', 'TEXT'),
      addColumn('table_session_tickets', 'voided_by_user_id', 'TEXT'),
    ],
  },
  {
    version: 19,
    ops: [
      dropColumn('menu_items', 'station'),
      dropColumn('tickets', 'station'),
      dropColumn('table_session_tickets', 'station'),
    ],
  },
  {
    version: 20,
    ops: [
      addColumn('menu_items', 'modifier_groups_json', "TEXT NOT NULL DEFAULT '[]'"),
      call('backfillEmbeddedModifiers', ({ conn }) => backfillEmbeddedModifiers(conn)),
      dropColumn('menu_items', 'modifier_group_ids_json'),
      dropTable('modifier_groups'),
    ],
  },
  {
    version: 21,
    ops: [
      addColumn('menu_items', 'auto_sold_out_at_zero', 'INTEGER NOT NULL DEFAULT 0'),
      call('copy auto_eighty_six_at_zero', ({ conn }) => {
        // The old column is dropped by the next op, so this is the last chance to carry its values
        // over. Where it is absent, the new column simply keeps its default of 0.
        if (hasColumn(conn, 'menu_items', 'auto_eighty_six_at_zero')) {
          // With no WHERE this writes every row, which suits a column added just before. The
          // capability rename that follows searches for the name with its JSON quotes, so a longer
          // name that merely contains `toggle86` is left as it is.
          conn.exec('UPDATE menu_items SET auto_sold_out_at_zero = auto_eighty_six_at_zero');
        }
      }),
      dropColumn('menu_items', 'auto_eighty_six_at_zero'),
      ...run(
        `UPDATE roles SET capabilities_json = replace(capabilities_json, '"toggle86"', '"markSoldOut"')`,
      ),
      ...createTables('menu_tags'),
      call('seedMenuTags', ({ conn }) => seedMenuTags(conn)),
    ],
  },
  {
    version: 22,
    ops: [
      call('migrateModifierSnapshots tickets', ({ conn }) => migrateModifierSnapshots(conn, 'tickets')),
      call('migrateModifierSnapshots table_session_tickets', ({ conn }) =>
        migrateModifierSnapshots(conn, 'table_session_tickets'),
      ),
    ],
  },
  {
    version: 23,
    ops: [
      addColumn('tickets', 'ready_at', 'INTEGER'),
      addColumn('tickets', 'served_at', 'INTEGER'),
      addColumn('table_session_tickets', 'ready_at', 'INTEGER'),
      addColumn('table_session_tickets', 'served_at', 'INTEGER'),
      addColumn('venue_settings', 'prep_target_mins', 'INTEGER NOT NULL DEFAULT 15'),
    ],
  },
  {
    version: 24,
    ops: [
      addColumn('tickets', 'note', 'TEXT'),
      addColumn('table_session_tickets', 'note', 'TEXT'),
      copyInstructionsToNote('tickets'),
      copyInstructionsToNote('table_session_tickets'),
      dropColumn('tickets', 'special_instructions'),
      dropColumn('table_session_tickets', 'special_instructions'),
    ],
  },
  {
    version: 25,
    ops: [
      addColumn('menu_items', 'photo', 'BLOB'),
      addColumn('menu_items', 'photo_rev', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
  { version: 26, ops: [addColumn('users', 'firebase_uid'), index(USERS_FIREBASE_UID_UNIQUE)] },
  {
    version: 27,
    ops: run(
      'DELETE FROM table_session_courses',
      'DELETE FROM table_session_tickets',
      'DELETE FROM table_sessions',
      'DELETE FROM tickets',
      'DELETE FROM reservations',
      'DELETE FROM venue_tables',
      'DELETE FROM menu_items',
      'DELETE FROM menu_categories',
      'DELETE FROM zones',
      'DELETE FROM users WHERE firebase_uid IS NULL',
      "DELETE FROM roles WHERE id != 'role-admin'",
    ),
  },
  {
    version: 28,
    ops: [
      ...createTables(
        'receipts',
        'receipt_lines',
        'payments',
        'table_session_receipts',
        'table_session_payments',
      ),
      addColumn('table_sessions', 'service_amount', 'INTEGER NOT NULL DEFAULT 0'),
      addColumn('table_sessions', 'tax_amount', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
  {
    version: 29,
    ops: [
      ...createTables('visits'),
      addColumn('tickets', 'visit_id', 'TEXT'),
      addColumn('receipts', 'visit_id', 'TEXT'),
      addColumn('venue_tables', 'current_visit_id', 'TEXT'),
      addColumn('venue_tables', 'bill_closed_at', 'INTEGER'),
      addColumn('venue_tables', 'money_state', 'TEXT'),
      addColumn('table_sessions', 'loss_amount', 'INTEGER NOT NULL DEFAULT 0'),
      addColumn('table_sessions', 'bill_closed_by', 'TEXT'),
      call('backfillVisits', ({ conn }) => backfillVisits(conn)),
    ],
  },
  {
    version: 30,
    ops: [addColumn('payments', 'photo', 'BLOB'), addColumn('table_session_payments', 'photo', 'BLOB')],
  },
];
