import { requireExact } from '../../domain/money/amount-ceiling.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { BadRequest } from '../http/body-readers.js';
import { ok } from '../http/route-kit.js';
import { commitFrame, type FrameAnswer, type FrameOutcome } from '../ordering/route-frame.js';
import { buildBill } from './live-bill.js';
import { buildSessionBill } from './session-bill.js';
import { err } from './settlement-frame.js';

/** A refusal found inside a step's transaction: the step is rolled back and this answers it. */
export class StepRefusal extends Error {
  constructor(readonly answer: FrameAnswer) {
    super('step refused');
  }
}

export function refuse(
  status: number,
  code: string,
  message: string,
  extra: Readonly<Record<string, unknown>> = {},
): never {
  throw new StepRefusal(err(status, code, message, extra));
}

/**
 * A step's checks and writes as one transaction, its events after the commit.
 * The checks that guard money (free units, what is left to pay or refund) run
 * inside it, so two cashiers cannot both pass on the same figures.
 */
export function settleCommit(database: AppDatabase, work: () => FrameAnswer | FrameOutcome): FrameAnswer {
  try {
    return commitFrame(database, work);
  } catch (error) {
    if (error instanceof StepRefusal) return error.answer;
    throw error;
  }
}

export const DUPLICATE_ID = ['duplicate_id', 'id already used'] as const;
/** A live step on a finished bill that owes nothing: nothing to take or write off. */
export const NOTHING_OWED = ['nothing_owed', 'tagihan ini tidak berutang'] as const;

/** Whether a receipt, live or archived, already carries this id. */
export function receiptIdTaken(database: AppDatabase, id: string): boolean {
  const { receipts, tableSessionReceipts } = database;
  return (
    receipts.count(eq(receipts.c.id, id)) > 0 ||
    tableSessionReceipts.count(eq(tableSessionReceipts.c.receiptId, id)) > 0
  );
}

/** Whether a payment or refund row, live or archived, already carries this id. */
export function paymentIdTaken(database: AppDatabase, id: string): boolean {
  const { payments, tableSessionPayments } = database;
  return (
    payments.count(eq(payments.c.id, id)) > 0 ||
    tableSessionPayments.count(eq(tableSessionPayments.c.id, id)) > 0
  );
}

export const liveBillAnswer = (database: AppDatabase, visitId: string): FrameAnswer =>
  ok({ bill: buildBill(database, visitId) });

export const sessionBillAnswer = (database: AppDatabase, visitId: string): FrameAnswer =>
  ok({ bill: buildSessionBill(database, visitId) });

/** A number of the body cut to its whole part; `absent` when missing or null, 400 for anything but a number. */
export function wholeNumber(body: Readonly<Record<string, unknown>>, key: string, absent: number): number {
  const value = body[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadRequest(`${key} must be a number`);
  const whole = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(whole)) throw new BadRequest(`${key} is out of range`);
  return whole;
}

/** A text of the body with white space trimmed; '' when missing or null, 400 for anything but a text. */
export function trimmedText(body: Readonly<Record<string, unknown>>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new BadRequest(`${key} must be a string`);
  return value.trim();
}

/** The paid net of a live receipt: its payments less its refunds. */
export function paidNet(database: AppDatabase, receiptId: string): number {
  const row = database.queryFirst(
    'SELECT coalesce(sum("amount"), 0) AS "paid" FROM "payments" WHERE "receipt_id" = ? AND "visit_id" IS NULL',
    [receiptId],
  );
  return Number(row?.paid ?? 0);
}

/** An archived session's payments and refunds must still add up exactly (AmountOutOfRange undoes the step). */
export function requireExactSessionPayments(database: AppDatabase, sessionId: string): void {
  const row = database.queryFirst(
    'SELECT coalesce(sum(abs("amount")), 0) AS "gross" FROM "table_session_payments" WHERE "session_id" = ?',
    [sessionId],
  );
  requireExact([Number(row?.gross ?? 0)]);
}

export function sessionRow(database: AppDatabase, sessionId: string) {
  const { tableSessions } = database;
  return tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, sessionId) });
}
