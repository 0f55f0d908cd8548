/*
 * Reads the sessions closed in a window and their tickets, receipt lines, discounts, receipts and
 * payments, and turns the raw values into typed rows. The sessions come first, and when there are
 * none the other statements are not run. The child rows come back as flat lists in their
 * statement's order, tied to their session only by sessionId, so grouping is left to the caller.
 * Rows are read by position: the column order of each SELECT and the indexes in its mapping must
 * change together.
 */
import type { AppDatabase } from '../db/app-database.js';
import { dateToSeconds, type SqlValue, safeNumber, secondsToDate } from '../db/value-codec.js';
import type { HistoryDiscount, HistoryPayment, HistoryReceipt } from './order-history-lines.js';
import type { ReportWindow } from './report-window.js';

// The archive rows the order history is made of, for one window. The history reads tens of thousands of
// rows a day, so each table is one statement over the window (the sessions joined on their closing time),
// read as plain value lists with only the columns the history shows and mapped here, instead of through the
// table layer's objects.

export interface HistorySession {
  readonly id: string;
  readonly tableLabel: string | null;
  readonly kind: string;
  readonly zoneId: string;
  readonly pax: number;
  /**
   * Decides whether the session, and with it its child rows, belongs to the window.
   */
  readonly closedAt: Date;
  readonly actorUserId: string | null;
  readonly subtotal: number;
  readonly voidAmount: number;
  readonly discountAmount: number;
  readonly settledTotal: number;
  readonly memberAttributionVersion: number | null;
}

/**
 * One ordered line of a session. Voided ones are not filtered out, so a reader has to look at the
 * status.
 */
export interface HistoryTicket {
  readonly sessionId: string;
  readonly ticketId: string;
  readonly memberId: string | null;
  readonly name: string;
  readonly variantName: string;
  readonly course: string;
  readonly qty: number;
  /**
   * Handed on as the stored text; it is not parsed here.
   */
  readonly modifiersJson: string;
  readonly note: string | null;
  readonly price: number;
  readonly status: string;
  readonly sentAt: Date;
  readonly readyAt: Date | null;
  readonly servedAt: Date | null;
  readonly voidReasonCode: string | null;
  readonly createdByUserId: string | null;
}

/**
 * Puts some units of a ticket on a receipt. A ticket split over two receipts has a line on each,
 * so ticketId alone does not identify a row.
 */
export interface HistoryReceiptLine {
  readonly sessionId: string;
  readonly receiptId: string;
  readonly ticketId: string;
  /**
   * How many of the ticket's units this receipt carries; the discount split requires them to add
   * up to the ticket's qty over its receipts.
   */
  readonly qtyUnits: number;
}

export interface HistoryRows {
  /** Oldest closing first, archive order among equal times. */
  readonly sessions: readonly HistorySession[];
  /** In the order they were sent. */
  readonly tickets: readonly HistoryTicket[];
  /**
   * In archive order, by rowid.
   */
  readonly receiptLines: readonly HistoryReceiptLine[];
  /** By time given, then id. */
  readonly discounts: readonly (HistoryDiscount & { readonly sessionId: string; readonly amount: number })[];
  /**
   * In archive order and of every status; status is among the columns so that the reader can
   * choose.
   */
  readonly receipts: readonly (HistoryReceipt & { readonly sessionId: string })[];
  /** By time paid. */
  readonly payments: readonly (HistoryPayment & { readonly sessionId: string })[];
}

/** Rows of a child table whose session closed in the window; `x` is the child, `s` its session. */
const OF_WINDOW =
  'FROM "table_sessions" AS "s" JOIN %table% AS "x" ON "x"."session_id" = "s"."id" ' +
  'WHERE "s"."closed_at" >= ? AND "s"."closed_at" < ?';

/**
 * The window is half open: a session closed exactly at its end belongs to the next window, so
 * adjoining windows neither share nor lose one. The rowid settles equal closing times and keeps
 * the order repeatable.
 */
