import { randomUUID } from 'node:crypto';
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import type { VisitExpense } from '../../domain/models/visit-expense.js';
import { withinCeiling } from '../../domain/money/amount-ceiling.js';
import { auditRupiah, writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, count, eq, notInList, sql, sum } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { expenseCategoryById } from './visit-expense-categories.js';
import { visitExpenseById, visitExpenseTotal } from './visit-expense-reads.js';

export type VisitExpenseCode =
  | 'invalid_amount'
  | 'photo_required'
  | 'visit_not_found'
  | 'bill_closed'
  | 'category_not_found'
  | 'exceeds_bill';

/** The one refusal of `recordVisitExpense`; "exceeds_bill" carries the cap and what was spent before. */
export class VisitExpenseException extends Error {
  constructor(
    readonly code: VisitExpenseCode,
    readonly cap: number | null = null,
    readonly spent: number | null = null,
  ) {
    super(`VisitExpenseException(${code})`);
    this.name = 'VisitExpenseException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The most a visit's expenses may add up to: its live tickets that are
 * neither voided nor drafts, else (no such ticket) the archived subtotal
 * minus voids, else 0. A live visit whose tickets are all voided or drafts
 * therefore has the cap 0.
 */
export function visitSubtotal(database: AppDatabase, visitId: string): number {
  const tickets = database.tickets;
  const [live] = database.selectExprs(
    tickets,
    { lines: count(), total: sum(sql<number>`${tickets.c.price} * ${tickets.c.qty}`) },
    { where: and(eq(tickets.c.visitId, visitId), notInList(tickets.c.status, ['voided', 'draft'])) },
  );
  if (live !== undefined && live.lines > 0) return live.total ?? 0;
  const sessions = database.tableSessions;
  const archived = sessions.selectOneOrNull({ where: eq(sessions.c.id, visitId) });
  return archived === null ? 0 : archived.subtotal - archived.voidAmount;
}

export interface VisitExpenseRecording {
  readonly actorUserId: string | null;
  readonly amount: number;
  /** The device's capture time of an offline expense; a time ahead of the hub's clock counts as now. */
  readonly capturedAt: Date | null;
  /** "" when the caller had none. */
  readonly categoryId: string;
  /** A captured expense may reach an archived visit or a closed bill and may pass the cap. */
  readonly captured: boolean;
  readonly hub?: WsHub;
  /** Chosen by the device; "" for a new id. A known id answers the stored expense. */
  readonly id: string;
  /** Already trimmed; null when blank. */
  readonly note: string | null;
  readonly photo: Uint8Array;
  readonly visitId: string;
  readonly clock?: Clock;
}

/**
 * Records one expense on a visit, with its audit entry, inside the caller's
 * transaction when there is one. "visitExpense.recorded" and "audit.created"
 * go out only once the expense is committed: never for a recording that
 * rolled back.
 */
export function recordVisitExpense(database: AppDatabase, recording: VisitExpenseRecording): VisitExpense {
  const { amount, visitId, captured, note } = recording;
  if (!(amount >= 1) || !withinCeiling(amount)) throw new VisitExpenseException('invalid_amount');
  if (recording.photo.byteLength === 0) throw new VisitExpenseException('photo_required');
  return database.transaction(() => {
    const known = recording.id === '' ? null : visitExpenseById(database, recording.id);
    if (known !== null) return known;

    const visits = database.visits;
    const live = visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
    const sessions = database.tableSessions;
    const archived =
      live === null && captured ? sessions.selectOneOrNull({ where: eq(sessions.c.id, visitId) }) : null;
    const visit = live ?? archived;
    if (visit === null) throw new VisitExpenseException('visit_not_found');
    if (live?.billClosedAt != null && !captured) throw new VisitExpenseException('bill_closed');
    const category = expenseCategoryById(database, recording.categoryId);
    if (category === null) throw new VisitExpenseException('category_not_found');

    const cap = visitSubtotal(database, visitId);
    const spent = visitExpenseTotal(database, visitId);
    if (spent + amount > cap && !captured) throw new VisitExpenseException('exceeds_bill', cap, spent);
    // What the visit's expenses add up to must stay exact, captured ones past the cap included.
    if (!Number.isSafeInteger(spent + amount)) throw new VisitExpenseException('invalid_amount');

    const now = (recording.clock ?? ZepClock).now();
    // A device clock running ahead must not put an expense into a future window.
    const capturedAt =
      recording.capturedAt === null
        ? null
        : new Date(Math.min(recording.capturedAt.getTime(), now.getTime()));
    const id = recording.id === '' ? randomUUID() : recording.id;
    database.visitExpenses.insert({
      id,
      visitId,
      categoryId: recording.categoryId,
      amount,
      note: note ?? '',
      photo: recording.photo,
      actorUserId: recording.actorUserId,
      at: capturedAt ?? now,
    });
    writeAudit(database, 'tableExpenseRecorded', 'cashMovement', {
      params: { amount: auditRupiah(amount), category: category.name, table: visit.tableLabel ?? '' },
      tableId: visit.tableId,
      reason: note,
      actorUserId: recording.actorUserId,
      amountCents: amount,
      ...(capturedAt === null ? {} : { at: capturedAt }),
      ...(recording.hub === undefined ? {} : { hub: recording.hub }),
      ...(recording.clock === undefined ? {} : { clock: recording.clock }),
    });
    if (archived !== null) {
      database.run('UPDATE table_sessions SET expense_amount = expense_amount + ? WHERE id = ?', [
        amount,
        visitId,
      ]);
    }
    const hub = recording.hub;
    if (hub !== undefined) {
      const total = spent + amount;
      // Queued behind the audit entry's announcement, and like it sent after the commit.
      queueMicrotask(() => announceIfCommitted(database, hub, id, visitId, total));
    }
    const stored = visitExpenseById(database, id);
    if (stored === null) throw new Error(`visit expense ${id} not read back`);
    return stored;
  });
}

function announceIfCommitted(
  database: AppDatabase,
  hub: WsHub,
  id: string,
  visitId: string,
  total: number,
): void {
  try {
    if (!database.isOpen || visitExpenseById(database, id) === null) return;
    hub.broadcast('visitExpense.recorded', { visitId, total });
  } catch {
    // The expense stands; a lost announcement only costs clients a refetch.
  }
}
