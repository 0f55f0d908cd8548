/*
 * Lists the schema upgrades from version 56 to version 84, which add guest ordering, member
 * syncing, visit expenses, cash boxes and marks for written-off bills, among others. Most steps
 * only add columns; the rest also create tables, run index sets, seed rows or derive values from
 * data already stored. Where unique discount indexes are to be replaced, the step drops them by
 * name and then runs the `discount` set, since SQLite cannot alter an index in place. Backfills
 * come after the column they fill, and many touch only rows still holding NULL, which leaves
 * values set earlier untouched.
 */
import { backfillRoleAndStockCapabilities } from './backfills.js';
import { USERS_PIN_DIGEST } from './index-sets.js';
import { seedCashBoxes, seedVisitExpenseCategories } from './seed-rows.js';
import {
  addColumn,
  call,
  createTables,
  index,
  indexSets,
  rebuild,
  run,
  type UpgradeOp,
  type UpgradeStep,
} from './upgrade-op.js';

/**
 * `text` has no fallback here, so every setting spells out its type. Its default is what an
 * existing settings row takes on upgrade: `guest_max_items` starts at 20 and
 * `guest_ordering_enabled` at 0, while `modules`, declared as bare `TEXT`, starts as NULL and its
 * readers must cope with that.
 */
const settings = (column: string, text: string) => addColumn('venue_settings', column, text);

/** Each table without a code draws one; a clash with an existing code fails on the unique index. */
const mintMissingGuestCodes: UpgradeOp = call('mint guest codes', ({ conn, mintGuestCode }) => {
  // `all()` reads the ids in full before the first write, so the updates below cannot disturb the
  // set of rows being walked.
  const ids = conn.statement("SELECT id FROM venue_tables WHERE guest_code = ''").all() as { id: string }[];
  // Prepared once and reused for each table; the parameters bind in the order code, then id.
  const update = conn.statement('UPDATE venue_tables SET guest_code = ? WHERE id = ?');
  // The mint function is called inside the loop so that each table gets a draw of its own; one
  // call shared by all rows would give them the same code. There is no retry here, so an error
  // from a write leaves the loop at once and reaches the caller of `runOp`. With no matching
  // tables nothing is minted.
  for (const { id } of ids) update.run(mintGuestCode(), id);
});

/**
 * Version 81 turns each name into a `DROP INDEX IF EXISTS`, so a name the database lacks passes
 * without error. The drops have to stay ahead of `indexSets('discount')` in that step: placed
 * after it, they would remove indexes the set had just built. Versions 66, 69 and 76 do the same
 * for one index each.
 */
const DISCOUNT_UNIQUE_INDEXES = [
  'idx_discounts_order_uniq',
  'idx_discounts_line_uniq',
  'idx_discounts_bill_source_uniq',
  'idx_discounts_ticket_source_uniq',
];

/**
 * Several backfills derive values from stored rows. Version 71 numbers members by counting rowids
 * up to their own, so rowids 3, 7 and 9 get `mirror_rev` 1, 2 and 3, without gaps or ties. Version
 * 73 treats NULL `params` as an empty object before adding the box, and skips cash movements that
 * already name one. Version 82 takes the earliest session: issue times 500 and 300 give 300, and a
 * device without sessions stays NULL. Version 84 marks a visit with `loss_amount` 12000 as written
 * off and leaves one with 0 unmarked.
 */
