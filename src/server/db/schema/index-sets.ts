/*
 * Keeps the secondary indexes as plain data in named sets and turns them into CREATE INDEX
 * statements. A set name goes through indexSet to its definitions, and createIndexes then reads
 * the columns that the file has at that moment and passes over a definition that does not fit yet,
 * without an error. The statements carry IF NOT EXISTS, so a set can run again after a later step
 * has added a table or column, and indexes already made stay as they are.
 */
import type { AppDatabase } from '../app-database.js';
import { columnNames, hasColumn } from './primitives.js';

/** One secondary index, with every column that its column list and its condition name. */
export interface IndexDef {
  readonly name: string;
  readonly table: string;
  readonly columns: readonly string[];
  readonly unique?: boolean;
  /**
   * SQL text that goes after WHERE as it stands. Without it the index covers the whole table.
   */
  readonly where?: string;
  /**
   * Columns that the condition names beyond those in columns. SQLite refuses an index whose
   * condition names an absent column, so createIndexes asks for these too.
   */
  readonly whereColumns?: readonly string[];
}

const idx = (
  name: string,
  table: string,
  columns: readonly string[],
  extra: Pick<IndexDef, 'unique' | 'where' | 'whereColumns'> = {},
): IndexDef => ({ name, table, columns, ...extra });

/**
 * A unique index in SQLite accepts many NULLs anyway, so the condition just keeps rows without an
 * email out of the index. Two empty strings would clash, since they are not NULL.
 */
export const USERS_EMAIL_UNIQUE = idx('users_email_unique', 'users', ['email'], {
  unique: true,
  where: 'email IS NOT NULL',
});

export const USERS_FIREBASE_UID_UNIQUE = idx('users_firebase_uid_unique', 'users', ['firebase_uid'], {
  unique: true,
  where: 'firebase_uid IS NOT NULL',
});

/** Sign-in finds its one candidate here; NULL rows are the ones still looked up by the scan. */
export const USERS_PIN_DIGEST = idx('users_pin_digest', 'users', ['pin_digest']);

/**
 * The last entry allows one line per ingredient within a count.
 */
const STOCK_INDEXES = [
  idx('recipe_lines_owner', 'recipe_lines', ['owner_kind', 'owner_id']),
  idx('stock_movements_ingredient_at', 'stock_movements', ['ingredient_id', 'at']),
  idx('stock_count_lines_count', 'stock_count_lines', ['count_id']),
  idx('stock_counts_started', 'stock_counts', ['started_at']),
  idx('stock_count_lines_uniq', 'stock_count_lines', ['count_id', 'ingredient_id'], { unique: true }),
];

/** Captured manual discounts stay out of the uniqueness once the column exists. */
export const DISCOUNT_CAPTURED_CONDITION = " AND (source != 'manual' OR captured = 0)";

/**
 * Four partial unique indexes let a source occur once per target. A row with receipt r1 and no
 * ticket falls under the order index, r1 with ticket k1 under the line index, visit v1 alone under
 * the bill index. A row with v1 and k1 but no receipt enters the line index too, yet its NULL
 * receipt_id never clashes there, so the ticket index has to guard it.
 */
function discountIndexes(withCaptured: boolean): IndexDef[] {
  const suffix = withCaptured ? DISCOUNT_CAPTURED_CONDITION : '';
  const extraColumns = withCaptured ? ['captured'] : [];
  // Adds the suffix and the column it reads together, so captured is required exactly when the
  // condition names it. The base conditions join their parts with AND alone; one with a top-level
  // OR would need brackets before the suffix is appended.
  const unique = (name: string, columns: string[], where: string, whereColumns: string[]) =>
    idx(name, 'discounts', columns, {
      unique: true,
      where: where + suffix,
      whereColumns: [...whereColumns, ...extraColumns],
    });
  return [
    unique(
      'idx_discounts_order_uniq',
      ['receipt_id', 'source'],
      'receipt_id IS NOT NULL AND ticket_id IS NULL',
      ['ticket_id'],
    ),
    unique('idx_discounts_line_uniq', ['receipt_id', 'ticket_id', 'source'], 'ticket_id IS NOT NULL', []),
    unique(
      'idx_discounts_bill_source_uniq',
      ['visit_id', 'source'],
      'receipt_id IS NULL AND visit_id IS NOT NULL AND ticket_id IS NULL',
      ['receipt_id', 'ticket_id'],
    ),
    unique(
      'idx_discounts_ticket_source_uniq',
      ['visit_id', 'ticket_id', 'source'],
      'receipt_id IS NULL AND ticket_id IS NOT NULL',
      ['receipt_id'],
    ),
  ];
}

const VISIT_EXPENSE_INDEXES = [idx('idx_visit_expenses_visit', 'visit_expenses', ['visit_id'])];

const CASH_INDEXES = [idx('idx_cash_entries_box', 'cash_entries', ['box_id'])];

/**
 * Members with an empty or NULL phone fall outside the condition, so many of them can coexist,
 * while a given number belongs to one member.
 */
const MEMBER_INDEXES = [
  idx('idx_members_phone_uniq', 'members', ['phone'], { unique: true, where: "phone <> ''" }),
  idx('idx_member_points_member', 'member_points', ['member_id']),
  idx('idx_table_sessions_member', 'table_sessions', ['member_id']),
  idx('idx_tickets_member', 'tickets', ['member_id']),
  idx('idx_table_session_tickets_member', 'table_session_tickets', ['member_id']),
  idx('idx_member_debts_member', 'member_debts', ['member_id', 'at']),
  idx('idx_member_debts_payment', 'member_debts', ['payment_id']),
];

