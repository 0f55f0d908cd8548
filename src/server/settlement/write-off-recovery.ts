import type { Clock } from '../../core/time/zep-clock.js';
import { auditRupiah } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { sessionRow } from './settle-step.js';
import { settlementAudit, visitRow } from './settlement-frame.js';

/** Who took a payment, and when, as its own audit entry records it. */
export interface Recovery {
  readonly actorId: string | null;
  readonly at: Date | null;
}

/**
 * Money that lands on a bill already written off (a closed live bill, or an archived session) was not lost
 * after all: it pays the loss down first, inside the payment's transaction, and only what is left beyond the
 * loss is an excess. Answers what the payment covered of the loss (0 when the bill holds none).
 */
export function recoverWriteOff(
  database: AppDatabase,
  clock: Clock,
  visitId: string,
  amount: number,
  { actorId, at }: Recovery,
): number {
  const visit = visitRow(database, visitId);
  const session = visit === null ? sessionRow(database, visitId) : null;
  // An open bill holds no loss: a reopening clears it.
  const loss =
    visit !== null ? (visit.billClosedAt === null ? 0 : visit.lossAmount) : (session?.lossAmount ?? 0);
  const covered = Math.min(loss, Math.max(amount, 0));
  if (covered < 1) return 0;
  if (visit !== null) {
    database.visits.update({ lossAmount: loss - covered }, eq(database.visits.c.id, visitId));
  } else {
    const { tableSessions } = database;
    tableSessions.update({ lossAmount: loss - covered }, eq(tableSessions.c.id, visitId));
    database.archiveChanges.sessions([visitId]);
  }
  const tableLabel = visit?.tableLabel ?? session?.tableLabel ?? '';
  settlementAudit(
    database,
    clock,
    'billClosed',
    'writeOffRecovered',
    actorId,
    { table: tableLabel, amount: auditRupiah(covered) },
    visit?.tableId ?? session?.tableId ?? '',
    { amountCents: covered, at: at ?? undefined },
  );
  return covered;
}
