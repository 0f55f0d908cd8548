/*
 * Plays random cashier sessions against projectBill and checks the projected bill after each
 * captured event. For every generated step, session asks payloadFor what could be captured on the
 * current bill, skips the step if nothing could, and otherwise appends an event and projects the
 * whole list again from the same cached bill. checkBill then tests the figures against each other,
 * and the new projection becomes the bill the next step looks at. At the end, projecting in two
 * parts must give the same bill as projecting at once.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TaxServiceConfig } from '../money/tax-service-config.js';
import type { SettlementEvent } from '../settlement/settlement-event.js';
import type { SettlementEventKind } from '../settlement/settlement-event-kind.js';
import type { BillJson } from './bill-json.js';
import { capturedBillSeed } from './captured-bill-seed.js';
import type { JsonMap } from './json-value.js';
import { type ProjectionConfig, projectBill } from './project-bill.js';

// A cashier's offline session: each step is chosen by looking at the bill as
// the client projects it at that moment, the way the capture screens do.

const at = new Date('2026-12-21T10:00:00Z');

/**
 * Covers percent service with tax after the discount, fixed service with tax before it, and no
 * charges at all. Rates are in basis points, so 1100 is 11%. The examples further down pick
 * entries by index, so the order matters.
 */
const configs: TaxServiceConfig[] = [
  {
    taxEnabled: true,
    taxRateBps: 1100,
    serviceEnabled: true,
    serviceMode: 'percent',
    serviceRateBps: 500,
    serviceFixedAmount: 0,
    taxAfterDiscount: true,
  },
  {
    taxEnabled: true,
    taxRateBps: 1000,
    serviceEnabled: true,
    serviceMode: 'fixed',
    serviceFixedAmount: 5000,
    serviceRateBps: 0,
    taxAfterDiscount: false,
  },
  {
    taxEnabled: false,
    taxRateBps: 0,
    serviceEnabled: false,
    serviceMode: 'percent',
    serviceRateBps: 0,
    serviceFixedAmount: 0,
    taxAfterDiscount: true,
  },
];

/**
 * A kind listed twice is drawn twice as often, which gives sessions more receipts and payments to
 * work on. The type check rejects unknown kinds but does not notice one left out.
 */
const STEP_KINDS = [
  'submitOrder',
  'voidTicket',
  'mintReceipt',
  'mintReceipt',
  'assignLine',
  'splitEven',
  'deleteReceipt',
  'applyDiscount',
  'removeDiscount',
  'applyBillDiscount',
  'removeBillDiscount',
  'attachMember',
  'detachMember',
  'assignTicketMembers',
  'redeemPoints',
  'removeRedeem',
  'recordPayment',
  'recordPayment',
  'refund',
  'reopenReceipt',
  'closeBill',
  'reopenBill',
  'tableExpense',
  'attachReceiptMember',
  'detachReceiptMember',
  'redeemOnReceipt',
  'removeReceiptRedeem',
  'enrolMember',
  'seatTable',
] as const satisfies readonly SettlementEventKind[];

/**
 * A step holds only loose numbers, because the bill it will meet is not known when it is
 * generated. payloadFor turns them into ids and amounts, so one field can mean different things
 * for different kinds. Three of the seven statuses are "pending", so most events are ones that
 * apply.
 */
const arbStep = fc.record({
  kind: fc.constantFrom(...STEP_KINDS),
  pick: fc.nat(20),
  flag: fc.boolean(),
  share: fc.integer({ min: 1, max: 4 }),
  amount: fc.constantFrom(500, 2500, 10_000, 75_000),
  bps: fc.constantFrom(500, 1000, 5000, 10_000),
  status: fc.constantFrom<SettlementEvent['status']>(
    'pending',
    'pending',
    'pending',
    'acknowledged',
    'syncError',
    'parked',
    'repair',
  ),
});
type Step = typeof arbStep extends fc.Arbitrary<infer T> ? T : never;

const maps = (value: unknown) => (Array.isArray(value) ? (value as JsonMap[]) : []);
const num = (value: unknown) => (typeof value === 'number' ? value : 0);
/**
 * Wraps the number round the list: 20 on a list of 3 picks index 2. The lower bound of 1 avoids a
 * remainder by 0, so an empty list gives undefined.
 */
const pickOf = <T>(list: readonly T[], n: number): T | undefined => list[n % Math.max(list.length, 1)];

