/*
 * Pins the money rules of the receipt card: which actions it shows, when a payment can be sent,
 * and how much each payment may give back. The builders at the top make a receipt of 55,000 and
 * bills that are open, closed or archived, and the tables combine the two. The state of the bill
 * matters as much as that of the receipt, so the same paid receipt gives different actions and
 * refund limits on different bills.
 */
import { describe, expect, it } from 'vitest';
import { Bill, BillReceipt } from '../../../data/models/bill-models.js';
import { MemberDto } from '../../../data/models/member-models.js';
import {
  amountOf,
  cashHint,
  type PayDraft,
  payDisabled,
  payMember,
  type ReceiptAction,
  receiptActions,
  receiptRefundLegs,
  refundStart,
} from './receipt-card-rules.js';

/**
 * The spread comes last, so a test can override the id, subtotal or total as well as add fields.
 */
const receipt = (json: Record<string, unknown>): BillReceipt =>
  BillReceipt.fromJson({ id: 'r', subtotal: 50_000, total: 55_000, ...json });

/**
 * The two payments add up to the receipt's total of 55,000, so a receipt carrying them is paid
 * exactly.
 */
const legs = [
  { id: 'p1', method: 'tunai', amount: 30_000 },
  { id: 'p2', method: 'qris', amount: 25_000 },
];
const paidJson = { status: 'paid', paidNet: 55_000, payments: legs };

/**
 * The total matches the receipt's, which leaves paidAmount to decide the excess: 63,000 paid means
 * 8,000 too much.
 */
const bill = (json: Record<string, unknown>): Bill =>
  Bill.fromJson({ visitId: 'v', tableId: 't', total: 55_000, ...json });
const openBill = bill({ paidAmount: 55_000 });
const closedBill = (paid: number) => bill({ paidAmount: paid, billClosedAt: '2027-01-01T12:00:00Z' });
/**
 * The sessionId sets these bills apart from the open and closed ones. What is still owed is worked
 * out here and floored at 0, so an overpaid visit owes nothing instead of a negative sum; a loss
 * lowers it just as a payment does.
 */
const archivedBill = (paid: number, loss = 0) =>
  bill({
    sessionId: 'v',
    paidAmount: paid,
    lossAmount: loss,
    outstanding: Math.max(0, 55_000 - paid - loss),
  });

describe('the receipt card actions', () => {
  // The lists are compared with toEqual, so the order of the actions is pinned along with their
  // presence. The third column is the right to refund: without it a paid receipt loses only that
  // action. The fully refunded receipt loses it too, since 55,000 − 55,000 leaves nothing to give
  // back.
  it.each<[string, Record<string, unknown>, boolean, ReceiptAction[]]>([
    ['an unpaid receipt', {}, true, ['pay', 'discount', 'print', 'delete']],
    [
      'a paid receipt',
      { status: 'paid', paidNet: 55_000, payments: legs },
      true,
      ['reopen', 'refund', 'print'],
    ],
    [
      'a paid receipt without the refund right',
      { status: 'paid', payments: legs },
      false,
      ['reopen', 'print'],
    ],
    [
      'a paid receipt refunded in full',
      {
        status: 'paid',
        payments: [
          { id: 'p1', method: 'tunai', amount: 55_000 },
          { id: 'x', method: 'tunai', amount: -55_000, isRefund: true, refundsPaymentId: 'p1' },
        ],
      },
      true,
      ['reopen', 'print'],
    ],
    ['an even share', { mode: 'even', subtotal: 0 }, true, ['pay', 'print']],
    ['a receipt of nothing', { subtotal: 0, total: 0 }, true, ['delete']],
    [
      'a receipt with its own discount',
      { discounts: [{ id: 'd', name: 'Promo', amount: 5000 }] },
      true,
      ['pay', 'removeDiscount', 'print', 'delete'],
    ],
  ])('%s', (_name, json, mayRefund, actions) => {
    expect(receiptActions(openBill, receipt(json), mayRefund)).toEqual(actions);
  });

  // A closed bill gives back only its excess; a finished visit's receipt only takes what the bill owes.
  it.each<[string, Bill, Record<string, unknown>, ReceiptAction[]]>([
    ['a closed bill paid exactly', closedBill(55_000), paidJson, ['reopen', 'print']],
    ['a closed bill paid beyond its total', closedBill(63_000), paidJson, ['reopen', 'refund', 'print']],
    ['a finished visit paid in full', archivedBill(55_000), paidJson, ['print']],
    ['a finished visit that owes', archivedBill(0), { payments: [] }, ['pay', 'print']],
    ['a finished visit whose rest was written off', archivedBill(0, 55_000), { payments: [] }, ['print']],
  ])('%s', (_name, bill, json, actions) => {
    // The refund right is held in every row, so a missing refund comes from the state of the bill
    // alone. In the written-off row 55,000 − 0 − 55,000 leaves 0 owed, so pay is gone although
    // nothing was paid.
    expect(receiptActions(bill, receipt(json), true)).toEqual(actions);
  });
});

