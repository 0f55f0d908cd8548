/*
 * Holds one rule per settlement event kind; each edits the bill it is handed in place, so the
 * caller must own that bill. A rule finds its target by an id from the event payload and mostly
 * returns without a change when the target is absent. Rows that may exist once per source are
 * removed before the new one is pushed, so a later event replaces an earlier one. New discount
 * rows carry an amount of 0 and payments do not touch paidNet or status, so the bill's figures are
 * stale until they are recomputed.
 */
import { distributeEvenRounded } from '../money/distribute.js';
import { intArg, type SettlementEvent, textArg } from '../settlement/settlement-event.js';
import type { BillDiscountJson, BillJson, BillReceiptJson } from './bill-json.js';
import {
  deepCopyJson,
  ensureList,
  intOf,
  isJsonMap,
  type JsonMap,
  listOf,
  mapsOf,
  textOf,
} from './json-value.js';

// How each settlement step changes a copy of a bill JSON. Money is left to the
// recomputation that follows.

export interface RuleContext {
  /**
   * Money per loyalty point: at 100, redeeming 20 points gives a fixed discount of 2000.
   */
  readonly pointValue: number;
}

type Rule = (bill: BillJson, event: SettlementEvent, ctx: RuleContext) => void;

/**
 * The capture time, not the time of projection, so that replaying the same event writes the same
 * text.
 */
const iso = (event: SettlementEvent) => event.capturedAt.toISOString();
const actorOrNull = (event: SettlementEvent) => (event.actorId === '' ? null : event.actorId);
/**
 * A missing value becomes null, since undefined is not a JSON value. Maps and lists are copied
 * deeply so that later edits of the bill cannot reach into the event's payload.
 */
const copied = (value: JsonMap[string] | undefined) => (value === undefined ? null : deepCopyJson(value));

/**
 * Returns the receipt map that sits inside the bill, not a copy, so callers change the bill by
 * writing to it. Null when the event names no receipt or the bill has none with that id.
 */
function receiptOf(bill: BillJson, event: SettlementEvent): BillReceiptJson | null {
  const id = textArg(event, 'receiptId');
  if (id === null) return null;
  return mapsOf(bill.receipts).find((r) => r.id === id) ?? null;
}

/** Removes in place the map entries of the list under a key that match. */
function removeWhere(owner: JsonMap, key: string, match: (entry: JsonMap) => boolean): void {
  const list = owner[key];
  if (!Array.isArray(list)) return;
  // Entries that are not maps are kept, since the match can only judge maps.
  const kept = list.filter((entry) => !(isJsonMap(entry) && match(entry)));
  // The array is emptied and refilled rather than replaced, so a reference taken to it earlier
  // still sees the result.
  list.splice(0, list.length, ...kept);
}

const sourceIs =
  (...sources: string[]) =>
  (d: JsonMap) =>
    typeof d.source === 'string' && sources.includes(d.source);
/**
 * A missing ticketId and an explicit null both read as null, which stands for a discount on the
 * whole receipt.
 */
const ticketOf = (d: JsonMap) => textOf(d.ticketId);

function memberDiscountRow(memberDiscount: JsonMap, id: string, ticketId: string | null): BillDiscountJson {
  return {
    id,
    ticketId,
    presetId: copied(memberDiscount.presetId),
    name: copied(memberDiscount.name),
    kind: copied(memberDiscount.kind),
    value: copied(memberDiscount.value),
    amount: 0,
    source: 'member',
  };
}

/**
 * The row takes the event's id, which is what a later removeDiscount names. The perUnit flag
 * counts only together with a ticket and only when it is exactly true.
 */
function discountRow(event: SettlementEvent, source: string, ticketId: string | null): BillDiscountJson {
  return {
    id: event.id,
    ticketId,
    presetId: textArg(event, 'presetId'),
    name: textArg(event, 'name'),
    kind: textArg(event, 'kind') ?? 'percent',
    value: intArg(event, 'value'),
    perUnit: ticketId === null ? false : event.payload.perUnit === true,
    amount: 0,
    source,
    byUserId: actorOrNull(event),
    approvedByUserId: null,
    at: iso(event),
  };
}

function redeemRow(event: SettlementEvent, ctx: RuleContext): BillDiscountJson {
  return {
    id: event.id,
    ticketId: null,
    presetId: null,
    name: textArg(event, 'name'),
    kind: 'fixed',
    // The venue's point value at projection time; the payload's own is not trusted here.
    value: intArg(event, 'points') * ctx.pointValue,
    amount: 0,
    source: 'redeem',
    byUserId: actorOrNull(event),
    at: iso(event),
    approvedByUserId: null,
  };
}