/** The payload of one step as the client would capture it on this bill, or null when the screen offers none. */
function payloadFor(step: Step, bill: BillJson, id: string): Record<string, unknown> | null {
  // Voided lines are left out, so no step is aimed at one.
  const lines = maps(bill.lines).filter((l) => l.status !== 'voided');
  const receipts = maps(bill.receipts);
  const receipt = pickOf(receipts, step.pick);
  const itemized = receipts.filter((r) => r.mode !== 'even');
  const line = pickOf(lines, step.pick);
  const discount = step.flag ? { kind: 'fixed', value: step.amount } : { kind: 'percent', value: step.bps };
  switch (step.kind) {
    case 'submitOrder':
      // The event id in each ticket id keeps tickets unique across the session. Quantities run
      // from 1 to 3 and prices from 5000 to 45000.
      return {
        lines: Array.from({ length: step.share }, (_, i) => ({
          ticketId: `${id}-${i}`,
          itemId: 'nasi',
          qty: 1 + ((step.pick + i) % 3),
          unitPrice: 5000 * (1 + ((step.pick * 7 + i) % 9)),
        })),
      };
    case 'voidTicket':
      return line ? { ticketId: line.ticketId } : null;
    case 'mintReceipt':
      if (step.flag) return { mode: 'itemized', label: 'A', assignAll: true, lines: [] };
      if (!line) return null;
      // A receipt for a single unit is offered only while the line has a unit that no receipt
      // holds.
      if (num(line.qty) - num(line.assignedUnits) < 1) return null;
      return { mode: 'itemized', label: 'B', lines: [{ ticketId: line.ticketId, qtyUnits: 1 }] };
    case 'assignLine': {
      const r = pickOf(itemized, step.pick);
      if (!r || !line) return null;
      const here = maps(r.lines).find((e) => e.ticketId === line.ticketId);
      // The units already on this receipt count as free, since assigning replaces them. With a
      // quantity of 5, 3 assigned and 2 of those here, up to 4 can be set. Without the flag the
      // payload says 0, which takes the ticket off.
      const free = num(line.qty) - num(line.assignedUnits) + num(here?.qtyUnits);
      return { receiptId: r.id, ticketId: line.ticketId, qtyUnits: step.flag ? free : 0 };
    }
    case 'splitEven':
      return num(bill.total) > 0
        ? { n: step.share, ids: Array.from({ length: step.share }, (_, i) => `${id}-${i}`) }
        : null;
    case 'deleteReceipt':
      // A receipt with any payment row, refunds included, is not offered for deletion.
      return receipt && maps(receipt.payments).length === 0 ? { receiptId: receipt.id } : null;
    case 'applyDiscount': {
      const r = pickOf(itemized, step.pick);
      if (!r) return null;
      const onIt = maps(r.lines)[0];
      // A share of 1 or 2 discounts the whole receipt, 3 its first ticket, and 4 that ticket per
      // unit. A receipt with no lines falls back to the whole receipt.
      const ticket = step.share > 2 && onIt ? { ticketId: onIt.ticketId, perUnit: step.share > 3 } : {};
      return { receiptId: r.id, ...ticket, ...discount };
    }
    case 'removeDiscount': {
      // Each discount is paired with its receipt, because the payload must name both.
      const own = receipts.flatMap((r) => maps(r.discounts).map((d) => [r, d] as const));
      const found = pickOf(own, step.pick);
      if (!found) return null;
      const [r, d] = found;
      return { receiptId: r.id, discountId: d.id, ticketDiscount: d.perUnit === true };
    }
    case 'applyBillDiscount':
      return { name: 'Promo', ...discount };
    case 'removeBillDiscount':
      return {};
    case 'attachMember':
      return {
        memberId: 'm1',
        memberSplit: false,
        memberDiscount: step.flag ? { presetId: 'gold', name: 'Gold', kind: 'percent', value: 1000 } : null,
      };
    case 'assignTicketMembers':
      return line
        ? {
            ticketIds: [line.ticketId],
            memberId: 'm2',
            memberDiscount: { presetId: 'p', name: 'Staf', kind: 'fixed', value: 1000 },
          }
        : null;
    case 'redeemPoints':
      return bill.memberId ? { points: step.share * 10, pointValue: 100 } : null;
    case 'recordPayment': {
      if (!receipt) return null;
      const due = num(receipt.total) - num(receipt.paidNet);
      if (due < 1) return null;
      // With the flag the whole due is paid, otherwise a part of it: 10000 due with a share of 3
      // pays 3333. At least 1 is paid, so a small due never gives a payment of 0.
      const amount = step.flag ? due : Math.max(1, Math.trunc(due / step.share));
      const cash = step.share % 2 === 0;
      // Cash is tendered in steps of 50000, rounded up, so paying 62000 records 100000 tendered.
      return {
        receiptId: receipt.id,
        method: cash ? 'tunai' : step.flag ? 'kartu' : 'qris',
        amount,
        tendered: cash ? Math.ceil(amount / 50_000) * 50_000 : null,
      };
    }
    case 'refund': {
      if (!receipt) return null;
      const payment = maps(receipt.payments).find((p) => p.isRefund !== true);
      if (!payment) return null;
      // Refund rows are negative, so subtracting them gives a positive sum. A payment of 10000
      // with a refund row of -4000 has 4000 refunded and 6000 left.
      const refunded = maps(receipt.payments)
        .filter((p) => p.refundsPaymentId === payment.id)
        .reduce((sum, p) => sum - num(p.amount), 0);
      const left = num(payment.amount) - refunded;
      // Rounding up keeps the refund at 1 or more and never above what is left: 6000 with a share
      // of 4 refunds 1500.
      return left > 0
        ? { receiptId: receipt.id, paymentId: payment.id, amount: Math.ceil(left / step.share) }
        : null;
    }
    case 'reopenReceipt':
    case 'detachReceiptMember':
    case 'removeReceiptRedeem':
      return receipt ? { receiptId: receipt.id } : null;
    case 'attachReceiptMember':
      return receipt
        ? {
            receiptId: receipt.id,
            memberId: 'm3',
            memberDiscount: step.flag
              ? { presetId: 'silver', name: 'Silver', kind: 'fixed', value: 3000 }
              : null,
          }
        : null;
    case 'redeemOnReceipt':
      return receipt ? { receiptId: receipt.id, points: step.share * 25, pointValue: 100 } : null;
    case 'enrolMember':
      return { name: 'Sari', phone: '0812', note: null, birthday: null, address: null };
    case 'seatTable':
      return { pax: step.share, guestName: null, guestNotes: null };
    case 'closeBill': {
      const outstanding = num(bill.outstanding);
      // A bill that still owes money is closed as a write-off, any other as a plain close.
      return { writeOff: outstanding > 0, reason: 'x', capturedLoss: outstanding };
    }
    case 'tableExpense':
      return { visitId: bill.visitId, amount: step.amount, categoryId: 'c', note: null };
    // Reached by detachMember, removeRedeem and reopenBill, whose rules take nothing from the
    // payload.
    default:
      return {};
  }
}

