import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { refuse } from './settle-step.js';

/** The most receipts one visit's bill holds, live or archived: every read of the bill walks them all. */
export const MAX_RECEIPTS_PER_VISIT = 100;

/**
 * Refuses a step that would take a visit's receipts past the cap, 409 "too_many_receipts"; called inside the
 * step's transaction, so two cashiers adding at once cannot both pass.
 */
export function refuseReceiptsPastCap(
  database: AppDatabase,
  visitId: string,
  adding: number,
  where: 'live' | 'archived',
): void {
  const { receipts, tableSessionReceipts } = database;
  const held =
    where === 'live'
      ? receipts.count(eq(receipts.c.visitId, visitId))
      : tableSessionReceipts.count(eq(tableSessionReceipts.c.sessionId, visitId));
  if (held + adding > MAX_RECEIPTS_PER_VISIT) {
    refuse(
      409,
      'too_many_receipts',
      `a bill holds at most ${MAX_RECEIPTS_PER_VISIT} receipts; this one has ${held}`,
    );
  }
}