const SESSIONS_SQL =
  'SELECT "id", "table_label", "kind", "zone_id", "pax", "closed_at", "actor_user_id", "subtotal", ' +
  '"void_amount", "discount_amount", "settled_total", "member_attribution_version" ' +
  'FROM "table_sessions" WHERE "closed_at" >= ? AND "closed_at" < ? ORDER BY "closed_at", "rowid"';

/**
 * Sixteen columns, read as r[0] to r[15] below. A column put in the middle shifts every index
 * after it, and the readers would mostly accept the wrong value without an error.
 */
const TICKETS_SQL =
  'SELECT "x"."session_id", "x"."ticket_id", "x"."member_id", "x"."name", "x"."variant_name", "x"."course", ' +
  '"x"."qty", "x"."modifiers_json", "x"."note", "x"."price", "x"."status", "x"."sent_at", "x"."ready_at", ' +
  '"x"."served_at", "x"."void_reason_code", "x"."created_by_user_id" ' +
  `${ofWindow('table_session_tickets')} ORDER BY "x"."sent_at", "x"."rowid"`;

const RECEIPT_LINES_SQL =
  'SELECT "x"."session_id", "x"."receipt_id", "x"."ticket_id", "x"."qty_units" ' +
  `${ofWindow('table_session_receipt_lines')} ORDER BY "x"."rowid"`;

/**
 * The id settles discounts given in the same second, so their order does not depend on how the
 * rows are stored.
 */
const DISCOUNTS_SQL =
  'SELECT "x"."id", "x"."session_id", "x"."receipt_id", "x"."ticket_id", "x"."name", "x"."kind", "x"."value", ' +
  '"x"."amount" ' +
  `${ofWindow('table_session_discounts')} ORDER BY "x"."at", "x"."id"`;

const RECEIPTS_SQL =
  'SELECT "x"."session_id", "x"."receipt_id", "x"."label", "x"."mode", "x"."subtotal", "x"."discount_amount", ' +
  '"x"."service_amount", "x"."tax_amount", "x"."total", "x"."status" ' +
  `${ofWindow('table_session_receipts')} ORDER BY "x"."rowid"`;

// Whether a proof photo exists, never its bytes.
const PAYMENTS_SQL =
  'SELECT "x"."id", "x"."session_id", "x"."receipt_id", "x"."method", "x"."amount", "x"."is_refund", ' +
  '"x"."cashier_user_id", "x"."at", "x"."photo" IS NOT NULL ' +
  `${ofWindow('table_session_payments')} ORDER BY "x"."at", "x"."rowid"`;

/**
 * Runs while the module loads, called by the SQL constants above. The function itself is hoisted
 * but OF_WINDOW is not, so that constant has to stay declared before them. The table name goes
 * straight into the SQL text and must be a fixed name from this module.
 */
function ofWindow(table: string): string {
  return OF_WINDOW.replace('%table%', `"${table}"`);
}

/**
 * One row as a list of values in the order of the SELECT, without column names.
 */
type Raw = readonly SqlValue[];

