import type { FastifyRequest } from 'fastify';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import { ticketStatusFromKey } from '../../domain/models/ticket-status.js';
import { capabilityForTransition } from '../../domain/models/ticket-transitions.js';
import { computeBreakdown } from '../../domain/money/money-breakdown.js';
import { grantedCapabilities } from '../auth/capability-check.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, eq } from '../db/sql-expr.js';
import { fail } from '../http/route-kit.js';
import { followOwedLoss } from '../settlement/closed-bill-loss.js';
import { archiveFigures, figuresAfter } from './archive-figures.js';
import { announceOverpaid } from './bill-reopening.js';
import type { TicketsSink } from './order-events.js';
import {
  actingUser,
  admit,
  commitFrame,
  emptyAnswer,
  type FrameAnswer,
  type GuardSpec,
  isAdmission,
  plainError,
} from './route-frame.js';
import { emitVoidAudit, ticketNotFound } from './ticket-void-audit.js';

/** These two refusals are JSON text sent as plain text, as devices replaying voids read them. */
const illegalTransition = () => plainError(409, JSON.stringify({ code: 'illegal_transition' }));
const reasonRequired = () => plainError(400, JSON.stringify({ code: 'reason_required' }));

const trimmedText = (value: unknown): string | null => (typeof value === 'string' ? value.trim() : null);

/**
 * A serve or void sent again for a line whose visit was archived meanwhile in the state it asks for (served
 * by another waiter, voided by an earlier send whose answer was lost): answered as the repeat on a live line
 * is, so the device counts it done rather than refused. Null when no archived copy is in that state.
 */
function archivedRepeat(
  db: AppDatabase,
  ticketId: string,
  status: unknown,
  visitId: string,
): FrameAnswer | null {
  if (status !== 'served' && status !== 'voided') return null;
  const { tableSessionTickets } = db;
  const byTicket = eq(tableSessionTickets.c.ticketId, ticketId);
  const copies = tableSessionTickets.select({
    where: visitId === '' ? byTicket : and(byTicket, eq(tableSessionTickets.c.sessionId, visitId)),
  });
  if (!copies.some((copy) => copy.status === status)) return null;
  return fail(409, 'illegal_transition', `${status} -> ${status}`);
}

/**
 * A void captured offline for a ticket whose visit was archived before the
 * void reached the hub: the archived copy is voided and the session's money
 * moved as if the line had been voided before the close. Stock is left alone:
 * it was settled when the visit closed.
 */
export async function capturedArchivedVoid(
  guard: GuardSpec,
  sink: TicketsSink,
  request: FastifyRequest,
  ticketId: string,
  body: Record<string, unknown>,
): Promise<FrameAnswer> {
  const { db } = sink;
  const visitId = trimmedText(body.visitId) ?? '';
  const capturedAt = typeof body.capturedAt === 'string' ? parseIsoTime(body.capturedAt) : null;
  if (body.status !== 'voided' || visitId === '' || capturedAt === null)
    return archivedRepeat(db, ticketId, body.status, visitId) ?? ticketNotFound();

  const { tableSessionTickets, tableSessions } = db;
  const archived = tableSessionTickets.selectOneOrNull({
    where: and(eq(tableSessionTickets.c.ticketId, ticketId), eq(tableSessionTickets.c.sessionId, visitId)),
  });
  const session = tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, visitId) });
  if (archived === null || session === null) return ticketNotFound();

  const from = ticketStatusFromKey(archived.status);
  const beforeServe =
    from === 'served' && archived.servedAt !== null && capturedAt.getTime() < archived.servedAt.getTime();
  const capability = beforeServe ? 'voidItem' : capabilityForTransition(from, 'voided');
  if (capability === null) return illegalTransition();
  const granted = await grantedCapabilities(guard.auth, request.headers, body);
  if (!granted.has(capability)) return emptyAnswer(403);
  const admission = await admit(guard.auth, request, capability, guard.form ?? 'roleOrGrant', guard.clock);
  if (!isAdmission(admission)) return admission;

  const code = trimmedText(body.voidReasonCode) ?? '';
  const reason = trimmedText(body.voidReason);
  if (code === '' || (code === 'other' && (reason ?? '') === '')) return reasonRequired();
  const actorId = actingUser(db, admission, body).actorId;
  const at = admission.capture?.at ?? capturedAt;

  return commitFrame(db, () => {
    // Read inside the write: two replays never move the same stale figures.
    const current = tableSessionTickets.selectOneOrNull({ where: eq(tableSessionTickets.c.id, archived.id) });
    const figures = archiveFigures(db, visitId);
    if (current === null || figures === null) return ticketNotFound();
    if (capabilityForTransition(ticketStatusFromKey(current.status), 'voided') === null) {
      return illegalTransition();
    }
    const m = current.price * current.qty;
    const ownDiscount = figures.discounts
      .filter((discount) => discount.ticketId === current.ticketId)
      .reduce((sum, discount) => sum + discount.amount, 0);
    const plainBefore = computeBreakdown(figures.gross, figures.config);
    const plainAfter = computeBreakdown(figures.gross - m, figures.config);
    const after = figuresAfter(figures, -m, -ownDiscount, 0);
    const stored = figures.session;
    tableSessionTickets.update(
      { status: 'voided', voidReason: reason, voidReasonCode: code, voidedByUserId: actorId },
      eq(tableSessionTickets.c.id, current.id),
    );
    tableSessions.update(
      {
        subtotal: stored.subtotal - m,
        voidAmount: stored.voidAmount + m,
        serviceAmount: stored.serviceAmount + plainAfter.service - plainBefore.service,
        taxAmount: stored.taxAmount + plainAfter.tax - plainBefore.tax,
        netTotal: stored.netTotal + plainAfter.total - plainBefore.total,
        discountAmount: stored.discountAmount + after.discount - ownDiscount - figures.before.discount,
        settledTotal: stored.settledTotal + after.total - figures.before.total,
      },
      eq(tableSessions.c.id, visitId),
    );
    db.archiveChanges.sessions([visitId]);
    followOwedLoss(db, guard.clock, visitId, { actorId, at });
    return {
      answer: { status: 200, json: { id: ticketId, status: 'voided' } },
      after: () => {
        emitVoidAudit(sink, actorId, code, reason, { ...current, tableId: stored.tableId }, at);
        sink.ws.broadcast('tableSession.closed', { tableId: stored.tableId, visitId });
        announceOverpaid(db, sink.ws, visitId, 'lateVoid');
      },
    };
  });
}