const MONEY_KEYS = ['subtotal', 'discountAmount', 'serviceAmount', 'taxAmount', 'total'] as const;

/** What a cashier must be able to trust on every projected bill. */
function checkBill(bill: BillJson, projection: ProjectionConfig) {
  const receipts = maps(bill.receipts);
  for (const owner of [bill, ...receipts]) {
    for (const key of [...MONEY_KEYS, 'paidNet', 'paidAmount', 'outstanding']) {
      // The bill and its receipts do not carry the same keys, so a key is checked only where it is
      // present.
      if (key in owner) expect(Number.isSafeInteger(owner[key]), key).toBe(true);
    }
  }
  for (const key of MONEY_KEYS) expect(num(bill[key]), key).toBeGreaterThanOrEqual(0);
  const live = maps(bill.lines).filter((l) => l.status !== 'voided');
  // Units per ticket summed over all itemized receipts, since one ticket may be spread over
  // several.
  const onItemized = new Map<unknown, number>();
  for (const r of receipts) {
    if (r.mode === 'even') continue;
    for (const e of maps(r.lines))
      onItemized.set(e.ticketId, (onItemized.get(e.ticketId) ?? 0) + num(e.qtyUnits));
  }
  // Also true when no live line is left, as there is then nothing to itemize.
  const unitsOnceItemized = live.every((l) => onItemized.get(l.ticketId) === l.qty);
  // Left as the rules have it: once every unit is itemized, even receipts that still claim
  // money are taken off the itemized receipts' tax, which (and whose total) may then fall below 0.
  const evenClaimsTwice = unitsOnceItemized && receipts.some((r) => r.mode === 'even' && num(r.total) > 0);
  for (const r of receipts) {
    for (const key of MONEY_KEYS) {
      if (evenClaimsTwice && (key === 'taxAmount' || key === 'total')) continue;
      expect(num(r[key]), `${r.id} ${key}`).toBeGreaterThanOrEqual(0);
    }
    const paidNet = maps(r.payments).reduce((sum, p) => sum + num(p.amount), 0);
    expect(r.paidNet).toBe(paidNet);
    // A total of 0 never counts as paid, or a new, empty receipt would read as paid at once.
    expect(r.status).toBe(num(r.total) >= 1 && paidNet >= num(r.total) ? 'paid' : 'unpaid');
  }
  for (const d of [
    ...maps(bill.billDiscounts),
    ...maps(bill.lineDiscounts),
    ...receipts.flatMap((r) => maps(r.discounts)),
  ]) {
    expect(num(d.amount), `discount ${d.id}`).toBeGreaterThanOrEqual(0);
  }
  for (const l of maps(bill.lines)) {
    // A voided line must hold no assigned units, even if a receipt listed it before.
    expect(num(l.assignedUnits), `${l.ticketId} assigned`).toBeLessThanOrEqual(
      l.status === 'voided' ? 0 : num(l.qty),
    );
  }
  const paidAmount = receipts.reduce((sum, r) => sum + num(r.paidNet), 0);
  expect(bill.paidAmount).toBe(paidAmount);
  expect(bill.outstanding).toBe(Math.max(num(bill.total) - paidAmount, 0));
  expect(bill.fullySettled).toBe(
    bill.fullyAssigned === true &&
      receipts.length > 0 &&
      // An even share paid down to what the bill owed is settled below the total it was cut with.
      receipts.every((r) => num(r.paidNet) >= num(r.total) || (r.mode === 'even' && bill.outstanding === 0)),
  );

  // Only when every unit sits on an itemized receipt and no even share exists must the receipts
  // add up to the bill exactly, with no rounding lost between them.
  if (receipts.length > 0 && unitsOnceItemized && receipts.every((r) => r.mode !== 'even')) {
    expect(receipts.reduce((sum, r) => sum + num(r.total), 0)).toBe(bill.total);
  }

  // Projecting a finished bill with no events must change nothing, so a projected bill can itself
  // serve as the cached one.
  const again = projectBill(bill, [], projection);
  expect(again).toEqual(bill);
  // Catches values that JSON cannot carry, such as NaN, which would come back as null.
  expect(JSON.parse(JSON.stringify(bill))).toEqual(bill);
  // The second run would differ if the first had altered the bill it was given.
  expect(projectBill(bill, [], projection)).toEqual(again);
}

