import type { FastifyRequest } from 'fastify';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import {
  type TicketStatus,
  ticketStatusFromKey,
  ticketStatusFromName,
} from '../../domain/models/ticket-status.js';
import { capabilityForTransition } from '../../domain/models/ticket-transitions.js';
import { grantedCapabilities } from '../auth/capability-check.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { bodyOf, optionalText, requiredText } from '../http/body-readers.js';
import { fail, ok } from '../http/route-kit.js';
import { broadcastVisitBill } from '../settlement/bill-broadcast.js';
import { recompute } from '../settlement/bill-recompute.js';
import { followOwedLoss } from '../settlement/closed-bill-loss.js';
import { reverseTicketStock } from '../stock/ticket-stock.js';
import { capturedArchivedVoid } from './archived-void.js';
import { announceOverpaid } from './bill-reopening.js';
import { announceStock, type TicketsSink } from './order-events.js';
import {
  actingUser,
  admit,
  commitFrame,
  type FrameAnswer,
  type GuardSpec,
  isAdmission,
} from './route-frame.js';
import { partialTableJson, ticketJson } from './ticket-json.js';
import { emitVoidAudit, ticketNotFound } from './ticket-void-audit.js';
import { syncVisitMoney } from './visit-money.js';

/** Before the kitchen took a ticket up, its ingredients go back to stock; later they are waste. */
const UNSTARTED: ReadonlySet<TicketStatus> = new Set(['sent', 'held', 'draft']);

/** The table's ready count follows tickets entering and leaving "ready". */
function followReady(
  db: AppDatabase,
  tableId: string,
  from: TicketStatus,
  to: TicketStatus,
): db.VenueTable | null {
  const { venueTables } = db;
  const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.id, tableId) });
  if (table === null) return null;
  // A ticket of a party that has left (a round captured before the close) marks no free table taken.
  const free = table.status === 'available' && (table.currentVisitId ?? '') === '';
  if (free) return table;
  if (to === 'ready' && from !== 'ready') {
    venueTables.update({ status: 'ready', readyCount: table.readyCount + 1 }, eq(venueTables.c.id, tableId));
  } else if (from === 'ready' && to !== 'ready') {
    const readyCount = Math.max(table.readyCount - 1, 0);
    const status = table.status === 'ready' && readyCount === 0 ? 'occupied' : table.status;
    venueTables.update({ status, readyCount }, eq(venueTables.c.id, tableId));
  }
  return venueTables.selectOneOrNull({ where: eq(venueTables.c.id, tableId) });
}

const later = (a: Date, b: Date | null): Date => (b !== null && b.getTime() > a.getTime() ? b : a);

/**
 * POST "/tickets/<id>/transition": the move's capability decides the guard,
 * so the body is read first. The ticket, its stock and its table's ready
 * count change in one transaction; audit and events follow the commit.
 */
