/*
 * Turns a planned order into the finished traces of a restaurant visit: accepted tickets, kitchen
 * times, audit entries, a bill, a payment and an archived session. placeOrder leads and calls
 * redeem before the bill is computed, so that the discount counts in the total, and pay after the
 * receipt exists. The run object carries the state shared between orders, such as the random
 * source, the id counter, the stock and the photo budget. All rows must be written before the
 * visit is archived, because archiving removes the live ones.
 */
import { idiv, roundHalfAway } from '../../domain/money/integer-math.js';
import { computeBreakdown } from '../../domain/money/money-breakdown.js';
import type { AuditOptions } from '../audit/audit-writer.js';
import { writeAudit } from '../audit/audit-writer.js';
import { auditRupiah } from '../audit/audit-writer-json.js';
import type * as db from '../db/rows.js';
import { eq, inList } from '../db/sql-expr.js';
import { chargeDebt } from '../members/debt-ledger.js';
import { memberDebt } from '../members/member-config.js';
import { earnPointsForVisit, memberPoints, spendPoints } from '../members/points-ledger.js';
import type { OrderLine } from '../ordering/order-lines.js';
import { submitOrder } from '../ordering/submit-order.js';
import { snapshotVisitAndDelete } from '../ordering/visit-archive.js';
import { venueTaxConfig } from '../ordering/visit-tax-config.js';
import { placeholderProofJpeg } from './proof-photo.js';
import { pickMember } from './sample-members.js';
import {
  addTo,
  nextId,
  type PlannedOrder,
  plusMinutes,
  plusSeconds,
  SAMPLE_PREFIX,
  type SampleRun,
} from './sample-run.js';

/**
 * Drawn per ticket, so an order of several lines has several chances of a void.
 */
const VOID_RATE = 0.018;
/**
 * Drawn once per order; a hit writes an audit entry and leaves the ticket row as it was.
 */
const MODIFY_RATE = 0.06;
const WALK_OUT_RATE = 1 / 120;
/**
 * Applies to visits with a member who does not walk out, as no draw is made for the others.
 */
const REDEEM_RATE = 0.09;
const DISCOUNT_AUDIT_RATE = 0.04;
const ON_ACCOUNT_RATE = 0.05;
// The days (counted back from the start, 1 being yesterday) whose non-cash payments may carry a proof photo.
// The seven-day report is today and the six days before it, and the sample has no trade today: a photo on the
// seventh day back would sit outside it, and that day's payments alone often used the whole budget.
const PHOTO_DAYS = 6;
const VOID_REASON = 'Salah input';

/** Ingredient id → base quantity of the tickets: each item's base recipe times its quantity. */
export function consumptionOf(run: SampleRun, tickets: readonly db.Ticket[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const ticket of tickets) {
    const recipe = run.recipes.get(ticket.itemId);
    // An item without a recipe uses up nothing.
    if (recipe === undefined) continue;
    for (const [ingredientId, qty] of recipe.resolve()) addTo(out, ingredientId, qty * ticket.qty);
  }
  return out;
}

/**
 * Builds the plain form of a line: no variant, no modifiers, base price. An item id unknown to the
 * run falls back to its id as the name and to a price of 0.
 */
function orderLine(run: SampleRun, line: PlannedOrder['lines'][number]): OrderLine {
  return {
    ticketId: '',
    itemId: line.itemId,
    name: run.nameOf.get(line.itemId) ?? line.itemId,
    variantId: '',
    variantName: '',
    course: line.course,
    qty: line.qty,
    unitPrice: run.priceOf.get(line.itemId) ?? 0,
    modifiers: [],
    note: null,
    memberId: '',
    clientLineId: null,
    stockOverrideReason: '',
  };
}

/** First order time and last close time of each waiter on the day. */
export interface WaiterTimes {
  readonly first: Map<string, Date>;
  readonly last: Map<string, Date>;
}

/**
 * One planned order through the real intake, then what the kitchen and the till would have done (written
 * into the same rows), the points and tab, the archive, and the freed table. Inside the day's transaction.
 */