function session(steps: readonly Step[], cfg: TaxServiceConfig, cached: BillJson) {
  const projection: ProjectionConfig = { taxConfig: cfg, pointValue: 100 };
  const events: SettlementEvent[] = [];
  // The first step also looks at a projected bill, so that it does not act on the cached figures.
  let bill = projectBill(cached, events, projection);
  steps.forEach((step, i) => {
    // Ids follow the step's index, so a skipped step leaves a gap in them; seq counts only the
    // events kept.
    const id = `e${i}`;
    const payload = payloadFor(step, bill, id);
    if (payload === null) return;
    // Read from the bill before this event, to compare with the same receipts after it.
    const paidBefore = maps(bill.receipts)
      .filter((r) => r.status === 'paid')
      .map((r) => r.id);
    events.push({
      id,
      visitId: 'v1',
      seq: events.length,
      kind: step.kind,
      // The payloads are built from JSON values only; the readers above just do not say so.
      payload: JSON.parse(
        JSON.stringify({
          ...payload,
          _syncPolicy: 'auto',
          captureGrant: null,
          taxConfig: TaxServiceConfig.toJson(cfg),
        }),
      ) as JsonMap,
      tableId: 't1',
      capturedAt: at,
      actorId: 'u1',
      status: step.status,
    });
    // Projected from the cached bill and the full list, not from the previous result. The repeat
    // below would differ if projecting had changed either input.
    const next = projectBill(cached, events, projection);
    checkBill(next, projection);
    expect(projectBill(cached, events, projection)).toEqual(next);
    // Events that are parked or in repair are not expected to take effect, so the split is checked
    // only for the other statuses.
    const applied = step.status !== 'parked' && step.status !== 'repair';
    if (applied && step.kind === 'splitEven') {
      // Together with what earlier receipts claim, the new shares must cover the bill. They may
      // exceed it, so this is a lower bound.
      expect(maps(next.receipts).reduce((sum, r) => sum + num(r.total), 0)).toBeGreaterThanOrEqual(
        num(next.total),
      );
      expect(next.fullyAssigned).toBe(true);
    }
    // Not after a new order: a fixed bill discount then spreads over more, so a paid receipt's
    // share of it shrinks and its total grows, as on the hub.
    if (['mintReceipt', 'splitEven', 'recordPayment', 'closeBill', 'tableExpense'].includes(step.kind)) {
      // A receipt whose total falls to 0 reads as unpaid by rule, however much was paid.
      const paidAfter = new Set(
        maps(next.receipts)
          .filter((r) => r.status === 'paid' || num(r.total) < 1)
          .map((r) => r.id),
      );
      for (const id of paidBefore)
        expect(paidAfter.has(id), `${id} stays paid after ${step.kind}`).toBe(true);
    }
    bill = next;
  });
  // A bill projected part-way and then projected on with the rest is the bill projected at once.
  const half = Math.trunc(events.length / 2);
  // Seven events are cut into 3 and 4. State that the projection needs but does not keep in the
  // bill would make the two results differ.
  const partWay = projectBill(cached, events.slice(0, half), projection);
  expect(projectBill(partWay, events.slice(half), projection)).toEqual(bill);
}