/**
 * Only even receipts are given a total here, because their share is fixed when they are cut; an
 * itemized one starts at 0.
 */
function emptyReceipt(
  id: string,
  mode: string,
  total: number,
  label: string | null,
  memberId: string | null,
): BillReceiptJson {
  return {
    id,
    mode,
    label: label ?? '',
    subtotal: 0,
    discountAmount: 0,
    serviceAmount: 0,
    taxAmount: 0,
    total,
    status: 'unpaid',
    paidNet: 0,
    memberId,
    member: null,
    discounts: [],
    lines: [],
    payments: [],
  };
}

/** The bill total less what the receipts already claim, never negative. */
export function outstandingUnclaimed(bill: BillJson): number {
  // With a bill total of 100000 and receipts of 30000 and 20000, 50000 is left. If the receipts
  // claim 120000, the result is 0 and not -20000.
  const claimed = mapsOf(bill.receipts).reduce((sum, r) => sum + intOf(r.total), 0);
  return Math.max(intOf(bill.total) - claimed, 0);
}

function paymentBase(event: SettlementEvent) {
  return {
    cashierUserId: actorOrNull(event),
    note: textArg(event, 'note'),
    at: iso(event),
    hasPhoto: false,
  };
}

/**
 * For kinds that leave the bill unchanged. They still need an entry, because the table's type
 * demands a rule for every event kind.
 */
const noEffect: Rule = () => {};

