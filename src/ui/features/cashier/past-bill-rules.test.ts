/*
 * Pins the rules behind the read-only view of a past bill: how its lines are grouped, how
 * modifiers read, which parked steps add rows, and which payments can give back an overpayment.
 * Each test builds its bill, line or event from plain data, calls one rule and compares plain
 * values. Nothing is rendered and no hub is asked. The tests share only the English texts and the
 * small builders, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { Bill, BillLine } from '../../../data/models/bill-models.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { SettlementEvent } from '../../../domain/settlement/settlement-event.js';
import {
  archivedRefundFailure,
  archivedRefundLegs,
  parkedRows,
  pastLineGroups,
  pastModifierText,
} from './past-bill-rules.js';

const en = new AppL10nEn();
/**
 * Leaves the sentAt key out altogether when no time is given, which is how a line without a send
 * time is made. The ticket id doubles as the name, so expectations can identify lines by id alone.
 */
const line = (ticketId: string, sentAt?: string): BillLine =>
  BillLine.fromJson({ ticketId, name: ticketId, qty: 1, ...(sentAt === undefined ? {} : { sentAt }) });

describe('past bill lines', () => {
  it('groups by the minute sent, headed only when there are several groups, unsent lines last', () => {
    // The input is deliberately out of order. Sorting puts 18:05:01, 18:05:40 and 19:40:10 first
    // and the line without a time last; the first two share the key 18:05 and so form one group.
    const groups = pastLineGroups(en, [
      line('late', '2026-12-27T19:40:10'),
      line('none'),
      line('first', '2026-12-27T18:05:01'),
      line('second', '2026-12-27T18:05:40'),
    ]);
    expect(groups.map((g) => [g.heading, g.lines.map((l) => l.ticketId)])).toEqual([
      ['ORDER 1 · 18:05', ['first', 'second']],
      ['ORDER 2 · 19:40', ['late']],
      ['ORDER 3 · —', ['none']],
    ]);
    // Seconds do not split a group: 18:05:01 and 18:05:59 both fall under 18:05, and a single
    // group gets a null heading.
    expect(
      pastLineGroups(en, [line('a', '2026-12-27T18:05:01'), line('b', '2026-12-27T18:05:59')])[0]?.heading,
    ).toBeNull();
  });

  // The minus is the typographic sign, not a hyphen, and it stands both before the label and
  // before the amount. The amount is formatted from its absolute value, so −2000 does not gain a
  // second sign.
  it.each([
    [{ label: 'Tanpa nasi', priceDelta: -2000 }, '− Tanpa nasi (−2.000)'],
    [{ label: 'Telur', priceDelta: 5000 }, '+ Telur (+5.000)'],
    [{ label: 'Pedas', priceDelta: 0 }, 'Pedas'],
  ])('writes the modifier %o as %s', (modifier, text) => {
    expect(pastModifierText({ groupId: 'g', optionId: 'o', ...modifier })).toBe(text);
  });
});

describe('the parked steps of a visit', () => {
  // The cast lets a test pass any kind, payload or status. The rows depend on id, visitId, kind,
  // payload and status; the remaining fields are filler.
  const step = (
    id: string,
    kind: string,
    payload: Record<string, unknown>,
    status = 'parked',
  ): SettlementEvent =>
    ({
      id,
      visitId: 'v-1',
      seq: 0,
      kind,
      payload,
      capturedAt: new Date(),
      actorId: '',
      status,
    }) as SettlementEvent;

  it('lists captured order lines and payments under their raw method, nothing else', () => {
    const rows = parkedRows(
      [
        step('o', 'submitOrder', { lines: [{ qty: 2, name: 'Es Teh', unitPrice: 8000 }, 'junk'] }),
        step('p', 'recordPayment', { method: 'qris', amount: 15000.7 }),
        step('q', 'recordPayment', { amount: 'x' }),
        step('r', 'recordPayment', { method: 'tunai', amount: 1 }, 'pending'),
        step('s', 'mintReceipt', {}),
      ],
      'v-1',
    );
    // The order line gives 2 × 8000 = 16000, and 'junk' is skipped because it is no JSON map.
    // 15000.7 is cut to 15000. The payment with amount 'x' and no method falls back to tunai and
    // 0. The pending payment and the mintReceipt step add no row.
    expect(rows.map(({ text, captured, amount }) => [text, captured, amount])).toEqual([
      ['2 × Es Teh', true, 16000],
      ['qris', false, 15000],
      ['tunai', false, 0],
    ]);
  });
});

