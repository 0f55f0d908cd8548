import type { AppDatabase } from '../db/app-database.js';

/** Rows per statement: well inside SQLite's bound-parameter limit for the widest archive table. */
const ROWS_PER_STATEMENT = 40;

/**
 * Writes rows into one archive table with multi-row inserts: an archive
 * copies dozens of rows, and one statement per row cost more than the copy.
 * `table` and `columns` are our own SQL names; every value is bound.
 */
export function insertRows(
  database: AppDatabase,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly unknown[])[],
): void {
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const head = `INSERT INTO "${table}" (${columns.map((name) => `"${name}"`).join(', ')}) VALUES `;
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
    database.run(head + chunk.map(() => tuple).join(', '), chunk.flat());
  }
}

// The rows an archive copies unchanged, each copied by one statement inside SQLite, in the order the archive
// has always written them: tickets in stored order; receipts' lines and payments by receipt, then stored order.
// Parameters: the session id, then the visit id.
const TICKET_COLUMNS = `"member_id", "item_id", "name", "variant_name", "course", "qty", "modifiers_json", "note",
  "price", "status", "sent_at", "fired_at", "ready_at", "served_at", "void_reason", "void_reason_code",
  "void_approved_by", "created_by_user_id", "voided_by_user_id"`;
const COPY_TICKETS = `INSERT INTO "table_session_tickets" ("id", "session_id", "ticket_id", ${TICKET_COLUMNS})
  SELECT new_uuid(), ?, "id", ${TICKET_COLUMNS} FROM "tickets" WHERE "visit_id" = ? ORDER BY rowid`;
/** One row per course in the order of its first ticket; served is the send time of its latest served ticket. */
const COPY_COURSES = `INSERT INTO "table_session_courses"
  ("id", "session_id", "course_id", "fired_at", "served_at", "ticket_count")
  SELECT new_uuid(), ?, "course", min("sent_at"), max(CASE WHEN "status" = 'served' THEN "sent_at" END), count(*)
  FROM "tickets" WHERE "visit_id" = ? GROUP BY "course" ORDER BY min(rowid)`;
const RECEIPT_COLUMNS = `"mode", "label", "subtotal", "discount_amount", "service_amount", "tax_amount", "total",
  "status", "member_id"`;
const COPY_RECEIPTS = `INSERT INTO "table_session_receipts"
  ("id", "session_id", "receipt_id", ${RECEIPT_COLUMNS}, "original_snapshot_json")
  SELECT new_uuid(), ?, "id", ${RECEIPT_COLUMNS}, NULL FROM "receipts" WHERE "visit_id" = ? ORDER BY rowid`;
const PAYMENT_INTO = `INSERT INTO "table_session_payments"
  ("id", "session_id", "receipt_id", "member_id", "method", "amount", "is_refund", "cashier_user_id", "at", "photo")`;
const PAYMENT_COLUMNS = `p."id", ?, p."receipt_id", p."member_id", p."method", p."amount", p."is_refund",
  p."cashier_user_id", p."at", p."photo"`;
/** A payment taken through one of the visit's receipts; one carrying the visit goes with the next statement. */
const COPY_RECEIPT_PAYMENTS = `${PAYMENT_INTO} SELECT ${PAYMENT_COLUMNS}
  FROM "payments" p JOIN "receipts" r ON r."id" = p."receipt_id"
  WHERE r."visit_id" = ? AND p."visit_id" IS NULL ORDER BY r.rowid, p.rowid`;
const COPY_VISIT_PAYMENTS = `${PAYMENT_INTO} SELECT ${PAYMENT_COLUMNS}
  FROM "payments" p WHERE p."visit_id" = ? ORDER BY p.rowid`;
const COPY_LINES = `INSERT INTO "table_session_receipt_lines" ("id", "session_id", "receipt_id", "ticket_id", "qty_units")
  SELECT new_uuid(), ?, l."receipt_id", l."ticket_id", l."qty_units"
  FROM "receipt_lines" l JOIN "receipts" r ON r."id" = l."receipt_id"
  WHERE r."visit_id" = ? ORDER BY r.rowid, l.rowid`;

const OF_VISIT_RECEIPTS = `IN (SELECT "id" FROM "receipts" WHERE "visit_id" = ?)`;
const DELETE_LINES = `DELETE FROM "receipt_lines" WHERE "receipt_id" ${OF_VISIT_RECEIPTS}`;
const DELETE_PAYMENTS = `DELETE FROM "payments"
  WHERE "visit_id" = ? OR ("visit_id" IS NULL AND "receipt_id" ${OF_VISIT_RECEIPTS})`;

/** Copies the visit's tickets and their courses into the session. */
export function copyTickets(database: AppDatabase, sessionId: string, visitId: string): void {
  database.run(COPY_TICKETS, [sessionId, visitId]);
  database.run(COPY_COURSES, [sessionId, visitId]);
}

/**
 * Copies the visit's receipts, their payments (every payment once: through its receipt, or, carrying the
 * visit, with its own receipt id) and their lines into the session, then deletes the live payments and
 * lines it copied. The receipts themselves are left for the caller to delete.
 */
export function moveReceipts(database: AppDatabase, sessionId: string, visitId: string): void {
  const copied = database.run(COPY_RECEIPTS, [sessionId, visitId]).changes;
  const paid =
    (copied === 0 ? 0 : database.run(COPY_RECEIPT_PAYMENTS, [sessionId, visitId]).changes) +
    database.run(COPY_VISIT_PAYMENTS, [sessionId, visitId]).changes;
  const lines = copied === 0 ? 0 : database.run(COPY_LINES, [sessionId, visitId]).changes;
  if (lines > 0) database.run(DELETE_LINES, [visitId]);
  if (paid > 0) database.run(DELETE_PAYMENTS, [visitId, visitId]);
}
