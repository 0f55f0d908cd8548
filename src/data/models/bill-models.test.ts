/*
 * Checks how bill JSON from the hub is decoded and what the models compute from it. The first
 * group covers the full bill with its lines, receipts, payments and discounts; the second covers
 * the payable and history lists. Both pin down the same contract: missing keys take defaults,
 * while wrong types throw a TypeError. Cases build small JSON objects with just the fields they
 * need, so everything else in them runs on defaults.
 */
import { describe, expect, it } from 'vitest';
import { BillSummary, PastBillPage, PastBillSummary } from './bill-list-models.js';
import { Bill, BillDiscount, BillLine, BillPayment, BillReceipt } from './bill-models.js';

describe('bill models', () => {
  // The table id is the one key a bill can't do without, so it alone marks the line between a bill
  // of defaults and a refusal.
  it('reads a bill holding only its table with every default, and refuses one without', () => {
    const bill = Bill.fromJson({ tableId: 'T1' });
    expect(bill).toMatchObject({
      visitId: '',
      mode: 'itemized',
      taxAfterDiscount: true,
      historyAvailable: true,
      total: 0,
      lines: [],
      receipts: [],
      member: null,
      billClosedAt: null,
    });
    expect(() => Bill.fromJson({})).toThrow(TypeError);
  });

  // Values that are odd but tolerated. historyAvailable turns false only on a real false, so the
  // text 'false' leaves it true; splitEnabled turns true only on a real true. Fractions are cut
  // toward zero, which is why -3.7 gives -3 and not -4.
  it.each([
    ['historyAvailable false', { historyAvailable: false }, 'historyAvailable', false],
    ['historyAvailable as text', { historyAvailable: 'false' }, 'historyAvailable', true],
    ['historyAvailable null', { historyAvailable: null }, 'historyAvailable', true],
    ['a flag as text', { splitEnabled: 'true' }, 'splitEnabled', false],
    ['a flag true', { ticketAttribution: true }, 'ticketAttribution', true],
    ['a fraction', { subtotal: 1250.9 }, 'subtotal', 1250],
    ['a negative fraction', { subtotal: -3.7 }, 'subtotal', -3],
    ['a time that does not parse', { billClosedAt: 'tomorrow' }, 'billClosedAt', null],
  ])('%s', (_name, json, key, expected) => {
    expect((Bill.fromJson({ tableId: 'T1', ...json }) as unknown as Record<string, unknown>)[key]).toEqual(
      expected,
    );
  });

  // Values that must not be tolerated, at the top level or nested. A time of the wrong type throws
  // although an unparsable text gives null, and detached throws on text where splitEnabled would
  // read false. 2^60 is refused because it lies past the integers a number holds exactly.
  it.each([
    ['an amount as text', { subtotal: '1250' }],
    ['a flag-less boolean as text', { detached: 'yes' }],
    ['a time that is a number', { billClosedAt: 5 }],
    ['a member that is a list', { member: [] }],
    ['a line without its ticket', { lines: [{ name: 'x' }] }],
    ['a list element that is no object', { receipts: [1] }],
    ['a receipt line without its ticket', { receipts: [{ id: 'R', lines: [{ qtyUnits: 1 }] }] }],
    ['a kind that is a number', { kind: 1 }],
    ['modifiers text that is no JSON', { lines: [{ ticketId: 't', modifiersJson: '[{' }] }],
    ['an amount past 2^53', { total: 2 ** 60 }],
  ])('fails the whole bill on %s', (_name, json) => {
    // The valid table id is always supplied, so the error can't come from a missing one.
    expect(() => Bill.fromJson({ tableId: 'T1', ...json })).toThrow(TypeError);
  });

  // Blank text and JSON that is not an array give no modifiers. In the mixed list the bare 3 is
  // skipped and the object kept, hence 1. The last case passes an array directly instead of JSON
  // text.
  it.each([
    [undefined, 0],
    [null, 0],
    ['  ', 0],
    ['[]', 0],
    ['{"groupId":"g"}', 0],
    ['[{"groupId":"g","label":"Pedas","priceDelta":2000.7}, 3]', 1],
    [[{ optionId: 'o' }], 1],
  ])('reads modifiersJson %j as %i modifiers', (modifiersJson, count) => {
    const line = BillLine.fromJson({ ticketId: 't', modifiersJson });
    expect(line.modifiers).toHaveLength(count);
  });

  // A null "id" counts as absent, so the alternative key is used; with neither key the id is
  // empty, not an error.
  it('takes a payment id from "paymentId" when "id" is null', () => {
    expect(BillPayment.fromJson({ id: null, paymentId: 'p9' }).id).toBe('p9');
    expect(BillPayment.fromJson({}).id).toBe('');
    expect(BillDiscount.fromJson({ discountId: 'd1' }).id).toBe('d1');
  });

  // Amounts of 0 or less, or a subtotal of 0, skip the division and are only clamped, so -5 gives
  // 0 and 5000 stays. For 1 of a subtotal of 2 and a total of 3, 1 × 3 ÷ 2 = 1.5 rounds to 2. In
  // the last case the product is far past 2^53, so it comes out exact only through bigint.
  it.each([
    [0, { subtotal: 2, total: 3 }, 0],
    [-5, { subtotal: 2, total: 3 }, 0],
    [5000, { subtotal: 0, total: 3 }, 5000],
    [1, { subtotal: 2, total: 3 }, 2],
    [7, { subtotal: 10, total: 0 }, 0],
    [9_000_000_000_000, { subtotal: 9_000_000_000_001, total: 9_000_000_000_001 }, 9_000_000_000_000],
  ])('prorates %i on %j as %i', (amount, money, expected) => {
    expect(Bill.fromJson({ tableId: 'T', ...money }).prorate(amount)).toBe(expected);
  });

  // excessPayment is paid less total, 150 - 100 = 50, and excessRefund is the negated paid amount,
  // so -30 gives 30. Differences below 0 become 0, and 5e12 stops at 2^31.
  it('clamps what is left, over-paid and over-refunded to 0..2^31', () => {
    const bill = (paidAmount: number, total: number) => Bill.fromJson({ tableId: 'T', paidAmount, total });
    expect([bill(150, 100).excessPayment, bill(50, 100).excessPayment, bill(-30, 0).excessRefund]).toEqual([
      50, 0, 30,
    ]);
    expect(bill(5e12, 0).excessPayment).toBe(2_147_483_648);
    const receipt = (total: number, paidNet: number) => BillReceipt.fromJson({ id: 'R', total, paidNet });
    expect([receipt(100, 30).outstanding, receipt(100, 130).outstanding]).toEqual([70, 0]);
  });

  // For p1, 100000 - 30000 - 80000 is -10000, raised to 0; for p2, 50000 - 20000 leaves 30000.
  // Clamping each leg before summing matters: the raw sum would be 20000, letting the
  // over-refunded p1 eat into p2.
  it('offers only legs with something left to refund', () => {
    const receipt = BillReceipt.fromJson({
      id: 'R',
      status: 'paid',
      payments: [
        { id: 'p1', amount: 100000 },
        { id: 'r1', amount: -30000, isRefund: true, refundsPaymentId: 'p1' },
        { id: 'r2', amount: -80000, isRefund: true, refundsPaymentId: 'p1' },
        { id: 'p2', amount: 50000 },
        { id: 'r3', amount: -20000, isRefund: true, refundsPaymentId: 'p2' },
      ],
    });
    expect(receipt.refundableOf(receipt.payments[0]!)).toBe(0);
    // This leg is itself a refund, and a refund can't be refunded again.
    expect(receipt.refundableOf(receipt.payments[1]!)).toBe(0);
    expect(receipt.refundable).toBe(30000);
    expect(receipt.refundableLegs.map((leg) => leg.id)).toEqual(['p2']);
    expect(receipt.isPaid).toBe(true);
  });

  // A null ticketId marks a discount on the whole order. d2 and d4 name no source and so count as
  // manual, which is why they are found where d1 and d3 are passed over.
  it('finds the discounts of a line, the receipt and the bill by source', () => {
    const discounts = [
      { id: 'd1', ticketId: 't1', source: 'redeem' },
      { id: 'd2', ticketId: 't1' },
      { id: 'd3', ticketId: null, source: 'redeem' },
      { id: 'd4', ticketId: null },
    ];
    const receipt = BillReceipt.fromJson({ id: 'R', discounts });
    expect(receipt.lineDiscounts('t1').map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(receipt.manualLineDiscount('t1')?.id).toBe('d2');
    expect(receipt.orderDiscount?.id).toBe('d4');
    const bill = Bill.fromJson({ tableId: 'T', billDiscounts: discounts.slice(2) });
    expect([bill.billDiscount?.id, bill.redeemDiscount?.id]).toEqual(['d4', 'd3']);
  });

  // Percent values are in basis points: 1250 is 12.5 and rounds to 13, 50 is 0.5 and rounds to 1.
  // A fixed discount shows its name alone, and an empty object falls back to the name "Diskon" at
  // 0 percent.
  it.each([
    [{ name: 'Promo', kind: 'percent', value: 1000 }, 'Promo 10%'],
    [{ name: 'Promo', kind: 'percent', value: 1250 }, 'Promo 13%'],
    [{ name: 'Promo', kind: 'percent', value: 50 }, 'Promo 1%'],
    [{ name: 'Promo', kind: 'fixed', value: 5000 }, 'Promo'],
    [{}, 'Diskon 0%'],
  ])('labels %j as %s', (json, label) => {
    expect(BillDiscount.fromJson(json).label).toBe(label);
  });
});

describe('bill lists', () => {
  // Only "1/3", even with spaces around it, and "2/3" count as shares; "A" and "Bagian 3" don't.
  // The second share has no paid flag and so counts as unpaid, giving 2 and 1.
  it('reads a payable entry with defaults, needs its table, counts even shares', () => {
    const summary = BillSummary.fromJson({
      tableId: 'T1',
      receipts: [
        { label: 'A', paid: true },
        { label: ' 1/3 ', paid: true },
        { label: '2/3' },
        { label: 'Bagian 3' },
      ],
    });
    expect(summary).toMatchObject({ kind: 'dineIn', channel: '', zoneId: '', total: 0, isTakeaway: false });
    expect([summary.evenShareCount, summary.evenSharesPaid]).toEqual([2, 1]);
    expect(() => BillSummary.fromJson({ visitId: 'v' })).toThrow(TypeError);
    expect(() => BillSummary.fromJson({ tableId: 'T', receipts: ['A'] })).toThrow(TypeError);
    expect(BillSummary.fromJson({ tableId: 'T', kind: 'Takeaway' }).isTakeaway).toBe(false);
  });

  it('dates a history row without a closing time at decoding, and pages by the hub’s count', () => {
    // Taken before decoding as a lower bound; the closing time may fall in the same millisecond,
    // so equality must pass too.
    const before = Date.now();
    const row = PastBillSummary.fromJson({ sessionId: 's1' });
    expect(row.closedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(() => PastBillSummary.fromJson({})).toThrow(TypeError);
    const rows = [{ sessionId: 's1' }, { sessionId: 's2' }];
    expect(PastBillPage.fromJson({ rows, total: 3 }).hasMore).toBe(true);
    expect(PastBillPage.fromJson({ rows, total: 2 }).hasMore).toBe(false);
    // Without a total the count reads as 0, and 2 rows are not fewer than 0.
    expect(PastBillPage.fromJson({ rows }).hasMore).toBe(false);
  });
});
