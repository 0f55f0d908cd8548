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

const receipt = (json: Record<string, unknown>): BillReceipt =>
  BillReceipt.fromJson({ id: 'r', subtotal: 50_000, total: 55_000, ...json });

const legs = [
  { id: 'p1', method: 'tunai', amount: 30_000 },
  { id: 'p2', method: 'qris', amount: 25_000 },
];

describe('the receipt card actions', () => {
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
    expect(receiptActions(receipt(json), mayRefund)).toEqual(actions);
  });
});

describe('the pay sheet', () => {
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
    expect(cashHint(10_000, 0)).toBeNull();
    expect(cashHint(10_000, 4000)).toEqual({ kind: 'short', amount: 6000 });
    expect(cashHint(10_000, 10_000)).toEqual({ kind: 'change', amount: 0 });
  });

  it("tests the receipt's member, else the bill's", () => {
    const member = (id: string) => ({ id, name: id });
    const bill = Bill.fromJson({ visitId: 'v', tableId: 't', member: member('billM') });
    expect(payMember(bill, receipt({ member: member('own') }))?.member.id).toBe('own');
    expect(payMember(bill, receipt({}))?.member.id).toBe('billM');
    expect(MemberDto.fromJson(member('x')).debtHeadroom).toBe(0);
  });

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
    expect(receiptRefundLegs(paid).map((leg) => [leg.leg.id, leg.left, leg.byExcess])).toEqual([
      ['p1', 20_000, false],
      ['p2', 25_000, false],
    ]);
  });
});