export function placeOrder(
  run: SampleRun,
  order: PlannedOrder,
  daysAgo: number,
  onDuty: readonly string[],
  times: WaiterTimes,
): void {
  // The order of the draws below is part of the result. Adding, removing or moving one shifts all
  // later draws, which changes the generated data for a given seed and the scripted draws in the
  // tests.
  const { db, rng } = run;
  const table = run.tables[rng.int(run.tables.length)] as db.VenueTable;
  // Guests stay 45 to 104 minutes.
  const closeAt = plusMinutes(order.at, rng.int(60) + 45);
  // With nobody on duty no draw is made, and the rows carry no actor.
  const waiter = onDuty.length === 0 ? null : (onDuty[rng.int(onDuty.length)] as string);
  if (waiter !== null) {
    const first = times.first.get(waiter);
    if (first === undefined || order.at < first) times.first.set(waiter, order.at);
    const last = times.last.get(waiter);
    // Closing times need not follow order times: a table ordering at 19:00 and staying 100 minutes
    // closes after one that orders at 19:10 and stays 45. Hence the comparison instead of keeping
    // the latest order.
    if (last === undefined || closeAt > last) times.last.set(waiter, closeAt);
  }
  // Counts lines, to be compared with the tickets counted in accepted below.
  run.planned += order.lines.length;
  // The counter makes the key different for each order of the run, so the intake does not take one
  // for a repeat of another.
  const key = `${SAMPLE_PREFIX}idem-${run.counter++}`;
  const result = submitOrder(db, run.clock, {
    actorId: waiter,
    idempotencyKey: key,
    lines: order.lines.map((line) => orderLine(run, line)),
    tableId: table.id,
    idPrefix: SAMPLE_PREFIX,
    at: order.at,
  });
  run.accepted += result.ticketIds.length;
  const visitId = result.visitId;
  // When the intake opens no visit or returns no ticket there is nothing to bill. The planned
  // count and the waiter's times have been recorded by then and stay.
  if (visitId === null || result.tickets.length === 0) return;
  // Taken from the run's stock map before the voids are drawn, so the ingredients of a voided
  // ticket count as used too.
  for (const [ingredientId, qty] of consumptionOf(run, result.tickets)) addTo(run.stock, ingredientId, -qty);

  // Fills in what the entries of this order share. The options are spread last, so a caller could
  // override the waiter or the table.
  const audit = (
    kind: Parameters<typeof writeAudit>[1],
    type: Parameters<typeof writeAudit>[2],
    options: AuditOptions,
  ) =>
    writeAudit(db, kind, type, {
      actorUserId: waiter,
      tableId: table.id,
      idPrefix: SAMPLE_PREFIX,
      ...options,
    });
  audit('fire', 'fire', {
    params: { course: order.lines[0]?.course ?? '', table: table.id },
    at: plusSeconds(order.at, 120),
  });

  const { tickets } = db;
  const live: db.Ticket[] = [];
  for (const ticket of result.tickets) {
    const voided = rng.real() < VOID_RATE;
    tickets.update(
      {
        status: voided ? 'voided' : 'served',
        firedAt: ticket.sentAt,
        readyAt: plusMinutes(ticket.sentAt, 12),
        servedAt: plusMinutes(ticket.sentAt, 14),
        voidReason: voided ? VOID_REASON : null,
      },
      eq(tickets.c.id, ticket.id),
    );
    if (!voided) {
      // Collects the tickets that stay on the bill; the subtotal below reads this list.
      live.push(ticket);
      continue;
    }
    audit('voidItemAtTable', 'voidItem', {
      params: { name: ticket.name, table: table.id },
      reason: VOID_REASON,
      amountCents: ticket.price * ticket.qty,
      at: plusSeconds(ticket.sentAt, 360),
    });
  }
  if (rng.real() < MODIFY_RATE) {
    const ticket = result.tickets[rng.int(result.tickets.length)] as db.Ticket;
    audit('modifyAtTable', 'modify', {
      params: { name: ticket.name, table: table.id },
      reason: 'Permintaan tamu',
      at: plusSeconds(ticket.sentAt, 240),
    });
  }

  const member = pickMember(run);
  db.visits.update({ openedAt: order.at, pax: order.pax, memberId: member }, eq(db.visits.c.id, visitId));
  // The intake was given no member, so the tickets are linked afterwards, together with the visit.
  if (member !== null) tickets.update({ memberId: member }, inList(tickets.c.id, result.ticketIds));

  // Voided tickets are off the bill, as the archive counts them.
  let subtotal = 0;
  for (const ticket of live) subtotal += ticket.price * ticket.qty;
  // Drawn once and reused, as it decides the receipt status, whether anything is paid, and which
  // closing entry is written.
  const walkOut = rng.real() < WALK_OUT_RATE;
  const redeemAt = plusSeconds(closeAt, -120);
  let discount = 0;
  if (member !== null && !walkOut && rng.real() < REDEEM_RATE) {
    discount = redeem(run, member, visitId, subtotal, waiter, redeemAt);
  }
  const money = computeBreakdown(subtotal, venueTaxConfig(db), { discount });
  const total = money.total;
  // Nothing to pay: no receipt, payment, points or tab; the visit is still archived.
  const billed = total >= 1;
  const receiptId = billed ? nextId(run, 'rc') : null;
  if (receiptId !== null) {
    db.receipts.insert({
      id: receiptId,
      tableId: table.id,
      visitId,
      subtotal: money.subtotal,
      discountAmount: money.discount,
      serviceAmount: money.service,
      taxAmount: money.tax,
      total,
      status: walkOut ? 'unpaid' : 'paid',
      createdAt: closeAt,
    });
  }
  if (!walkOut && rng.real() < DISCOUNT_AUDIT_RATE) {
    audit('discountAtTable', 'discountApplied', {
      params: { percent: '10', table: table.id },
      approvedBy: run.manager,
      amountCents: roundHalfAway(total * 0.1),
      at: plusSeconds(closeAt, -180),
    });
  }
  // The conditions run from cheap to costly, and the debt is read from the database last. The
  // limit is inclusive: with a limit of 500000 and a debt of 450000, a bill of 50000 still goes on
  // the tab and one of 50001 does not.
  const onAccount =
    member !== null &&
    !walkOut &&
    run.debtConfig.enabled &&
    rng.real() < ON_ACCOUNT_RATE &&
    memberDebt(db, member) + total <= run.debtConfig.defaultLimit;
  if (!walkOut) {
    // The method is drawn even when there is no receipt, so a bill of zero uses up the same draw
    // as a paid one.
    const method = onAccount ? 'piutang' : (['cash', 'qris', 'card'][rng.int(3)] as string);
    if (receiptId !== null)
      pay(run, { receiptId, method, total, waiter, closeAt, daysAgo, member, visitId, table });
  }
  if (walkOut) {
    audit('billWrittenOff', 'billClosed', {
      params: { table: table.id, amount: auditRupiah(total) },
      reason: 'Tamu pergi tanpa bayar',
      amountCents: total,
      at: plusSeconds(closeAt, 30),
    });
  } else {
    audit('billClosed', 'billClosed', {
      params: { table: table.id },
      amountCents: total,
      at: plusSeconds(closeAt, 30),
    });
    // Points are earned on the goods after the discount, without service or tax: 100000 less 20000
    // gives a base of 80000.
    if (member !== null && billed) {
      earnPointsForVisit(db, {
        actorUserId: waiter,
        at: plusSeconds(closeAt, 45),
        baseAmount: subtotal - discount,
        memberId: member,
        visitId,
        idPrefix: SAMPLE_PREFIX,
      });
    }
  }
  // Read again because the opening time, party size and member were changed after the intake
  // created the row.
  const visit = { ...db.visits.selectOne({ where: eq(db.visits.c.id, visitId) }), writtenOff: walkOut };
  snapshotVisitAndDelete(db, run.hub, visit, walkOut ? total : 0, {
    closedAt: closeAt,
    sessionId: nextId(run, 's'),
  });
  // The table has to be free again before a later order of the run can start a new visit on it.
  db.venueTables.update(
    { status: 'available', openAmount: 0, openedAt: null, currentVisitId: null, moneyState: null },
    eq(db.venueTables.c.id, table.id),
  );
}