export function transitionHandler(guard: GuardSpec, sink: TicketsSink) {
  return async (request: FastifyRequest<{ Params: { id: string } }>): Promise<FrameAnswer> => {
    const { db } = sink;
    const { tickets } = db;
    const id = request.params.id;
    const body = bodyOf(request.body);
    const target = requiredText(body, 'status');
    const code = optionalText(body, 'voidReasonCode') ?? null;
    const reasonText = optionalText(body, 'voidReason') ?? null;
    optionalText(body, 'voidApprovedBy');
    optionalText(body, 'actorId');

    const ticket = tickets.selectOneOrNull({ where: eq(tickets.c.id, id) });
    // A ticket no longer live: only a captured void of its archived copy moves it; a step its archived copy
    // already shows is answered as a live repeat is.
    if (ticket === null) return capturedArchivedVoid(guard, sink, request, id, body);
    const from = ticketStatusFromKey(ticket.status);
    const to = ticketStatusFromName(target);
    const illegal = () => fail(409, 'illegal_transition', `${ticket.status} -> ${target}`);
    if (to === null) return illegal();

    const granted = await grantedCapabilities(guard.auth, request.headers, body);
    const now = guard.clock.now();
    const sentCapture = captureTimeOf(body);
    const capturedVoidAt = to === 'voided' && granted.has('voidItem') ? sentCapture : null;
    const voidBeforeServe =
      from === 'served' &&
      ticket.servedAt !== null &&
      capturedVoidAt !== null &&
      capturedVoidAt.getTime() < ticket.servedAt.getTime();
    const capability = voidBeforeServe ? 'voidItem' : capabilityForTransition(from, to);
    if (capability === null) return illegal();

    const admission = await admit(guard.auth, request, capability, guard.form ?? 'roleOrGrant', guard.clock);
    if (!isAdmission(admission)) return admission;

    const voiding = to === 'voided';
    if (voiding) {
      const trimmedCode = (code ?? '').trim();
      if (trimmedCode === 'other' && (reasonText ?? '').trim() === '') {
        return fail(400, 'reason_required', 'void reason code `other` requires voidReason text');
      }
      if (trimmedCode === '') return fail(400, 'reason_required', 'void requires voidReasonCode');
    }
    const voidActor = voiding ? actingUser(db, admission, body).actorId : null;
    // A serve taken offline keeps its time, unless it claims the future or comes without a grant.
    const capturedServe =
      sentCapture !== null && granted.has('takeOrder') && sentCapture.getTime() <= now.getTime()
        ? sentCapture
        : null;
    const servedAt =
      to === 'served' ? (capturedServe === null ? now : later(capturedServe, ticket.readyAt)) : null;

    return commitFrame(db, () => {
      tickets.update(
        {
          status: to,
          ...(from === 'held' && to === 'sent' ? { firedAt: now } : {}),
          ...(to === 'ready' && ticket.readyAt === null ? { readyAt: now } : {}),
          ...(servedAt === null ? {} : { servedAt }),
          voidReason: voiding ? reasonText : null,
          voidReasonCode: voiding ? code : null,
          voidedByUserId: voidActor,
        },
        eq(tickets.c.id, id),
      );
      const moved = tickets.selectOneOrNull({ where: eq(tickets.c.id, id) });
      if (moved === null) return ticketNotFound();
      if (voiding) reverseTicketStock(db, reasonText, id, UNSTARTED.has(from), voidActor, { at: now });
      // The line leaves the bill: its receipts hold what the bill now holds, as after every settlement step.
      if (voiding && moved.visitId !== null) recompute(db, moved.visitId);
      // A void or comp on a written-off bill lowers what it lost.
      if (voiding && moved.visitId !== null) {
        followOwedLoss(db, guard.clock, moved.visitId, { actorId: voidActor, at: capturedVoidAt });
      }
      const table = followReady(db, moved.tableId, from, to);
      const json = ticketJson(moved);
      return {
        answer: ok(json),
        after: () => {
          if (voiding) emitVoidAudit(sink, voidActor, code, reasonText, moved);
          sink.ws.broadcast('ticket.updated', json);
          if (table !== null) sink.ws.broadcast('table.updated', partialTableJson(table));
          if (moved.visitId !== null) {
            if (voiding) broadcastVisitBill(db, sink.ws, moved.visitId, null, { emptied: true });
            else syncVisitMoney(db, sink.ws, moved.visitId);
          }
          if (voiding && moved.visitId !== null)
            announceOverpaid(db, sink.ws, moved.visitId, capturedVoidAt === null ? 'void' : 'lateVoid');
          if (voiding) announceStock(sink);
        },
      };
    });
  };
}

/** The body's "capturedAt" when it parses; null otherwise. */
function captureTimeOf(body: Record<string, unknown>): Date | null {
  return typeof body.capturedAt === 'string' ? parseIsoTime(body.capturedAt) : null;
}
