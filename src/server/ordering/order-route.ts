/*
 * Turns an order request into a stored order and the messages that follow from it. The body is
 * read and checked first, then the right to sell open items, then the captured tax configuration,
 * and only after that does `submitOrder` run. Its result takes one of three ways out: a refusal, a
 * replayed answer, or a new order that is broadcast and audited before it is answered. Problems
 * found on the way are either returned as a `FrameAnswer` or thrown as `BadRequest`.
 */
import type { FastifyRequest } from 'fastify';
import { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import { auditRupiah, writeAudit } from '../audit/audit-writer.js';
import { checkCapability } from '../auth/capability-check.js';
import { BadRequest, bodyOf, optionalText, presentBoolean, requiredText } from '../http/body-readers.js';
import { fail } from '../http/route-kit.js';
import { announceReopened } from './bill-reopening.js';
import { broadcastSubmitted, type TicketsSink } from './order-events.js';
import { OPEN_ITEM_ID, openItemIncomplete, orderLines } from './order-lines.js';
import {
  type Admission,
  actingUser,
  emptyAnswer,
  type FrameAnswer,
  type GuardSpec,
  plainError,
  rawJsonAnswer,
  roleHolds,
  visitCaptureOf,
} from './route-frame.js';
import { type SubmitOrderResult, submitOrder } from './submit-order.js';
import { VisitTableMismatch } from './visits.js';

/**
 * Absent and blank both come out as null, so callers need one test: " A1 " gives "A1" and "   "
 * gives null.
 */
const trimmed = (body: Record<string, unknown>, key: string): string | null => {
  const text = optionalText(body, key)?.trim();
  return text === undefined || text === '' ? null : text;
};

/** The captured tax configuration of a vouched capture; anything else carries none. */
function capturedTaxConfig(
  body: Record<string, unknown>,
  vouched: boolean,
): TaxServiceConfig | null | FrameAnswer {
  // Without a vouched capture a sent `taxConfig` is not even parsed, so a malformed one cannot
  // fail an ordinary order.
  if (!vouched || body.taxConfig == null) return null;
  try {
    return TaxServiceConfig.fromJson(body.taxConfig as never);
  } catch {
    return plainError(400, 'invalid captured tax configuration');
  }
}

/**
 * Null means the order was not refused and the handler may go on. A changed visit is tested before
 * the other reasons and sends the result's visit id along as `currentVisitId`.
 */
function refusalAnswer(result: SubmitOrderResult): FrameAnswer | null {
  if (result.visitChanged) {
    return {
      status: 409,
      json: {
        code: 'visit_changed',
        currentVisitId: result.visitId,
        message: 'meja sudah ganti tamu — pesanan tidak dipasang',
      },
    };
  }
  switch (result.refusal) {
    case 'visit_not_found':
      return plainError(404, 'visit not found');
    case 'not_takeaway':
      return fail(409, 'not_takeaway', 'visit is not a takeaway order');
    case 'bill_locked':
      return fail(409, 'bill_locked', 'tagihan sudah ditutup — buka ulang dulu');
    default:
      return null;
  }
}

/**
 * POST "/orders" behind "takeOrder": reads and checks the order, runs the
 * intake, then announces the committed order and its open items. A replay
 * answers the stored text byte for byte and announces nothing.
 */
export function orderHandler(guard: GuardSpec, sink: TicketsSink) {
  return async (request: FastifyRequest, admission: Admission): Promise<FrameAnswer> => {
    const { db } = sink;
    const body = bodyOf(request.body);
    // Only a literal true makes a takeaway; "true" or 1 is treated as dine-in and so must name a
    // table.
    const takeaway = body.takeaway === true;
    const tableId = takeaway ? '' : requiredText(body, 'tableId');
    if (!takeaway && tableId.trim() === '') throw new BadRequest('tableId must not be empty');
    const idempotencyKey = requiredText(body, 'idempotencyKey');
    if (idempotencyKey.trim() === '') throw new BadRequest('idempotencyKey must not be empty');
    const lines = orderLines(body.lines);
    const visitId = trimmed(body, 'visitId');
    const expectedVisitId = trimmed(body, 'expectedVisitId');
    const guestName = trimmed(body, 'guestName');
    const channel = optionalText(body, 'channel') ?? 'bungkus';
    const prepaid = presentBoolean(body, 'prepaid', true) === true;
    optionalText(body, 'actorId');

    const open = lines.filter((line) => line.itemId === OPEN_ITEM_ID);
    if (open.length > 0) {
      // One check covers all open lines of the order. It runs before the completeness test, so a
      // caller without the right gets 401 or 403, not a hint about missing fields.
      const outcome = await checkCapability(guard.auth, request.headers, 'sellOpenItem', 'roleOrGrant', body);
      if (!outcome.ok) return outcome.status === 401 ? emptyAnswer(401) : { status: 403, json: outcome.body };
      // One incomplete line refuses the whole order before `submitOrder` stores anything: a named,
      // noted line with price 0 is enough.
      if (open.some(openItemIncomplete)) {
        return fail(400, 'open_item_incomplete', 'item bebas butuh nama, harga dan catatan');
      }
    }
    const vouched = admission.capture?.granted === true;
    const taxConfig = capturedTaxConfig(body, vouched);
    // The union is told apart by its `status` key, which a `FrameAnswer` carries; a parsed
    // configuration must not have a property of that name.
    if (taxConfig !== null && 'status' in taxConfig) return taxConfig;
    const acting = actingUser(db, admission, body);

    let result: SubmitOrderResult;
    try {
      // A takeaway's `visitId` names the visit to append to, while a dine-in's is passed only
      // through the capture. `captured` is true for a capture without a grant too, unlike
      // `vouched`.
      result = submitOrder(db, guard.clock, {
        actorId: acting.actorId,
        idempotencyKey,
        lines,
        tableId,
        takeaway,
        takeawayChannel: channel,
        takeawayPrepaid: prepaid,
        guestName,
        appendVisitId: takeaway ? visitId : null,
        capture: visitCaptureOf(admission, takeaway ? '' : visitId, taxConfig),
        captured: admission.capture !== null,
        expectedVisitId: takeaway ? null : expectedVisitId,
        canOverrideStock: roleHolds(admission.caller, 'overrideStock'),
        replayedByUserId: acting.replayedBy,
        hub: sink.ws,
      });
    } catch (error) {
      if (error instanceof VisitTableMismatch) throw new BadRequest(error.message);
      throw error;
    }
    const refused = refusalAnswer(result);
    if (refused !== null) return refused;
    // Must stay above the broadcast and the audit loop, or a repeated request would record its
    // open items as sold twice.
    if (result.replayedResponse !== null) return rawJsonAnswer(result.replayedResponse);

    broadcastSubmitted(sink, result, takeaway);
    if (result.reopened !== null) announceReopened(db, sink.ws, result.reopened);
    for (const ticket of result.tickets) {
      if (ticket.itemId !== OPEN_ITEM_ID) continue;
      // The audit holds the line's total, not the unit price: 3 at 15000 is recorded as 45000.
      const amount = ticket.qty * ticket.price;
      writeAudit(db, 'openItemSold', 'openItemSold', {
        actorUserId: acting.actorId,
        params: { name: ticket.name.trim(), price: auditRupiah(amount) },
        tableId: takeaway ? null : tableId,
        reason: (ticket.note ?? '').trim(),
        amountCents: amount,
        hub: sink.ws,
        clock: guard.clock,
      });
    }
    return rawJsonAnswer(result.answerText as string);
  };
}