/** Spends what the balance allows, in whole minimums, up to a third of the bill; answers the discount. */
function redeem(
  run: SampleRun,
  member: string,
  visitId: string,
  subtotal: number,
  waiter: string | null,
  at: Date,
): number {
  // With a minimum of 100 points, a point worth 100 and a balance of 1250, the first rounding
  // gives 1200 points. On a subtotal of 200000 the cap is 66666, and 1200 points would be worth
  // 120000, so the count drops to 666 points and then to 600.
  const { db } = run;
  // At least 1, since the minimum is used as a divisor.
  const minimum = Math.max(run.memberConfig.redeemMin, 1);
  const pointValue = run.memberConfig.pointValue;
  let points = idiv(memberPoints(db, member), minimum) * minimum;
  const cap = idiv(subtotal, 3);
  if (pointValue > 0 && points * pointValue > cap) points = idiv(idiv(cap, pointValue), minimum) * minimum;
  // Returns before anything is written, so a result of 0 means no points spent and no discount
  // row.
  if (points < minimum) return 0;
  const discount = spendPoints(db, {
    actorUserId: waiter,
    at,
    memberId: member,
    points,
    visitId,
    idPrefix: SAMPLE_PREFIX,
  });
  db.discounts.insert({
    id: nextId(run, 'dc'),
    visitId,
    source: 'redeem',
    name: 'Tukar poin',
    kind: 'fixed',
    value: discount,
    amount: discount,
    byUserId: waiter,
    at,
  });
  return discount;
}

