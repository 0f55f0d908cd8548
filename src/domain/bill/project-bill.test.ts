/*
 * Checks how projectBill lays a journal of settlement events over a cached hub bill, mostly by
 * exact money figures and, at the end, by properties over random journals. The helpers build the
 * inputs: line makes a bill row, ev makes an event, and cachedBill passes a seeded bill through
 * projectBill with no events, so its figures already agree with what a later projection computes.
 * A typical case projects a short list of events onto that bill and reads the result through
 * receipts and receipt. The ev helper numbers events from a counter shared by the whole module, so
 * cases that refer back to an event mostly give it an explicit id.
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

/**
 * With tax and service both off, a bill's total is just its lines less discounts, so the expected
 * figures below can be added up by hand.
 */
const plain: TaxServiceConfig = {
  taxEnabled: false,
  taxRateBps: 0,
  serviceEnabled: false,
  serviceMode: 'percent',
  serviceRateBps: 0,
  serviceFixedAmount: 0,
  taxAfterDiscount: true,
};
/**
 * Rates are in basis points: 1000 is 10%, which turns a bill of 10,000 into 11,000.
 */
const taxed: TaxServiceConfig = { ...plain, taxEnabled: true, taxRateBps: 1000 };
const config: ProjectionConfig = { taxConfig: plain, pointValue: 100 };
const at = new Date('2026-12-21T10:00:00Z');

/**
 * Never reset between cases, so a default id depends on how many events were built before it.
 */
let seq = 0;
/**
 * The id is read before seq++ runs, so id and seq carry the same number. The extra fields are
 * spread last and replace whole fields: a payload given there discards the payload argument rather
 * than merging with it.
 */
const ev = (
  kind: SettlementEventKind,
  payload: JsonMap = {},
  extra: Partial<SettlementEvent> = {},
): SettlementEvent => ({
  id: `e${seq}`,
  visitId: 'v1',
  seq: seq++,
  kind,
  payload,
  capturedAt: at,
  actorId: 'u1',
  status: 'pending',
  ...extra,
});

/**
 * lineTotal is derived from qty and unitPrice so that a row cannot contradict itself; qty 2 at
 * 12,345 gives 24,690.
 */
const line = (ticketId: string, unitPrice: number, qty = 1): JsonMap => ({
  ticketId,
  name: ticketId,
  qty,
  unitPrice,
  lineTotal: qty * unitPrice,
  assignedUnits: 0,
  status: 'sent',
});

/** A cached hub bill whose money is already consistent, as the hub sends it. */
const cachedBill = (lines: JsonMap[], extra: JsonMap = {}): BillJson =>
  projectBill(
    {
      ...capturedBillSeed(at, 't1', 'v1'),
      taxConfig: TaxServiceConfig.toJson(plain) as unknown as JsonMap,
      lineDiscounts: [],
      lines,
      ...extra,
    },
    [],
    config,
  );

/**
 * Hands back the bill's own array, not a copy, so pushing to it changes the bill. The splitEven
 * cases use this to plant a receipt.
 */
const receipts = (bill: BillJson) => bill.receipts as JsonMap[];
/**
 * The non-null assertion only quiets the type checker; an id that is not on the bill yields
 * undefined, and reading a field from it throws.
 */
const receipt = (bill: BillJson, id: string) => receipts(bill).find((r) => r.id === id)!;