/** The window's rows, each table read once. */
export function historyRows(database: AppDatabase, window: ReportWindow): HistoryRows {
  // The columns hold seconds, so the window's dates are converted once. The order matters, as the
  // first placeholder is the start and the second the end: bounds of 1000 and 1060 take a closing
  // at 1000 and leave out one at 1060.
  const bounds = [dateToSeconds(window.from), dateToSeconds(window.to)];
  // Every statement has the same two placeholders, which is why one reader serves them all.
  const read = (sql: string) =>
    database
      .statement(sql, true)
      .raw(true)
      .all(...bounds) as Raw[];
  const sessions = read(SESSIONS_SQL).map(
    (r): HistorySession => ({
      id: text(r[0]),
      tableLabel: textOrNull(r[1]),
      kind: text(r[2]),
      zoneId: text(r[3]),
      pax: int(r[4]),
      closedAt: date(r[5]),
      actorUserId: textOrNull(r[6]),
      subtotal: int(r[7]),
      voidAmount: int(r[8]),
      discountAmount: int(r[9]),
      settledTotal: int(r[10]),
      memberAttributionVersion: intOrNull(r[11]),
    }),
  );
  // The child statements join on these same sessions, so without any they could only come back
  // empty; this spares five reads.
  if (sessions.length === 0) {
    return { sessions, tickets: [], receiptLines: [], discounts: [], receipts: [], payments: [] };
  }
  return {
    sessions,
    tickets: read(TICKETS_SQL).map(
      (r): HistoryTicket => ({
        sessionId: text(r[0]),
        ticketId: text(r[1]),
        memberId: textOrNull(r[2]),
        name: text(r[3]),
        variantName: text(r[4]),
        course: text(r[5]),
        qty: int(r[6]),
        modifiersJson: text(r[7]),
        note: textOrNull(r[8]),
        price: int(r[9]),
        status: text(r[10]),
        sentAt: date(r[11]),
        readyAt: dateOrNull(r[12]),
        servedAt: dateOrNull(r[13]),
        voidReasonCode: textOrNull(r[14]),
        createdByUserId: textOrNull(r[15]),
      }),
    ),
    receiptLines: read(RECEIPT_LINES_SQL).map(
      (r): HistoryReceiptLine => ({
        sessionId: text(r[0]),
        receiptId: text(r[1]),
        ticketId: text(r[2]),
        qtyUnits: int(r[3]),
      }),
    ),
    discounts: read(DISCOUNTS_SQL).map((r) => ({
      id: text(r[0]),
      sessionId: text(r[1]),
      receiptId: textOrNull(r[2]),
      ticketId: textOrNull(r[3]),
      name: text(r[4]),
      kind: text(r[5]),
      value: int(r[6]),
      amount: int(r[7]),
    })),
    receipts: read(RECEIPTS_SQL).map((r) => ({
      sessionId: text(r[0]),
      receiptId: text(r[1]),
      label: text(r[2]),
      mode: text(r[3]),
      subtotal: int(r[4]),
      discountAmount: int(r[5]),
      serviceAmount: int(r[6]),
      taxAmount: int(r[7]),
      total: int(r[8]),
      status: text(r[9]),
    })),
    payments: read(PAYMENTS_SQL).map((r) => ({
      id: text(r[0]),
      sessionId: text(r[1]),
      receiptId: text(r[2]),
      method: text(r[3]),
      amount: int(r[4]),
      isRefund: flag(r[5]),
      cashierUserId: textOrNull(r[6]),
      at: date(r[7]),
      hasPhoto: flag(r[8]),
    })),
  };
}

// The readings of the table layer, for the kinds these columns have: integers exact or refused, texts as
// texts, flags true for anything but 0.

function int(raw: unknown): number {
  // A bigint goes through safeNumber, a number is taken as it is. Null would slip through typed as
  // a number, so a nullable column needs intOrNull.
  return typeof raw === 'bigint' ? safeNumber(raw) : (raw as number);
}

function intOrNull(raw: unknown): number | null {
  return raw === null ? null : int(raw);
}

function text(raw: unknown): string {
  // String(null) is the text "null", so a nullable column has to be read with textOrNull.
  return typeof raw === 'string' ? raw : String(raw);
}

function textOrNull(raw: unknown): string | null {
  return raw === null ? null : text(raw);
}

function date(raw: unknown): Date {
  // Number(null) is 0, which would pass for a real time; dateOrNull checks for null first.
  return secondsToDate(Number(raw));
}

function dateOrNull(raw: unknown): Date | null {
  return raw === null ? null : date(raw);
}

function flag(raw: unknown): boolean {
  // Both zeros are named because 0 === 0n is false in JavaScript, and an integer may arrive in
  // either form. Null would count as true, so this suits only columns that hold a value, such as
  // the result of IS NOT NULL.
  return !(raw === 0 || raw === 0n);
}