interface Payment {
  readonly receiptId: string;
  readonly method: string;
  readonly total: number;
  readonly waiter: string | null;
  readonly closeAt: Date;
  readonly daysAgo: number;
  readonly member: string | null;
  readonly visitId: string;
  readonly table: db.VenueTable;
}

function pay(run: SampleRun, p: Payment): void {
  const { db } = run;
  // Taken first, because the debt and the audit entry refer to the payment by this id.
  const id = nextId(run, 'pm');
  // Cash and tab payments never get a photo and so leave the budget untouched. The budget is
  // shared by the whole run.
  const withPhoto =
    p.method !== 'cash' && p.method !== 'piutang' && p.daysAgo <= PHOTO_DAYS && run.photoBudget >= 1;
  if (withPhoto) run.photoBudget -= 1;
  db.payments.insert({
    id,
    receiptId: p.receiptId,
    method: p.method,
    amount: p.total,
    cashierUserId: p.waiter,
    at: p.closeAt,
    photo: withPhoto ? placeholderProofJpeg() : null,
    ...(p.method === 'piutang' ? { memberId: p.member } : {}),
  });
  // placeOrder picks 'piutang' only when there is a member; the null check also narrows the type
  // for the call.
  if (p.method === 'piutang' && p.member !== null) {
    chargeDebt(db, {
      actorUserId: p.waiter,
      amount: p.total,
      at: p.closeAt,
      billLabel: p.table.id,
      memberId: p.member,
      paymentId: id,
      visitId: p.visitId,
      config: run.debtConfig,
      idPrefix: SAMPLE_PREFIX,
    });
  }
  // The entry names the payment only when that payment carries a photo.
  writeAudit(db, 'paymentAtTable', 'paymentRecorded', {
    actorUserId: p.waiter,
    tableId: p.table.id,
    idPrefix: SAMPLE_PREFIX,
    params: { method: p.method, table: p.table.id },
    paymentId: withPhoto ? id : null,
    amountCents: p.total,
    at: p.closeAt,
  });
}