describe('the pay sheet', () => {
  // A draft that may be sent: cash for exactly what is owed. Each row patches one or two fields,
  // so the outcome can be traced to them. The headroom of 0 does not matter for cash, only for a
  // tab.
  const base = {
    amount: 10_000,
    method: 'tunai' as const,
    hasPhoto: false,
    outstanding: 10_000,
    headroom: 0,
  };
  it.each<[string, Partial<PayDraft>, boolean]>([
    ['cash of the whole receipt', {}, false],
    ['nothing typed', { amount: 0 }, true],
    ['more than is owed', { amount: 10_001 }, true],
    ['QRIS without a photo', { method: 'qris' }, true],
    ['QRIS with a photo', { method: 'qris', hasPhoto: true }, false],
    ['a tab without a member', { method: 'piutang' }, true],
    ['a tab within the credit', { method: 'piutang', headroom: 10_000 }, false],
  ])('%s', (_name, patch, disabled) => {
    expect(payDisabled({ ...base, ...patch })).toBe(disabled);
  });

  it('warns of short cash but never blocks it, and reads 0 change for exact cash', () => {
    // Nothing typed gives no hint at all, which differs from exact cash, where a change of 0 is
    // shown. With 4,000 given for 10,000 the hint is short by 6,000.
    expect(cashHint(10_000, 0)).toBeNull();
    expect(cashHint(10_000, 4000)).toEqual({ kind: 'short', amount: 6000 });
    expect(cashHint(10_000, 10_000)).toEqual({ kind: 'change', amount: 0 });
  });

  it("tests the receipt's member, else the bill's", () => {
    const member = (id: string) => ({ id, name: id });
    const bill = Bill.fromJson({ visitId: 'v', tableId: 't', member: member('billM') });
    expect(payMember(bill, receipt({ member: member('own') }))?.member.id).toBe('own');
    expect(payMember(bill, receipt({}))?.member.id).toBe('billM');
    // A member without any credit data has a headroom of 0, which piutangOffReason treats as
    // credit used up, so such a member is not offered a tab.
    expect(MemberDto.fromJson(member('x')).debtHeadroom).toBe(0);
  });

  // Only digits count: separators, letters and the minus sign are dropped, so '-5abc' reads as 5
  // and a negative amount cannot be typed. The last row keeps the first 15 digits, which stays
  // below the largest integer a JavaScript number holds exactly.
  it.each<[string, number]>([
    ['Rp 12.500', 12_500],
    ['', 0],
    ['-5abc', 5],
    ['1234567890123456789', 123_456_789_012_345],
  ])('reads %j as %i', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });
});

describe('where the refund sheet starts', () => {
  // An excess of 0 means there is no overpayment to aim at, so the start is all that is left.
  // Otherwise it is the smaller of the two, as in 8,000 against 26,000.
  it.each([
    ['a bill paid no more than its total: the whole rest of the payment', 0, 26_000, 26_000],
    ['an overpaid bill: its excess, not the whole payment', 8_000, 26_000, 8_000],
    ['an excess beyond what the payment has left: that rest', 30_000, 12_000, 12_000],
    ['an excess equal to the rest', 12_000, 12_000, 12_000],
  ])('%s', (_name, excess, left, start) => {
    expect(refundStart(excess, left)).toBe(start);
  });

  it('offers the live receipt legs up to their rest, refunds and spent legs left out', () => {
    const paid = receipt({
      payments: [
        ...legs,
        { id: 'p3', method: 'tunai', amount: -10_000, isRefund: true, refundsPaymentId: 'p1' },
        { id: 'p4', method: 'tunai', amount: 5_000 },
        { id: 'p5', method: 'tunai', amount: -5_000, isRefund: true, refundsPaymentId: 'p4' },
      ],
    });
    // Each refund is matched to its payment through refundsPaymentId: p1 keeps 30,000 − 10,000 =
    // 20,000, while p4 has 5,000 − 5,000 = 0 and drops out. The archived rule has no such link and
    // reckons by method instead.
    expect(receiptRefundLegs(openBill, paid).map((leg) => [leg.leg.id, leg.left, leg.bound])).toEqual([
      ['p1', 20_000, 'payment'],
      ['p2', 25_000, 'payment'],
    ]);
  });

  // The third value names what set the limit. At 82,000 paid the excess is 27,000: it cuts p1 from
  // 30,000 to 27,000, but p2 with its 25,000 stays below it and is bound by the payment itself.
  it.each<[string, Bill, [string, number, string][]]>([
    [
      'an open bill: each payment whole',
      openBill,
      [
        ['p1', 30_000, 'payment'],
        ['p2', 25_000, 'payment'],
      ],
    ],
    ['a closed bill paid exactly: none', closedBill(55_000), []],
    [
      'a closed bill 8.000 over: each payment up to the excess',
      closedBill(63_000),
      [
        ['p1', 8_000, 'closedExcess'],
        ['p2', 8_000, 'closedExcess'],
      ],
    ],
    [
      'a closed bill over by more than a payment: that payment whole',
      closedBill(82_000),
      [
        ['p1', 27_000, 'closedExcess'],
        ['p2', 25_000, 'payment'],
      ],
    ],
    [
      'a finished visit 8.000 over',
      archivedBill(63_000),
      [
        ['p1', 8_000, 'archivedExcess'],
        ['p2', 8_000, 'archivedExcess'],
      ],
    ],
  ])('%s', (_name, on, offered) => {
    // The receipt is the same in every row and holds 55,000, so the excess comes from the bill's
    // own figures. The limits are not shared out: at 8,000 over, both payments offer the full
    // 8,000, and the offers must not be added up.
    const legsOf = receiptRefundLegs(on, receipt(paidJson));
    expect(legsOf.map((leg) => [leg.leg.id, leg.left, leg.bound])).toEqual(offered);
    // Wherever the sheet starts, it never starts beyond what the hub takes.
    for (const leg of legsOf) expect(refundStart(on.excessPayment, leg.left)).toBeLessThanOrEqual(leg.left);
  });
});