const MEMBER_SYNC_INDEXES = [
  idx('idx_members_rev', 'members', ['mirror_rev']),
  idx('idx_member_tombstones_rev', 'member_tombstones', ['rev']),
];

/**
 * Tables with an empty guest code stay out of the uniqueness. Two tables with the same non-empty
 * code make the insert, the update or the index creation fail.
 */
const GUEST_INDEXES = [
  idx('idx_venue_tables_guest_code', 'venue_tables', ['guest_code'], {
    unique: true,
    where: "guest_code <> ''",
  }),
  idx('idx_guest_orders_status', 'guest_orders', ['status', 'submitted_at']),
  idx('idx_guest_orders_session', 'guest_orders', ['session_id', 'submitted_at']),
  idx('idx_guest_order_lines_order', 'guest_order_lines', ['order_id']),
];

const SHIFT_INDEXES = [idx('shifts_user_started', 'shifts', ['user_id', 'started_at'])];

/**
 * Column order matters in the pairs: tickets_item_sent finds an item first and then ranges or
 * sorts by sent_at within it.
 */
const LOOKUP_INDEXES = [
  idx('tickets_visit', 'tickets', ['visit_id']),
  idx('tickets_table', 'tickets', ['table_id']),
  idx('tickets_item_sent', 'tickets', ['item_id', 'sent_at']),
  idx('receipts_visit', 'receipts', ['visit_id']),
  idx('payments_receipt', 'payments', ['receipt_id']),
  idx('receipt_lines_receipt', 'receipt_lines', ['receipt_id']),
  idx('discounts_receipt', 'discounts', ['receipt_id']),
  idx('discounts_visit', 'discounts', ['visit_id']),
  idx('table_session_tickets_session', 'table_session_tickets', ['session_id']),
  idx('table_session_receipts_session', 'table_session_receipts', ['session_id']),
  idx('table_session_payments_session', 'table_session_payments', ['session_id']),
  idx('table_session_discounts_session', 'table_session_discounts', ['session_id']),
  idx('table_session_courses_session', 'table_session_courses', ['session_id']),
  idx('table_sessions_closed_at', 'table_sessions', ['closed_at']),
  idx('stock_movements_ticket_reason', 'stock_movements', ['ticket_id', 'reason']),
  idx('audit_entries_at_id', 'audit_entries', ['at', 'id']),
  idx('audit_entries_actor_at', 'audit_entries', ['actor_user_id', 'at']),
];

export type IndexSetName =
  'stock' | 'discount' | 'visitExpense' | 'cash' | 'member' | 'memberSync' | 'guest' | 'shift' | 'lookup';

/** The definitions of a set as they apply to this file now (the discount set looks at `discounts.captured`). */
export function indexSet(conn: AppDatabase, set: IndexSetName): readonly IndexDef[] {
  // There is no default branch, so under strict null checks a new set name without a case here
  // does not compile.
  switch (set) {
    case 'stock':
      return STOCK_INDEXES;
    case 'discount':
      // Looked up on each call because the answer changes when the column is added. Indexes that
      // already exist under these names keep their old condition until they are dropped.
      return discountIndexes(hasColumn(conn, 'discounts', 'captured'));
    case 'visitExpense':
      return VISIT_EXPENSE_INDEXES;
    case 'cash':
      return CASH_INDEXES;
    case 'member':
      return MEMBER_INDEXES;
    case 'memberSync':
      return MEMBER_SYNC_INDEXES;
    case 'guest':
      return GUEST_INDEXES;
    case 'shift':
      return SHIFT_INDEXES;
    case 'lookup':
      return LOOKUP_INDEXES;
  }
}

/**
 * For users_email_unique this gives CREATE UNIQUE INDEX IF NOT EXISTS users_email_unique ON
 * users(email) WHERE email IS NOT NULL. Names go in unquoted, so they must be plain SQL
 * identifiers.
 */
export function indexSql(def: IndexDef): string {
  const kind = def.unique ? 'UNIQUE INDEX' : 'INDEX';
  const where = def.where ? ` WHERE ${def.where}` : '';
  return `CREATE ${kind} IF NOT EXISTS ${def.name} ON ${def.table}(${def.columns.join(', ')})${where}`;
}

/**
 * Creates the indexes whose table and columns exist now. A file from an old release reaches some sets before
 * the step that makes their table or column; the step that adds it runs the set again.
 */
export function createIndexes(conn: AppDatabase, defs: readonly IndexDef[]): void {
  // Columns are read once per table and call: the four discount entries share one lookup. This
  // holds because creating an index changes no columns.
  const columnsByTable = new Map<string, Set<string>>();
  for (const def of defs) {
    let columns = columnsByTable.get(def.table);
    if (!columns) {
      columns = new Set(columnNames(conn, def.table));
      columnsByTable.set(def.table, columns);
    }
    const needed = [...def.columns, ...(def.whereColumns ?? [])];
    // No columns means no such table. With captured in use, idx_discounts_order_uniq needs
    // receipt_id, source, ticket_id and captured, and is skipped if one of them is absent.
    if (columns.size === 0 || !needed.every((column) => columns.has(column))) continue;
    // A unique index over rows that already clash throws here and ends the loop; within
    // migrateHubSchema the transaction then undoes the whole upgrade.
    conn.exec(indexSql(def));
  }
}

export function runIndexSet(conn: AppDatabase, set: IndexSetName): void {
  createIndexes(conn, indexSet(conn, set));
}
