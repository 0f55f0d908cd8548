/*
 * Checks how the figures of a projected bill are laid over a payable entry listed earlier. The
 * fixture entry and the fixture bill disagree on total, paid and outstanding, so an expected
 * figure shows which side it came from. The bill takes overrides, which lets the later cases
 * change the closing, the loss or the discounts while the rest stays the same.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/bill/json-value.js';
import { payableOverProjection } from './payable-projection.js';

const entry: JsonMap = {
  visitId: 'v1',
  tableId: 't1',
  tableLabel: 'D1',
  pax: 2,
  detached: true,
  total: 50_000,
  paidAmount: 0,
  outstanding: 50_000,
  lineCount: 3,
  fullySettled: false,
};

const bill = (extra: JsonMap = {}): JsonMap => ({
  visitId: 'v1',
  billClosedAt: null,
  total: 45_000,
  paidAmount: 30_000,
  outstanding: 15_000,
  fullySettled: false,
  lines: [{ status: 'sent' }, { status: 'voided' }, { status: 'captured' }],
  billDiscounts: [
    { source: 'member', name: 'Member' },
    { source: 'manual', name: 'Promo 10%' },
  ],
  receipts: [
    {
      label: 'A',
      status: 'paid',
      payments: [
        { method: 'piutang', amount: 20_000 },
        { method: 'tunai', amount: 5_000 },
      ],
    },
    { label: 'B', status: 'unpaid', payments: [{ method: 'piutang', amount: 5_000 }] },
  ],
  ...extra,
});

describe('a payable entry over the visit’s projected bill', () => {
  it('takes the money, lines, receipts, on-account part and bill discount of the projection; keeps the rest', () => {
    // Of the three lines the voided one is not counted, so lineCount goes from 3 to 2. On account
    // are 20,000 on receipt A and 5,000 on the unpaid B, 25,000 together; the tunai payment is
    // left out.
    expect(payableOverProjection(entry, bill())).toEqual({
      ...entry,
      total: 45_000,
      paidAmount: 30_000,
      outstanding: 15_000,
      lossAmount: 0,
      fullySettled: false,
      lineCount: 2,
      receiptCount: 2,
      billDiscountLabel: 'Promo 10%',
      piutangAmount: 25_000,
      receipts: [
        { label: 'A', paid: true },
        { label: 'B', paid: false },
      ],
    });
  });

  const closedAt = '2026-12-21T11:00:00.000Z';
  // All three bills are closed, and closing alone settles nothing: the second still owes 45,000 -
  // 30,000 = 15,000, while the first has that same gap booked as loss and owes 0.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'written off: settled, its loss apart',
      { billClosedAt: closedAt, writtenOff: true, lossAmount: 15_000 },
      { outstanding: 0, lossAmount: 15_000, fullySettled: true },
    ],
    [
      'paid, then money given back: still to charge',
      { billClosedAt: closedAt },
      { outstanding: 15_000, lossAmount: 0, fullySettled: false },
    ],
    [
      'paid in full',
      { billClosedAt: closedAt, paidAmount: 45_000, outstanding: 0 },
      { outstanding: 0, lossAmount: 0, fullySettled: true },
    ],
  ])('keeps a bill closed on the device listed as it stands: %s', (_name, closed, money) => {
    expect(payableOverProjection(entry, bill(closed))).toMatchObject({ visitId: entry.visitId, ...money });
  });

  it('has no label without a manual bill discount', () => {
    expect(payableOverProjection(entry, bill({ billDiscounts: [] }))?.billDiscountLabel).toBeNull();
  });
});