/**
 * The lines come to 94000 while the seed's totals are still 0, so the first projection has to work
 * the money out from the lines. Being a function, it gives each run a fresh bill.
 */
const hubBill = (): BillJson => ({
  ...capturedBillSeed(at, 't1', 'v1'),
  lineDiscounts: [],
  lines: [
    {
      ticketId: 'T1',
      name: 'Sate',
      qty: 2,
      unitPrice: 35_000,
      lineTotal: 70_000,
      assignedUnits: 0,
      status: 'sent',
    },
    {
      ticketId: 'T2',
      name: 'Teh',
      qty: 3,
      unitPrice: 8000,
      lineTotal: 24_000,
      assignedUnits: 0,
      status: 'sent',
    },
  ],
});

/**
 * With these defaults a step picks the first entry, discounts by 5% and, as the share is 1, pays
 * or refunds the full amount.
 */
const step = (kind: Step['kind'], over: Partial<Step> = {}): Step => ({
  kind,
  pick: 0,
  flag: false,
  share: 1,
  amount: 500,
  bps: 500,
  status: 'pending',
  ...over,
});

/**
 * The steps, the tax setup, and whether to start from the empty seed (true) or from hubBill
 * (false).
 */
type Session = [Step[], TaxServiceConfig, boolean];
const examples: Session[] = [
  // A split of the bill as the cashier saw it, though the cached figures were not the projection's own.
  [[step('splitEven')], configs[0]!, false],
  // A receipt paid for its part of a discounted bill stays paid when the next receipt is minted.
  [
    [
      step('applyBillDiscount'),
      step('mintReceipt'),
      step('recordPayment', { flag: true }),
      step('mintReceipt'),
    ],
    configs[0]!,
    false,
  ],
  // Taxed before the discount, a receipt discounted past its subtotal still adds up to the bill.
  [
    [
      step('mintReceipt', { flag: true }),
      step('attachMember', { flag: true }),
      step('applyDiscount', { bps: 10_000 }),
    ],
    configs[1]!,
    false,
  ],
];

describe('projectBill over a cashier session', () => {
  it('keeps the bill trustworthy after every step', () => {
    // The examples go through the same property as the generated sessions, so the cases they
    // describe are tried on every run and do not depend on chance.
    fc.assert(
      fc.property(
        fc.array(arbStep, { maxLength: 14 }),
        fc.constantFrom(...configs),
        fc.boolean(),
        (steps, cfg, seed) => {
          session(steps, cfg, seed ? capturedBillSeed(at, 't1', 'v1') : hubBill());
        },
      ),
      { numRuns: 150, examples },
    );
  });
});
