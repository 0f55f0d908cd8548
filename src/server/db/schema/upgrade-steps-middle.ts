/*
 * Lists the schema upgrades from version 31 to version 55, covering discounts, ingredient stock,
 * alert timings, audit details, members and their debts. Tables and columns are put in place
 * before the statements that fill them, and old columns go last. A column's presence depends on
 * the version: `guest_ordering_enabled` arrives in version 32, is dropped in 45 and is added again
 * in 56, where the one on `venue_tables` defaults to 1 instead of 0. Version 54 has no
 * constructors of its own and spreads ready-made operations from `ensure-tables.js`.
 */
import { backfillInventoryCapabilities, migrateItemStockCountsToIngredients } from './backfills.js';
import { ENSURE_SHIFTS_TABLE, ENSURE_STOCK_COUNT_TABLES } from './ensure-tables.js';
import { hasColumn } from './primitives.js';
import { fixMenuTagCodes } from './seed-rows.js';
import {
  addColumn,
  call,
  createTables,
  dropColumn,
  dropTable,
  indexSets,
  rebuild,
  run,
  type UpgradeStep,
} from './upgrade-op.js';

/**
 * Each call must give the full column declaration, as there is no fallback type. The default in it
 * decides how an upgraded venue behaves before anyone changes a setting: version 37 starts
 * `long_stay_mins` at 90 and `ungreeted_alert_enabled` at 1, so that alert begins switched on.
 * `logo` in version 33 has no default and starts as NULL, next to a `logo_rev` of 0.
 */
const settings = (column: string, text: string) => addColumn('venue_settings', column, text);

/**
 * Version 44 runs one DELETE per name, in this order, for rows whose id begins with `demo-`. The
 * pattern is anchored at the start, so `demo-table-1` goes while `table-demo-1` stays. Every table
 * listed needs an `id` column and must exist by version 44, otherwise its DELETE fails; `members`,
 * which arrives in version 51, would not belong here. `demo_states` is left out because the same
 * step empties it completely, whatever the ids.
 */
const DEMO_ROW_TABLES = [
  'tickets',
  'visits',
  'receipts',
  'payments',
  'stock_movements',
  'audit_entries',
  'table_sessions',
  'venue_tables',
  'zones',
];

/**
 * Some steps rewrite stored values. Version 35 copies `net_total` into `settled_total` where that
 * is still 0, so an older session with a net of 150000 counts as settled for 150000. Version 37
 * rebuilds `menu_items` with `prep_time` 5 turned into NULL and other values, such as 12, kept.
 * Version 42 names `source` and `captured` in `newColumns` for `discounts`, though versions 51 and
 * 81 also add them. Version 45 deletes tickets in `pendingReview`, archived ones included. Version
 * 47 shortens the label "Bagian 2" to "2"; a label with that word further in is not matched.
 */