export const LATE_STEPS: readonly UpgradeStep[] = [
  {
    version: 56,
    ops: [
      ...createTables('guest_sessions', 'guest_orders', 'guest_order_lines'),
      addColumn('venue_tables', 'guest_ordering_enabled', 'INTEGER NOT NULL DEFAULT 1'),
      addColumn('venue_tables', 'guest_code', "TEXT NOT NULL DEFAULT ''"),
      addColumn('menu_items', 'guest_visible', 'INTEGER NOT NULL DEFAULT 1'),
      addColumn('menu_items', 'guest_featured', 'INTEGER NOT NULL DEFAULT 0'),
      addColumn('menu_items', 'guest_stock_override', "TEXT NOT NULL DEFAULT 'auto'"),
      addColumn('menu_items', 'guest_override_at', 'INTEGER'),
      settings('guest_ordering_enabled', 'INTEGER NOT NULL DEFAULT 0'),
      settings('guest_note_enabled', 'INTEGER NOT NULL DEFAULT 1'),
      settings('guest_hours_start_min', 'INTEGER NOT NULL DEFAULT 0'),
      settings('guest_hours_end_min', 'INTEGER NOT NULL DEFAULT 0'),
      settings('guest_max_items', 'INTEGER NOT NULL DEFAULT 20'),
      settings('guest_session_hours', 'INTEGER NOT NULL DEFAULT 4'),
      settings('sound_guest_pending', 'TEXT'),
      ...indexSets('guest'),
      mintMissingGuestCodes,
    ],
  },
  { version: 57, ops: [addColumn('menu_items', 'alcohol', 'INTEGER NOT NULL DEFAULT 0')] },
  { version: 58, ops: [settings('modules', 'TEXT')] },
  { version: 59, ops: [addColumn('ingredients', 'par_level', 'INTEGER')] },
  {
    version: 62,
    ops: [
      addColumn('menu_categories', 'guest_from_min', 'INTEGER'),
      addColumn('menu_categories', 'guest_to_min', 'INTEGER'),
    ],
  },
  { version: 61, ops: [settings('counter_guest_code', 'TEXT')] },
  { version: 60, ops: [settings('counter_config', 'TEXT')] },
  {
    version: 63,
    ops: [
      rebuild('venue_settings', {
        newColumns: ['member_mirror_enabled', 'member_mirror_salt', 'table_expense_enabled'],
      }),
      rebuild('venue_tables'),
      ...indexSets('guest', 'lookup'),
    ],
  },
  { version: 64, ops: [rebuild('demo_states', { newColumns: ['failed'] })] },
  { version: 65, ops: indexSets('lookup') },
  {
    version: 66,
    ops: [
      addColumn('receipts', 'member_id', 'TEXT NULL'),
      addColumn('table_session_receipts', 'member_id', 'TEXT NULL'),
      ...createTables('table_session_receipt_lines'),
      ...run('DROP INDEX IF EXISTS idx_discounts_order_uniq'),
      ...indexSets('discount'),
    ],
  },
  {
    version: 67,
    ops: ['kabupaten', 'kecamatan', 'kelurahan', 'address_text'].map((column) =>
      addColumn('members', column, 'TEXT NULL'),
    ),
  },
  { version: 68, ops: [addColumn('payments', 'refunds_payment_id', 'TEXT NULL')] },
  {
    version: 69,
    ops: [
      addColumn('visits', 'member_attribution_version', 'INTEGER NULL'),
      addColumn('tickets', 'member_id', 'TEXT NULL'),
      addColumn('table_sessions', 'member_attribution_version', 'INTEGER NULL'),
      addColumn('table_session_tickets', 'member_id', 'TEXT NULL'),
      addColumn('payments', 'member_id', 'TEXT NULL'),
      addColumn('table_session_payments', 'member_id', 'TEXT NULL'),
      ...run('DROP INDEX IF EXISTS idx_discounts_line_uniq'),
      ...indexSets('discount', 'member'),
    ],
  },
  {
    version: 70,
    ops: [
      addColumn('stock_counts', 'user_name', 'TEXT NULL'),
      addColumn('stock_counts', 'closed_by_name', 'TEXT NULL'),
    ],
  },
  {
    version: 71,
    ops: [
      addColumn('members', 'mirror_rev', 'INTEGER NULL'),
      ...run(
        'UPDATE members SET mirror_rev = (SELECT COUNT(*) FROM members m2 WHERE m2.rowid <= members.rowid) WHERE mirror_rev IS NULL',
      ),
      ...createTables('member_tombstones'),
      ...indexSets('memberSync'),
      settings('member_mirror_enabled', 'INTEGER NOT NULL DEFAULT 1'),
      settings('member_mirror_salt', "TEXT NOT NULL DEFAULT ''"),
    ],
  },
  {
    version: 72,
    ops: [
      ...createTables('visit_expenses', 'visit_expense_categories'),
      ...indexSets('visitExpense'),
      settings(
        'table_expense_enabled',
        'INTEGER NOT NULL DEFAULT 0 CHECK ("table_expense_enabled" IN (0, 1))',
      ),
      addColumn('table_sessions', 'expense_amount', 'INTEGER NOT NULL DEFAULT 0'),
      call('seedVisitExpenseCategories', ({ conn }) => seedVisitExpenseCategories(conn)),
    ],
  },
  {
    version: 73,
    ops: [
      ...createTables('cash_boxes'),
      call('seedCashBoxes', ({ conn }) => seedCashBoxes(conn)),
      addColumn('cash_entries', 'box_id', "TEXT NOT NULL DEFAULT 'box-main'"),
      addColumn('cash_entries', 'transfer_peer_id', 'TEXT NULL'),
      ...indexSets('cash'),
      ...run(
        `UPDATE audit_entries SET params = json_set(COALESCE(params, '{}'), '$.box', 'Kas Utama')
         WHERE type = 'cashMovement' AND json_extract(COALESCE(params, '{}'), '$.box') IS NULL`,
      ),
    ],
  },
  {
    version: 76,
    ops: [...run('DROP INDEX IF EXISTS idx_discounts_bill_source_uniq'), ...indexSets('discount')],
  },
  {
    version: 75,
    ops: [
      ...createTables('cash_categories'),
      call('seedCashCategories', ({ conn }) => conn.seedCashCategories()),
    ],
  },
  {
    version: 74,
    ops: [call('backfillRoleAndStockCapabilities', ({ conn }) => backfillRoleAndStockCapabilities(conn))],
  },
  { version: 77, ops: [addColumn('payments', 'visit_id', 'TEXT NULL')] },
  { version: 78, ops: createTables('legacy_parked_payments') },
  { version: 79, ops: [addColumn('table_session_receipts', 'original_snapshot_json', 'TEXT NULL')] },
  {
    version: 80,
    ops: [
      addColumn('visits', 'tax_config_json', 'TEXT NULL'),
      addColumn('table_sessions', 'tax_config_json', 'TEXT NULL'),
    ],
  },
  {
    version: 81,
    ops: [
      addColumn('discounts', 'captured', 'INTEGER NOT NULL DEFAULT 0 CHECK (captured IN (0, 1))'),
      ...run(...DISCOUNT_UNIQUE_INDEXES.map((name) => `DROP INDEX IF EXISTS ${name}`)),
      ...indexSets('discount'),
    ],
  },
  {
    version: 82,
    ops: [
      addColumn('devices', 'signed_in_at', 'INTEGER NULL'),
      // Only a session proves a sign-in; a device without one gets its mark at its next sign-in.
      ...run(
        'UPDATE devices SET signed_in_at = (SELECT min(issued_at) FROM sessions WHERE sessions.device_id = devices.id) WHERE signed_in_at IS NULL',
      ),
    ],
  },
  // Accounts get their digest at their next sign-in or PIN change; until then the scan finds them.
  { version: 83, ops: [addColumn('users', 'pin_digest', 'TEXT NULL'), index(USERS_PIN_DIGEST)] },
  {
    version: 84,
    ops: [
      addColumn('visits', 'written_off', 'INTEGER NOT NULL DEFAULT 0 CHECK (written_off IN (0, 1))'),
      addColumn('table_sessions', 'written_off', 'INTEGER NOT NULL DEFAULT 0 CHECK (written_off IN (0, 1))'),
      // A loss still held says the bill was written off; one already paid down to nothing left no trace.
      ...run(
        'UPDATE visits SET written_off = 1 WHERE loss_amount > 0',
        'UPDATE table_sessions SET written_off = 1 WHERE loss_amount > 0',
      ),
    ],
  },
];
