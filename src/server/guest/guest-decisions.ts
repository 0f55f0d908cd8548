import { businessDayStart } from '../../core/time/business-day.js';
import type { Clock } from '../../core/time/zep-clock.js';
import { writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq, gte } from '../db/sql-expr.js';
import { decodeStoredList } from '../menu/stored-lists.js';
import { broadcastSubmitted, type TicketsSink } from '../ordering/order-events.js';
import type { OrderLine } from '../ordering/order-lines.js';
import { type RejectedLine, submitOrder } from '../ordering/submit-order.js';
import { claimGuestOrder, guestOrderById, guestOrderJson, guestOrderLines } from './guest-orders.js';
import { guestRules } from './guest-rules.js';
import { SelfOrderException } from './self-order-exception.js';

export interface AcceptedGuestOrder {
  readonly order: db.GuestOrder;
  readonly rejected: readonly RejectedLine[];
}

/** A guest line as the order intake reads it: priced at submission, its variant known by name. */
function intakeLine(line: db.GuestOrderLine): OrderLine {
  return {
    ticketId: '',
    itemId: line.itemId,
    name: line.name,
    variantId: '',
    variantName: line.variantName,
    course: line.course,
    qty: line.qty,
    unitPrice: line.unitPrice,
    modifiers: decodeStoredList(line.modifiersJson),
    note: line.note,
    memberId: '',
    clientLineId: null,
    stockOverrideReason: '',
  };
}

/** The audit's "table": the table's label, else the order's table id. */
const tableName = (table: db.VenueTable | null, order: db.GuestOrder): string =>
  table?.label ?? order.tableId;

/**
 * Hands a pending order to the order intake as the deciding staff member's, in one transaction from claim
 * to audit entry: when the intake makes no ticket at all the order stays pending ("accept_rejected_by_stock");
 * lines it refuses while others pass come back as `rejected`. A counter order becomes a takeaway order.
 */
export function acceptGuestOrder(
  sink: TicketsSink,
  clock: Clock,
  actorUserId: string,
  orderId: string,
): AcceptedGuestOrder {
  const { db: database, ws } = sink;
  const { order, result } = database.transaction(() => {
    const claimed = claimGuestOrder(database, orderId, 'accepted');
    const lines = guestOrderLines(database, orderId);
    const intake = submitOrder(database, clock, {
      actorId: actorUserId,
      idempotencyKey: `guest-${orderId}`,
      lines: lines.map(intakeLine),
      tableId: claimed.tableId,
      takeaway: claimed.tableId === '',
      prices: 'asSent',
    });
    if (intake.ticketIds.length === 0) throw new SelfOrderException('accept_rejected_by_stock');
    const { guestOrders } = database;
    guestOrders.update(
      {
        status: 'accepted',
        decidedAt: clock.now(),
        decidedByUserId: actorUserId,
        visitId: intake.visitId,
        ticketIdsJson: JSON.stringify(intake.ticketIds),
      },
      eq(guestOrders.c.id, orderId),
    );
    writeAudit(database, 'guestOrderAccepted', 'selfOrder', {
      params: { table: tableName(intake.table, claimed), lines: String(lines.length) },
      tableId: claimed.tableId,
      actorUserId,
      hub: ws,
      clock,
    });
    return { order: claimed, result: intake };
  });
  broadcastSubmitted(sink, result, order.tableId === '');
  const accepted = guestOrderById(database, orderId);
  ws.broadcast('guestOrder.decided', guestOrderJson(database, accepted, true));
  return { order: accepted, rejected: result.rejected };
}

/** Turns a pending order down with the reason staff gave; any text is stored as sent. */
export function rejectGuestOrder(
  sink: TicketsSink,
  clock: Clock,
  actorUserId: string,
  orderId: string,
  reasonCode: string,
): db.GuestOrder {
  const { db: database, ws } = sink;
  const order = database.transaction(() => {
    const claimed = claimGuestOrder(database, orderId, 'rejected');
    const { venueTables, guestOrders } = database;
    const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.id, claimed.tableId) });
    const lines = guestOrderLines(database, orderId).length;
    guestOrders.update(
      { decidedAt: clock.now(), decidedByUserId: actorUserId, rejectReasonCode: reasonCode },
      eq(guestOrders.c.id, orderId),
    );
    writeAudit(database, 'guestOrderRejected', 'selfOrder', {
      params: { table: tableName(table, claimed), lines: String(lines) },
      tableId: claimed.tableId,
      actorUserId,
      reason: reasonCode,
      hub: ws,
      clock,
    });
    return guestOrderById(database, orderId);
  });
  ws.broadcast('guestOrder.decided', guestOrderJson(database, order, true));
  return order;
}

/** The upper middle of the sorted waits; 0 without any. */
export function medianWait(waits: readonly number[]): number {
  if (waits.length === 0) return 0;
  const sorted = [...waits].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Today's figures since the business day began; cancelled orders count only in "total". */
export function guestOrderStats(database: AppDatabase, clock: Clock) {
  const dayStart = businessDayStart(clock.now(), guestRules(database).dayStartHour);
  const { guestOrders } = database;
  const orders = guestOrders.select({ where: gte(guestOrders.c.submittedAt, dayStart) });
  const count = (status: string) => orders.filter((order) => order.status === status).length;
  const accepted = orders.filter((order) => order.status === 'accepted');
  const waits = accepted.flatMap((order) =>
    order.decidedAt === null
      ? []
      : [Math.trunc((order.decidedAt.getTime() - order.submittedAt.getTime()) / 1000)],
  );
  return {
    total: orders.length,
    pending: count('pending'),
    accepted: accepted.length,
    rejected: count('rejected'),
    value: accepted.reduce((sum, order) => sum + order.subtotal, 0),
    medianWaitSecs: medianWait(waits),
  };
}