describe('giving back the excess of an archived bill', () => {
  const archived = (paid: number, receipts: Record<string, unknown>[]): Bill =>
    Bill.fromJson({ sessionId: 'v', visitId: 'v', tableId: 't', total: 30_000, paidAmount: paid, receipts });
  const paidReceipt = (id: string, status: string, payments: Record<string, unknown>[]) => ({
    id,
    label: id,
    total: 30_000,
    status,
    payments,
  });

  it('offers nothing on a bill paid no more than its total', () => {
    // With 30,000 paid on a total of 30,000 the excess is 0, so the rule returns before it looks
    // at a single receipt.
    const bill = archived(30_000, [paidReceipt('A', 'paid', [{ paymentId: 'p1', amount: 30_000 }])]);
    expect(archivedRefundLegs(bill)).toEqual([]);
  });

  it('offers every payment of a counting receipt, each up to the excess and what its receipt holds in its method', () => {
    const bill = archived(60_000, [
      paidReceipt('A', 'paid', [
        { paymentId: 'p1', method: 'tunai', amount: 30_000 },
        { paymentId: 'p2', method: 'qris', amount: 20_000 },
        { paymentId: 'p3', method: 'qris', amount: -15_000, isRefund: true },
      ]),
      paidReceipt('B', 'paid', [{ paymentId: 'p4', method: 'tunai', amount: 25_000 }]),
      paidReceipt('C', 'cancelled', []),
    ]);
    // The excess is 60,000 − 30,000 = 30,000. Receipt A holds 20,000 − 15,000 = 5,000 in qris,
    // which caps p2 although it was 20,000. For p1 the payment equals the excess, and such a tie
    // is reported as bound by the payment. The refund p3 and the cancelled receipt C offer
    // nothing.
    expect(archivedRefundLegs(bill).map((leg) => [leg.receiptId, leg.leg.id, leg.left, leg.bound])).toEqual([
      ['A', 'p1', 30_000, 'payment'],
      ['A', 'p2', 5_000, 'payment'],
      ['B', 'p4', 25_000, 'payment'],
    ]);
    // Here the excess of 38,000 − 30,000 = 8,000 is smaller than the payment, so the bound changes
    // to the excess.
    const less = archived(38_000, [paidReceipt('A', 'paid', [{ paymentId: 'p1', amount: 38_000 }])]);
    expect(archivedRefundLegs(less).map((leg) => [leg.left, leg.bound])).toEqual([[8_000, 'archivedExcess']]);
  });

  // Only archived_payment is worded by the archived rule itself; the other rows pass through
  // failureOutcome. The first row takes its amount from the response body, and the third has a
  // body that is not JSON, so the text must do without one.
  it.each<[string, unknown, string]>([
    [
      'more than may go back: how much still may',
      new ApiException(409, '{"code":"over_refund","refundable":8000}', 'over_refund'),
      en.cstOverRefundLeft('Rp. 8.000'),
    ],
    [
      'a bill that holds no excess any more',
      new ApiException(409, '{"code":"archived_payment"}', 'archived_payment'),
      en.cstNothingToRefund,
    ],
    [
      'an over-refund without its amount: the refusal as the bill page words it',
      new ApiException(409, 'nope', 'over_refund'),
      en.cblOverRefund,
    ],
    ['no answer from the hub', new Error('socket hang up'), en.cshErrOffline],
  ])('words %s', (_name, failure, text) => {
    expect(archivedRefundFailure(en, failure)).toBe(text);
  });
});