export const MIDDLE_STEPS: readonly UpgradeStep[] = [
  {
    version: 31,
    ops: [
      addColumn('visits', 'kind', "TEXT NOT NULL DEFAULT 'dineIn'"),
      addColumn('table_sessions', 'kind', "TEXT NOT NULL DEFAULT 'dineIn'"),
      ...createTables('daily_counters'),
    ],
  },
  {
    version: 32,
    ops: [
      settings('guest_ordering_enabled', 'INTEGER NOT NULL DEFAULT 0'),
      addColumn('venue_tables', 'guest_ordering_enabled', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
  {
    version: 33,
    ops: [
      ...[
        'receipt_tagline',
        'receipt_social',
        'receipt_thank_you',
        'receipt_qr_url',
        'receipt_qr_caption',
      ].map((column) => settings(column, "TEXT NOT NULL DEFAULT ''")),
      settings('logo', 'BLOB'),
      settings('logo_rev', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
  {
    version: 34,
    ops: [
      settings('sound_new_order', "TEXT NOT NULL DEFAULT 'alert'"),
      settings('sound_ready', "TEXT NOT NULL DEFAULT 'chime'"),
      settings('sound_void', "TEXT NOT NULL DEFAULT 'alert'"),
      settings('sound_overdue', "TEXT NOT NULL DEFAULT 'alert'"),
    ],
  },
  {
    version: 35,
    ops: [
      ...createTables('discount_presets', 'discounts', 'table_session_discounts'),
      ...indexSets('discount'),
      addColumn('receipts', 'discount_amount', 'INTEGER NOT NULL DEFAULT 0'),
      addColumn('table_session_receipts', 'discount_amount', 'INTEGER NOT NULL DEFAULT 0'),
      addColumn('table_sessions', 'discount_amount', 'INTEGER NOT NULL DEFAULT 0'),
      addColumn('table_sessions', 'settled_total', 'INTEGER NOT NULL DEFAULT 0'),
      ...run('UPDATE table_sessions SET settled_total = net_total WHERE settled_total = 0'),
      settings('tax_after_discount', 'INTEGER NOT NULL DEFAULT 1'),
    ],
  },
  {
    version: 36,
    ops: [
      ...createTables('ingredients', 'recipe_lines', 'stock_movements'),
      ...indexSets('stock'),
      call('migrateItemStockCountsToIngredients', ({ conn }) => {
        // The counts have to be moved before the next op drops `stock_count`, and the ingredient,
        // recipe and movement tables are created earlier in this step so that they are there by
        // now. If the column is missing, because the table never had it or the step has already
        // run, the migration is skipped as a whole. The capability backfill at the end of the step
        // does not depend on this check and runs either way.
        if (hasColumn(conn, 'menu_items', 'stock_count')) migrateItemStockCountsToIngredients(conn);
      }),
      dropColumn('menu_items', 'stock_count'),
      dropColumn('menu_items', 'auto_sold_out_at_zero'),
      call('backfillInventoryCapabilities', ({ conn }) => backfillInventoryCapabilities(conn)),
    ],
  },
  {
    version: 37,
    ops: [
      rebuild('menu_items', {
        transformers: { prep_time: 'CASE WHEN prep_time = 5 THEN NULL ELSE prep_time END' },
      }),
      addColumn('tickets', 'fired_at', 'INTEGER'),
      addColumn('table_session_tickets', 'fired_at', 'INTEGER'),
      addColumn('reservations', 'seated_at', 'INTEGER'),
      settings('pickup_target_mins', 'INTEGER NOT NULL DEFAULT 4'),
      settings('ungreeted_mins', 'INTEGER NOT NULL DEFAULT 7'),
      settings('ungreeted_escalate_mins', 'INTEGER NOT NULL DEFAULT 5'),
      settings('long_stay_mins', 'INTEGER NOT NULL DEFAULT 90'),
      settings('idle_table_mins', 'INTEGER NOT NULL DEFAULT 20'),
      settings('reservation_grace_mins', 'INTEGER NOT NULL DEFAULT 15'),
      settings('ungreeted_alert_enabled', 'INTEGER NOT NULL DEFAULT 1'),
      settings('pickup_alert_enabled', 'INTEGER NOT NULL DEFAULT 1'),
      settings('sound_ungreeted', "TEXT NOT NULL DEFAULT 'chime'"),
      settings('sound_pickup', "TEXT NOT NULL DEFAULT 'chime'"),
    ],
  },
  { version: 38, ops: [settings('pending_review_mins', 'INTEGER NOT NULL DEFAULT 6')] },
  { version: 39, ops: createTables('demo_states') },
  { version: 40, ops: [settings('sound_guest_pending', "TEXT NOT NULL DEFAULT 'doorbell'")] },
  { version: 41, ops: [call('fixMenuTagCodes', ({ conn }) => fixMenuTagCodes(conn))] },
  {
    version: 42,
    ops: [
      addColumn('visits', 'channel', "TEXT NOT NULL DEFAULT ''"),
      addColumn('visits', 'prepaid', 'INTEGER NOT NULL DEFAULT 0'),
      addColumn('table_sessions', 'channel', "TEXT NOT NULL DEFAULT ''"),
      addColumn('table_sessions', 'prepaid', 'INTEGER NOT NULL DEFAULT 0'),
      rebuild('discounts', { newColumns: ['visit_id', 'source', 'captured'] }),
      rebuild('table_session_discounts', { newColumns: ['source'] }),
      ...run(
        'DROP INDEX IF EXISTS idx_discounts_order_uniq',
        'DROP INDEX IF EXISTS idx_discounts_line_uniq',
        'DROP INDEX IF EXISTS idx_discounts_bill_uniq',
      ),
      ...indexSets('discount'),
    ],
  },
  {
    version: 43,
    ops: [
      addColumn('audit_entries', 'amount_cents', 'INTEGER'),
      addColumn('audit_entries', 'actor_name', 'TEXT'),
      addColumn('audit_entries', 'actor_role_name', 'TEXT'),
    ],
  },
  {
    version: 44,
    ops: [
      addColumn('demo_states', 'prompt_answered', 'INTEGER NOT NULL DEFAULT 0'),
      dropColumn('demo_states', 'anchor_at'),
      ...run(
        ...DEMO_ROW_TABLES.map((table) => `DELETE FROM ${table} WHERE id LIKE 'demo-%'`),
        'DELETE FROM demo_states',
      ),
    ],
  },
  {
    version: 45,
    ops: [
      ...run(
        "DELETE FROM tickets WHERE status = 'pendingReview'",
        "DELETE FROM table_session_tickets WHERE status = 'pendingReview'",
      ),
      dropColumn('venue_tables', 'guest_ordering_enabled'),
      dropColumn('venue_settings', 'guest_ordering_enabled'),
      dropColumn('venue_settings', 'sound_guest_pending'),
      dropColumn('venue_settings', 'pending_review_mins'),
      dropTable('pair_tokens'),
    ],
  },
  { version: 46, ops: indexSets('lookup') },
  {
    version: 47,
    ops: [
      addColumn('audit_entries', 'kind', 'TEXT'),
      addColumn('audit_entries', 'params', 'TEXT'),
      ...run(
        "UPDATE receipts SET label = REPLACE(label, 'Bagian ', '') WHERE label LIKE 'Bagian %'",
        "UPDATE table_session_receipts SET label = REPLACE(label, 'Bagian ', '') WHERE label LIKE 'Bagian %'",
      ),
    ],
  },
  { version: 48, ops: [addColumn('audit_entries', 'payment_id', 'TEXT')] },
  { version: 49, ops: createTables('cash_entries') },
  {
    version: 50,
    ops: [
      addColumn('tickets', 'captured_at', 'INTEGER'),
      addColumn('tickets', 'replayed_by_user_id', 'TEXT'),
    ],
  },
  {
    version: 51,
    ops: [
      ...createTables('members', 'member_points'),
      addColumn('visits', 'member_id', 'TEXT'),
      addColumn('table_sessions', 'member_id', 'TEXT'),
      addColumn('reservations', 'member_id', 'TEXT'),
      addColumn('discounts', 'source', "TEXT NOT NULL DEFAULT 'manual'"),
      addColumn('table_session_discounts', 'source', "TEXT NOT NULL DEFAULT 'manual'"),
      ...run('DROP INDEX IF EXISTS idx_discounts_bill_uniq'),
      ...indexSets('discount', 'member'),
      // Added switched off: a venue that upgrades keeps its member features off until it turns them on.
      settings('members_enabled', 'INTEGER NOT NULL DEFAULT 0'),
      settings('member_points_enabled', 'INTEGER NOT NULL DEFAULT 0'),
      settings('member_punch_enabled', 'INTEGER NOT NULL DEFAULT 0'),
      settings('member_preset_id', 'TEXT'),
      settings('member_earn_per_thousand', 'INTEGER NOT NULL DEFAULT 1'),
      settings('member_point_value', 'INTEGER NOT NULL DEFAULT 1000'),
      settings('member_redeem_min', 'INTEGER NOT NULL DEFAULT 10'),
      settings('member_punch_item_id', 'TEXT'),
      settings('member_punch_target', 'INTEGER NOT NULL DEFAULT 10'),
    ],
  },
  {
    version: 54,
    ops: [...ENSURE_STOCK_COUNT_TABLES, ...ENSURE_SHIFTS_TABLE],
  },
  {
    version: 55,
    ops: [
      ...createTables('member_debts'),
      ...indexSets('member'),
      addColumn('members', 'debt_limit', 'INTEGER'),
      settings('member_debt_enabled', 'INTEGER NOT NULL DEFAULT 0'),
      settings('member_debt_limit', 'INTEGER NOT NULL DEFAULT 0'),
      settings('member_debt_overdue_days', 'INTEGER NOT NULL DEFAULT 30'),
    ],
  },
];