export const BILL_EVENT_RULES: Readonly<Record<SettlementEvent['kind'], Rule>> = {
  // The receipt's id is the event's id, so later events can name it. Any mode other than "even" is
  // taken as itemized, and its total then starts at 0 whatever the payload says.
  mintReceipt(bill, event) {
    const even = event.payload.mode === 'even';
    const receipt = emptyReceipt(
      event.id,
      even ? 'even' : 'itemized',
      even ? intArg(event, 'total') : 0,
      textArg(event, 'label'),
      textArg(event, 'memberId'),
    );
    // These are the receipt's own fresh arrays, so what is pushed below lands in the receipt.
    const discounts = receipt.discounts as JsonMap[];
    const units = receipt.lines as JsonMap[];
    if (isJsonMap(event.payload.memberDiscount)) {
      discounts.push(memberDiscountRow(event.payload.memberDiscount, event.id, null));
    }
    if (event.payload.assignAll === true) {
      for (const line of mapsOf(bill.lines)) {
        // A voided ticket has no money to settle.
        if (line.status === 'voided') continue;
        // Only units that no receipt holds yet are taken: a quantity of 3 with 1 assigned leaves
        // 2. This relies on assignedUnits being current, as this rule reads it but does not update
        // it.
        const rest = intOf(line.qty) - intOf(line.assignedUnits);
        if (rest > 0) units.push({ ticketId: copied(line.ticketId), qtyUnits: rest });
      }
    }
    for (const entry of mapsOf(event.payload.lines)) {
      units.push({ ticketId: copied(entry.ticketId), qtyUnits: copied(entry.qtyUnits) });
    }
    ensureList(bill, 'receipts').push(receipt);
  },

  deleteReceipt(bill, event) {
    const id = textArg(event, 'receiptId');
    // Without the null check, an event with no receipt id would remove receipts whose own id is
    // null.
    if (id !== null) removeWhere(bill, 'receipts', (r) => r.id === id);
  },

  assignLine(bill, event) {
    const receipt = receiptOf(bill, event);
    const ticketId = textArg(event, 'ticketId');
    if (!receipt || ticketId === null) return;
    // The event gives the new number of units, not a change to it, so the old entry goes first.
    // With 1 unit here and an event saying 3, the receipt ends with 3; an event saying 0 just
    // takes the ticket off.
    removeWhere(receipt, 'lines', (entry) => entry.ticketId === ticketId);
    const qtyUnits = intArg(event, 'qtyUnits');
    if (qtyUnits > 0) ensureList(receipt, 'lines').push({ ticketId, qtyUnits });
  },

  splitEven(bill, event) {
    const ids = listOf(event.payload.ids).filter((id): id is string => typeof id === 'string');
    // Worked out before any new receipt is pushed, so the new shares do not count as claims. The
    // number of text ids decides how many shares are cut, and each id needs a share at its own
    // index.
    const shares = distributeEvenRounded(outstandingUnclaimed(bill), ids.length);
    const receipts = ensureList(bill, 'receipts');
    ids.forEach((id, i) => {
      receipts.push(emptyReceipt(id, 'even', shares[i]!, null, null));
    });
  },

  applyDiscount(bill, event) {
    const receipt = receiptOf(bill, event);
    if (!receipt) return;
    const ticketId = textArg(event, 'ticketId');
    const perUnit = ticketId !== null && event.payload.perUnit === true;
    // Per-unit discounts are kept on the bill, the others on the receipt. The receipt must exist
    // in both cases.
    const [owner, key] = perUnit ? [bill, 'lineDiscounts'] : [receipt, 'discounts'];
    const source = textArg(event, 'source') ?? 'manual';
    // One row is kept per source and ticket. A second manual discount on a ticket replaces the
    // first, while a manual discount on the whole receipt stays beside it.
    removeWhere(owner, key, (d) => d.source === source && ticketOf(d) === ticketId);
    ensureList(owner, key).push(discountRow(event, source, ticketId));
  },

  removeDiscount(bill, event) {
    const id = textArg(event, 'discountId');
    if (id === null) return;
    const receipt = receiptOf(bill, event);
    if (receipt) removeWhere(receipt, 'discounts', (d) => d.id === id);
    // applyDiscount may have put the row in either list, so both are searched, and the bill's list
    // even when the receipt is gone.
    removeWhere(bill, 'lineDiscounts', (d) => d.id === id);
  },

  applyBillDiscount(bill, event) {
    const source = textArg(event, 'source') ?? 'manual';
    removeWhere(bill, 'billDiscounts', sourceIs(source));
    ensureList(bill, 'billDiscounts').push(discountRow(event, source, null));
  },

  removeBillDiscount(bill, event) {
    removeWhere(bill, 'billDiscounts', sourceIs(textArg(event, 'source') ?? 'manual'));
  },

  attachMember(bill, event) {
    bill.memberId = textArg(event, 'memberId');
    // The former member's discount goes even when the new member brings none.
    removeWhere(bill, 'billDiscounts', sourceIs('member'));
    if (isJsonMap(event.payload.memberDiscount)) {
      ensureList(bill, 'billDiscounts').push(memberDiscountRow(event.payload.memberDiscount, event.id, null));
    }
  },

  detachMember(bill) {
    bill.memberId = null;
    bill.member = null;
    // Redeemed points leave together with the member; manual discounts stay.
    removeWhere(bill, 'billDiscounts', sourceIs('member', 'redeem'));
  },

  assignTicketMembers(bill, event) {
    const ticketIds = new Set(
      listOf(event.payload.ticketIds).filter((id): id is string => typeof id === 'string'),
    );
    const memberId = textArg(event, 'memberId');
    const memberDiscount = event.payload.memberDiscount;
    for (const line of mapsOf(bill.lines)) {
      const ticketId = textOf(line.ticketId);
      if (ticketId !== null && ticketIds.has(ticketId)) line.memberId = memberId;
    }
    for (const receipt of mapsOf(bill.receipts)) {
      for (const entry of mapsOf(receipt.lines)) {
        const ticketId = textOf(entry.ticketId);
        if (ticketId === null || !ticketIds.has(ticketId)) continue;
        // Removing before pushing leaves one member row per ticket, even if the receipt lists the
        // ticket twice. With a null memberId only the removal happens.
        removeWhere(receipt, 'discounts', (d) => sourceIs('member')(d) && ticketOf(d) === ticketId);
        if (memberId !== null && isJsonMap(memberDiscount)) {
          // One event can add rows for several tickets on several receipts, so its id alone would
          // not be unique. Event e5 for ticket T1 on receipt e2 gives "e5:T1:e2".
          const id = `${event.id}:${ticketId}:${textOf(receipt.id) ?? ''}`;
          ensureList(receipt, 'discounts').push(memberDiscountRow(memberDiscount, id, ticketId));
        }
      }
    }
  },

  attachReceiptMember(bill, event) {
    const receipt = receiptOf(bill, event);
    if (!receipt) return;
    receipt.memberId = textArg(event, 'memberId');
    // Takes off every member row of the receipt, including those assignTicketMembers added for
    // single tickets.
    removeWhere(receipt, 'discounts', sourceIs('member'));
    if (isJsonMap(event.payload.memberDiscount)) {
      ensureList(receipt, 'discounts').push(memberDiscountRow(event.payload.memberDiscount, event.id, null));
    }
  },

  detachReceiptMember(bill, event) {
    const receipt = receiptOf(bill, event);
    if (!receipt) return;
    receipt.memberId = null;
    receipt.member = null;
    removeWhere(receipt, 'discounts', sourceIs('member', 'redeem'));
  },

  redeemPoints(bill, event, ctx) {
    // A new redemption replaces the last one and does not add to it: 10 points and then 30 leave
    // 30.
    removeWhere(bill, 'billDiscounts', sourceIs('redeem'));
    ensureList(bill, 'billDiscounts').push(redeemRow(event, ctx));
  },

  removeRedeem(bill) {
    removeWhere(bill, 'billDiscounts', sourceIs('redeem'));
  },

  redeemOnReceipt(bill, event, ctx) {
    const receipt = receiptOf(bill, event);
    if (!receipt) return;
    removeWhere(receipt, 'discounts', (d) => sourceIs('redeem')(d) && ticketOf(d) === null);
    ensureList(receipt, 'discounts').push(redeemRow(event, ctx));
  },

  removeReceiptRedeem(bill, event) {
    const receipt = receiptOf(bill, event);
    if (receipt) removeWhere(receipt, 'discounts', (d) => sourceIs('redeem')(d) && ticketOf(d) === null);
  },

  recordPayment(bill, event) {
    const receipt = receiptOf(bill, event);
    if (!receipt) return;
    ensureList(receipt, 'payments').push({
      id: event.id,
      method: textArg(event, 'method') ?? 'tunai',
      amount: intArg(event, 'amount'),
      isRefund: false,
      refundsPaymentId: null,
      tendered: copied(event.payload.tendered),
      ...paymentBase(event),
    });
  },

  refund(bill, event) {
    const receipt = receiptOf(bill, event);
    if (!receipt) return;
    const paymentId = textArg(event, 'paymentId');
    // Looked up only for its method. A refund whose payment is not found is still recorded, under
    // the default method.
    const payment = mapsOf(receipt.payments).find((p) => paymentId !== null && p.id === paymentId);
    // A refund is a payment row with a negative amount, so summing the rows gives the net paid:
    // 10000 and a refund of 4000 leave 6000. Subtracting from 0 avoids the -0 that negating a zero
    // amount would give.
    ensureList(receipt, 'payments').push({
      id: event.id,
      method: textOf(payment?.method) ?? 'tunai',
      amount: 0 - intArg(event, 'amount'),
      isRefund: true,
      refundsPaymentId: paymentId,
      tendered: null,
      ...paymentBase(event),
    });
  },

  reopenReceipt(bill, event) {
    const receipt = receiptOf(bill, event);
    // Drops refunds along with payments, as both live in this list.
    if (receipt && Array.isArray(receipt.payments)) receipt.payments = [];
  },

  closeBill(bill, event) {
    bill.billClosedAt = iso(event);
    // Its loss follows what it owes (recomputed with the money).
    if (event.payload.writeOff === true) bill.writtenOff = true;
  },

  reopenBill(bill) {
    bill.billClosedAt = null;
    bill.writtenOff = false;
    bill.lossAmount = 0;
  },

  enrolMember: noEffect,
  seatTable: noEffect,

  submitOrder(bill, event) {
    const lines = ensureList(bill, 'lines');
    // Tickets already on the bill are skipped, so an order that the cached bill already contains
    // is not added twice. Ids are added while looping, which also catches duplicates within one
    // order.
    const known = new Set(mapsOf(lines).map((line) => line.ticketId));
    for (const entry of mapsOf(event.payload.lines)) {
      const ticketId = textOf(entry.ticketId);
      if (!ticketId || known.has(ticketId)) continue;
      known.add(ticketId);
      const qty = intOf(entry.qty, 1);
      const unitPrice = intOf(entry.unitPrice);
      lines.push({
        ticketId,
        itemId: textOf(entry.itemId) ?? '',
        name: textOf(entry.name) ?? textOf(entry.itemId) ?? '',
        variantName: textOf(entry.variantName) ?? '',
        qty,
        unitPrice,
        lineTotal: qty * unitPrice,
        assignedUnits: 0,
        note: copied(entry.note),
        status: 'captured',
        memberId: copied(entry.memberId),
        memberName: copied(entry.memberName),
        memberLocked: false,
        modifiersJson: JSON.stringify(Array.isArray(entry.modifiers) ? entry.modifiers : []),
        sentAt: iso(event),
      });
    }
  },

  voidTicket(bill, event) {
    const ticketId = textArg(event, 'ticketId');
    if (ticketId === null) return;
    // The line is marked and not removed, so it stays on the bill, and mintReceipt can pass over
    // it when it assigns everything.
    for (const line of mapsOf(bill.lines)) if (line.ticketId === ticketId) line.status = 'voided';
  },

  tableExpense: noEffect,
};