describe('projectBill', () => {
  it('never changes the cached bill', () => {
    const cached = cachedBill([line('T1', 10_000)]);
    // A deep copy is needed here, because a second reference to the same object would change along
    // with it and the comparison could not fail.
    const before = structuredClone(cached);
    projectBill(
      cached,
      [ev('mintReceipt', { assignAll: true }), ev('recordPayment', { receiptId: 'e0', amount: 1 })],
      config,
    );
    expect(cached).toEqual(before);
  });

  it('skips parked and repair events, and applies pending, acknowledged and syncError ones', () => {
    const cached = cachedBill([line('T1', 10_000)]);
    // R1's payload sits in the extra fields and so replaces { label: 'A' }. Both that parked event
    // and the given config carry the 10% tax, yet the bill's own plain configuration comes first.
    const out = projectBill(
      cached,
      [
        ev(
          'mintReceipt',
          { label: 'A' },
          { id: 'R1', status: 'parked', payload: { taxConfig: TaxServiceConfig.toJson(taxed) as never } },
        ),
        ev('mintReceipt', { label: 'B' }, { id: 'R2', status: 'repair' }),
        ev('mintReceipt', { label: 'C' }, { id: 'R3', status: 'acknowledged' }),
        ev('mintReceipt', { label: 'D' }, { id: 'R4', status: 'syncError' }),
        ev('closeBill'),
      ],
      { ...config, taxConfig: taxed },
    );
    expect(receipts(out).map((r) => r.id)).toEqual(['R3', 'R4']);
    // 11,000 here would mean that a configuration other than the bill's own had been used.
    expect(out.total).toBe(10_000);
    expect(out.billClosedAt).toBe(at.toISOString());
  });

  it('a bill closed here with a write-off has lost what it still owes, as money lands or goes back; reopened, none', () => {
    const cached = cachedBill([line('T1', 50_000)]);
    const steps = [
      ev('mintReceipt', { assignAll: true }, { id: 'R1' }),
      ev('recordPayment', { receiptId: 'R1', amount: 20_000 }, { id: 'P1' }),
      ev('closeBill', { writeOff: true, reason: 'kabur', capturedLoss: 30_000 }),
      ev('recordPayment', { receiptId: 'R1', amount: 10_000 }, { id: 'P2' }),
      ev('refund', { receiptId: 'R1', paymentId: 'P1', amount: 5_000 }),
      ev('reopenBill'),
    ];
    // Projects the first count steps from the same cached bill each time, so every row is an
    // independent replay and not a continuation of the previous one. The ?? defaults cover a bill
    // on which the fields were never set.
    const loss = (count: number) => {
      const bill = projectBill(cached, steps.slice(0, count), config);
      return [bill.writtenOff ?? false, bill.lossAmount ?? 0, bill.outstanding];
    };
    // After the close, the loss follows the outstanding amount and not the capturedLoss of 30,000:
    // paying 10,000 brings it to 20,000, and refunding 5,000 raises it to 25,000. Reopening clears
    // the loss but leaves the 25,000 owed.
    expect([2, 3, 4, 5, 6].map(loss)).toEqual([
      [false, 0, 30_000],
      [true, 30_000, 30_000],
      [true, 20_000, 20_000],
      [true, 25_000, 25_000],
      [false, 0, 25_000],
    ]);
    // Closed without a write-off, what comes to be owed stays owed.
    const paid = projectBill(
      cached,
      [
        steps[0]!,
        ev('recordPayment', { receiptId: 'R1', amount: 50_000 }),
        ev('closeBill', { writeOff: false }),
      ],
      config,
    );
    expect([paid.writtenOff ?? false, paid.lossAmount ?? 0]).toEqual([false, 0]);
  });

  it.each([
    ['a damaged bill config gives way to the first event config that parses', true, 11_000],
    ['with none that parses the given config holds', false, 10_000],
  ])('%s', (_name, withEventConfig, total) => {
    // A rate of 10,001 basis points does not read back, so chooseTaxConfig has to move on from the
    // bill to the events.
    const cached = cachedBill([line('T1', 10_000)], {
      taxConfig: { ...TaxServiceConfig.toJson(taxed), taxRateBps: 10_001 } as never,
    });
    // The mode is refused because of its upper case. Were it accepted, the case without a usable
    // event configuration would total 11,000 instead of 10,000.
    const damaged = { ...TaxServiceConfig.toJson(taxed), serviceMode: 'FIXED' } as never;
    // This one is valid but rides only on parked and repair events, which are filtered out before
    // their configuration is looked at. Reading it would give 12,000.
    const held = { ...TaxServiceConfig.toJson(taxed), taxRateBps: 2000 } as never;
    const events = [
      ev('reopenBill', { taxConfig: held }, { status: 'parked' }),
      ev('reopenBill', { taxConfig: held }, { status: 'repair' }),
      ev('reopenBill', { taxConfig: damaged }),
      ev('reopenBill', { taxConfig: 'x' }),
    ];
    if (withEventConfig) {
      events.push(
        ev('reopenBill', { taxConfig: { ...TaxServiceConfig.toJson(taxed), taxRateBps: 1000 } as never }),
      );
    }
    expect(projectBill(cached, events, config).total).toBe(total);
  });

  it('mints an even receipt under the event id with an empty label', () => {
    // An even receipt takes its total from the payload and claims no lines, so 25,000 stands
    // although the bill is 50,000.
    const out = projectBill(
      cachedBill([line('T1', 50_000)]),
      [ev('mintReceipt', { mode: 'even', total: 25_000 }, { id: 'RX' })],
      config,
    );
    expect(receipt(out, 'RX')).toMatchObject({
      mode: 'even',
      total: 25_000,
      label: '',
      status: 'unpaid',
      lines: [],
    });
    expect(out.mode).toBe('even');
  });

  it.each([
    ['a hub bill with receipts of 40,000', 100_000, 40_000, [20_000, 20_000, 20_000]],
    ['a bill of 1,000 without receipts', 1000, 0, [400, 300, 300]],
  ])('splits what is unclaimed of %s', (_name, total, claimed, shares) => {
    const cached = cachedBill([line('T1', total)]);
    // E0 is added after cachedBill computed its figures. That works because projectBill starts out
    // stale and recomputes before the first splitEven, so the 40,000 counts as claimed.
    if (claimed)
      receipts(cached).push({
        id: 'E0',
        mode: 'even',
        total: claimed,
        lines: [],
        discounts: [],
        payments: [],
      });
    // The three ids decide the number of shares, not n. From 100,000 less 40,000 each gets 20,000;
    // 1,000 does not divide evenly into hundreds, so the first share takes the extra 100.
    const out = projectBill(cached, [ev('splitEven', { n: 99, ids: ['s1', 's2', 's3'] })], config);
    expect(
      receipts(out)
        .filter((r) => r.id !== 'E0')
        .map((r) => [r.id, r.mode, r.total]),
    ).toEqual(shares.map((share, i) => [`s${i + 1}`, 'even', share]));
  });

  describe('placing what is left sees the earlier offline steps', () => {
    const cached = () => cachedBill([line('T1', 60_000), line('T2', 40_000)]);

    it('splits the rest after a receipt minted offline, so receipts add up to the bill', () => {
      const out = projectBill(
        cached(),
        [
          ev('mintReceipt', { lines: [{ ticketId: 'T1', qtyUnits: 1 }] }, { id: 'A' }),
          ev('splitEven', { ids: ['s1', 's2'] }),
        ],
        config,
      );
      // Receipt A claims T1 for 60,000, which leaves 40,000 to split in two. This needs the
      // recompute between the mint and the split, since the mint alone leaves the bill's figures
      // out of date.
      expect(receipts(out).map((r) => r.total)).toEqual([60_000, 20_000, 20_000]);
      expect(out.total).toBe(100_000);
      expect(out.fullyAssigned).toBe(true);
    });

    it('a second assignAll takes only the units the first left', () => {
      // A first takes both tickets, then assignLine with qtyUnits 0 takes T2 off it again, so T2
      // is the only unit left for B.
      const out = projectBill(
        cached(),
        [
          ev('mintReceipt', { assignAll: true }, { id: 'A' }),
          ev('assignLine', { receiptId: 'A', ticketId: 'T2', qtyUnits: 0 }),
          ev('mintReceipt', { assignAll: true }, { id: 'B' }),
        ],
        config,
      );
      expect(receipt(out, 'A').lines).toEqual([{ ticketId: 'T1', qtyUnits: 1 }]);
      expect(receipt(out, 'B').lines).toEqual([{ ticketId: 'T2', qtyUnits: 1 }]);
      expect([receipt(out, 'A').total, receipt(out, 'B').total]).toEqual([60_000, 40_000]);
    });

    it('captured orders and voids before an assignAll are seen too', () => {
      const out = projectBill(
        cached(),
        [
          ev('submitOrder', { lines: [{ ticketId: 'T3', unitPrice: 5000, qty: 2 }] }),
          ev('voidTicket', { ticketId: 'T2' }),
          ev('mintReceipt', { assignAll: true }, { id: 'A' }),
        ],
        config,
      );
      // The voided T2 is not handed out, and the captured T3 comes with both units. The total is
      // 60,000 for T1 plus 2 × 5,000.
      expect(receipt(out, 'A').lines).toEqual([
        { ticketId: 'T1', qtyUnits: 1 },
        { ticketId: 'T3', qtyUnits: 2 },
      ]);
      expect([out.total, out.fullyAssigned]).toEqual([70_000, true]);
    });
  });

  it('keeps one discount per source and ticket on a receipt', () => {
    const cached = cachedBill([line('T1', 10_000)]);
    const out = projectBill(
      cached,
      [
        ev('mintReceipt', { assignAll: true }, { id: 'R' }),
        ev('applyDiscount', { receiptId: 'R', kind: 'fixed', value: 1000 }),
        ev('applyDiscount', { receiptId: 'R', kind: 'fixed', value: 2000 }, { id: 'later' }),
        ev(
          'applyDiscount',
          { receiptId: 'R', kind: 'percent', value: 1000, source: 'member' },
          { id: 'member' },
        ),
        ev(
          'applyDiscount',
          { receiptId: 'R', ticketId: 'T1', perUnit: true, kind: 'fixed', value: 500 },
          { id: 'unit' },
        ),
      ],
      config,
    );
    const r = receipt(out, 'R');
    // The 2,000 discount replaces the earlier 1,000, as both have the same source and no ticket.
    // The member's 10% is taken on 9,500, the subtotal after the per-unit 500, which gives 950.
    expect((r.discounts as JsonMap[]).map((d) => [d.id, d.amount, d.perUnit])).toEqual([
      ['later', 2000, false],
      ['member', 950, false],
      ['unit', 500, true],
    ]);
    expect(out.lineDiscounts).toEqual([
      expect.objectContaining({ id: 'unit', amount: 500, byUserId: 'u1', at: at.toISOString() }),
    ]);
    // The subtotal is already net of the per-unit 500, while discountAmount includes it: 2,000 +
    // 950 + 500 = 3,450. The total is therefore 10,000 − 3,450 = 6,550, and subtracting
    // discountAmount from the subtotal would count the 500 twice.
    expect([r.subtotal, r.discountAmount, r.total]).toEqual([9500, 3450, 6550]);
    expect([out.subtotal, out.discountAmount, out.total]).toEqual([9500, 3450, 6550]);
  });

  it.each([
    ['a payment of the receipt', 'P1', 'kartu'],
    ['a payment the receipt does not hold', 'nope', 'tunai'],
  ])('refunds against %s', (_name, paymentId, method) => {
    const out = projectBill(
      cachedBill([line('T1', 10_000)]),
      [
        ev('mintReceipt', { assignAll: true }, { id: 'R' }),
        ev(
          'recordPayment',
          { receiptId: 'R', method: 'kartu', amount: 10_000, tendered: null },
          { id: 'P1' },
        ),
        ev('refund', { receiptId: 'R', paymentId, amount: 5000 }, { id: 'F1' }),
      ],
      config,
    );
    const r = receipt(out, 'R');
    // A refund is appended as a negative payment. It copies the method of the payment it names and
    // falls back to 'tunai' when the receipt has no such payment, still keeping the id it was
    // given.
    expect((r.payments as JsonMap[])[1]).toMatchObject({
      id: 'F1',
      method,
      amount: -5000,
      isRefund: true,
      refundsPaymentId: paymentId,
    });
    // 10,000 paid less 5,000 refunded leaves 5,000 net, so a receipt that was fully paid goes back
    // to 'unpaid'.
    expect([r.paidNet, r.status, out.outstanding, out.fullySettled]).toEqual([5000, 'unpaid', 5000, false]);
  });

  it('adds a replayed order once and reads a line without qty as one unit', () => {
    const order = ev('submitOrder', {
      lines: [
        { ticketId: 'N1', itemId: 'kopi', unitPrice: 18_000, modifiers: [{ label: 'Es', priceDelta: 0 }] },
        { ticketId: 'T1' },
      ],
    });
    // The same event is passed twice. T1 is already on the bill, so its bare entry in the order
    // neither adds a row nor touches the existing price.
    const out = projectBill(cachedBill([line('T1', 10_000)]), [order, order], config);
    expect((out.lines as JsonMap[]).map((l) => [l.ticketId, l.qty, l.status])).toEqual([
      ['T1', 1, 'sent'],
      ['N1', 1, 'captured'],
    ]);
    // The name falls back to itemId when the order gives none, and the modifiers are stored as a
    // JSON string, not as an array.
    expect((out.lines as JsonMap[])[1]).toMatchObject({
      name: 'kopi',
      lineTotal: 18_000,
      modifiersJson: '[{"label":"Es","priceDelta":0}]',
    });
    expect(out.total).toBe(28_000);
  });

  it.each([
    ['assignLine', { receiptId: 'ghost', ticketId: 'T1', qtyUnits: 1 }],
    ['recordPayment', { receiptId: 'ghost', amount: 5000 }],
    ['applyDiscount', { receiptId: 'ghost', kind: 'fixed', value: 5000 }],
    ['refund', { receiptId: 'ghost', amount: 5000 }],
    ['reopenReceipt', {}],
    ['deleteReceipt', { receiptId: 'ghost' }],
  ] as const)('%s on a receipt that is not on the bill changes nothing', (kind, payload) => {
    const cached = cachedBill([line('T1', 10_000)]);
    // projectBill recomputes the money even when no rule changed anything, so equality also
    // requires that recomputing a consistent bill alters nothing.
    expect(projectBill(cached, [ev(kind, payload)], config)).toEqual(cached);
  });

  it('passes over an event kind it does not know', () => {
    const cached = cachedBill([line('T1', 10_000)]);
    // The kind is overridden through a cast, as the type does not allow it. Without the
    // Object.hasOwn check in projectBill, looking up its rule would give undefined and the call
    // would throw.
    const unknown = ev('closeBill', {}, { kind: 'mergeBills' as SettlementEventKind });
    expect(projectBill(cached, [unknown], config)).toEqual(cached);
  });

  it('redeems points at the venue point value and drops member rows on detach', () => {
    const events = [
      ev('attachMember', {
        memberId: 'm1',
        memberDiscount: { presetId: 'p', name: 'Gold', kind: 'percent', value: 1000 },
      }),
      ev('redeemPoints', { points: 20, pointValue: 9999 }),
    ];
    const out = projectBill(cachedBill([line('T1', 10_000)]), events, config);
    // The payload's pointValue of 9,999 is ignored: 20 points at the configured 100 make 2,000.
    // With the member's 10% of 10,000, the total comes to 7,000.
    expect((out.billDiscounts as JsonMap[]).map((d) => [d.source, d.value, d.amount])).toEqual([
      ['member', 1000, 1000],
      ['redeem', 2000, 2000],
    ]);
    expect([out.memberId, out.total]).toEqual(['m1', 7000]);
    // Projects onto the earlier result instead of a fresh cached bill. Detaching removes the
    // redeemed points together with the member discount, so the full 10,000 is due again.
    const detached = projectBill(out, [ev('detachMember')], config);
    expect([detached.billDiscounts, detached.memberId, detached.total]).toEqual([[], null, 10_000]);
  });

  it('gives a projection of the same inputs the same output, and re-projects stably', () => {
    const kinds = fc.constantFrom<SettlementEventKind>(
      'mintReceipt',
      'splitEven',
      'recordPayment',
      'applyDiscount',
      'applyBillDiscount',
      'voidTicket',
      'submitOrder',
      'deleteReceipt',
    );
    // The ranges are meant to miss as well as hit: T9 is never on the bill, a receipt may not have
    // been minted yet, and amounts can far exceed what is owed.
    const arbEvent = fc.record({
      kind: kinds,
      receipt: fc.constantFrom('r0', 'r1', 'r2'),
      ticket: fc.constantFrom('T1', 'T2', 'T9'),
      amount: fc.integer({ min: 0, max: 200_000 }),
      flag: fc.boolean(),
      status: fc.constantFrom<SettlementEvent['status']>(
        'pending',
        'acknowledged',
        'syncError',
        'parked',
        'repair',
      ),
    });
    fc.assert(
      fc.property(fc.array(arbEvent, { maxLength: 12 }), (specs) => {
        // One payload carries the fields for all kinds, and each rule reads what it needs. Mint
        // ids cycle through r0 to r2 so that later events can find them, which also means a longer
        // journal may mint the same id twice. The modulo keeps a percentage below 100%.
        const events = specs.map(
          (s, i): SettlementEvent => ({
            id: s.kind === 'mintReceipt' ? `r${i % 3}` : `x${i}`,
            visitId: 'v1',
            seq: i,
            kind: s.kind,
            status: s.status,
            capturedAt: at,
            actorId: '',
            payload: {
              receiptId: s.receipt,
              ticketId: s.ticket,
              assignAll: s.flag,
              mode: s.flag ? 'itemized' : 'even',
              total: s.amount,
              amount: s.amount,
              kind: s.flag ? 'fixed' : 'percent',
              value: s.amount % 10_000,
              perUnit: s.flag,
              ids: [`e${i}a`, `e${i}b`],
              lines: [{ ticketId: `N${i}`, unitPrice: s.amount, qty: 2 }],
            },
          }),
        );
        const cached = cachedBill([line('T1', 12_345, 2), line('T2', 7_500)]);
        // The cached bill carries the plain configuration, which is chosen first, so taxed serves
        // only as the fallback here.
        const cfg = { taxConfig: taxed, pointValue: 100 };
        const first = projectBill(cached, events, cfg);
        expect(projectBill(cached, events, cfg)).toEqual(first);
        // Projecting a result again with no events must not shift any figure, for instance by
        // applying a discount a second time.
        expect(projectBill(first, [], cfg)).toEqual(first);
        // A Date or NaN left in the output would come back from JSON as a string or null and break
        // this equality.
        expect(JSON.parse(JSON.stringify(first))).toEqual(first);
      }),
    );
  });
});
