import type { Clock } from '../../core/time/zep-clock.js';
import { auditRupiah, writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { MAX_OUTSTANDING, sessionPaid, visitMoney } from '../ordering/visit-money.js';

/** Who made the step that moved the bill's money, and when. */
export interface LossStep {
  readonly actorId: string | null;
  /** The step's capture time; null for a live step. */
  readonly at: Date | null;
}

/** What a written-off bill has lost: whatever of its total its net payments do not cover. */
export function owedLoss(total: number, paid: number): number {
  return Math.min(Math.max(total - paid, 0), MAX_OUTSTANDING);
}

/**
 * The one rule of a closed bill's loss, called inside the transaction of every step that changes a closed
 * bill's total or money (a payment, a refund, a void or comp, a discount): a bill closed with a write-off,
 * live or archived, has lost exactly what it still owes, so money landing late pays the loss down, a refund
 * or a dearer bill books it again, and only money beyond the total is an excess. A bill closed paid keeps no
 * loss: what it comes to owe stays owed. Audited "writeOffRecovered" or "writeOffReturned" with what moved;
 * answers the change (below 0 when the loss went down). `known` is the visit's row as the step read it, nothing
 * awaited since, when it holds one: an open bill is then not read again.
 */
export function followOwedLoss(
  database: AppDatabase,
  clock: Clock,
  visitId: string,
  step: LossStep,
  known?: db.Visit | null,
): number {
  if (known != null && known.billClosedAt === null) return 0;
  const { visits, tableSessions } = database;
  const visit = visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
  const session =
    visit === null ? tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, visitId) }) : null;
  // An open bill holds no loss (a reopening clears it and its mark).
  if (visit !== null && (visit.billClosedAt === null || !visit.writtenOff)) return 0;
  if (visit === null && (session === null || !session.writtenOff)) return 0;
  const loss = visit?.lossAmount ?? session!.lossAmount;
  let owed: number;
  if (visit !== null) {
    const money = visitMoney(database, visitId);
    owed = owedLoss(money.total, money.paid);
  } else {
    owed = owedLoss(session!.settledTotal, sessionPaid(database, visitId));
  }
  const moved = owed - loss;
  if (moved === 0) return 0;
  if (visit !== null) {
    visits.update({ lossAmount: owed }, eq(visits.c.id, visitId));
  } else {
    tableSessions.update({ lossAmount: owed }, eq(tableSessions.c.id, visitId));
    database.archiveChanges.sessions([visitId]);
  }
  const amount = Math.abs(moved);
  writeAudit(database, moved < 0 ? 'writeOffRecovered' : 'writeOffReturned', 'billClosed', {
    actorUserId: step.actorId,
    params: { table: visit?.tableLabel ?? session?.tableLabel ?? '', amount: auditRupiah(amount) },
    tableId: visit?.tableId ?? session?.tableId ?? '',
    amountCents: amount,
    clock,
    ...(step.at === null ? {} : { at: step.at }),
  });
  return moved;
}
