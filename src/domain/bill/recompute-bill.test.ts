/*
 * Pins recomputeBill to hand-checkable figures for line, receipt and bill discounts, rounding,
 * partial assignment and even receipts. Each case describes only what matters to it; run fills the
 * remaining input with empty defaults and one shared tax configuration, and money flattens a
 * receipt's result for comparison. Bill totals are asserted beside receipt totals, because the two
 * are computed separately and must agree once all units are itemized.
 */
import { describe, expect, it } from 'vitest';
import { TAX_11_SERVICE_5 } from '../money/fixtures/tax-configs.js';
import { computeBreakdown } from '../money/money-breakdown.js';
import {
  type RcAssign,
  type RcDiscount,
  type RcLine,
  type RcReceipt,
  recomputeBill,
} from './recompute-bill.js';

/**
 * The expected figures follow from 5% service on the discounted subtotal, then 11% tax on that
 * amount plus service, with fractions dropped. A net of 18,000 gives 900 service, 2,079 tax and a
 * total of 20,979.
 */
const cfg = TAX_11_SERVICE_5;

interface Input {
  lines: RcLine[];
  receipts?: RcReceipt[];
  assigns?: RcAssign[];
  discounts?: RcDiscount[];
  /**
   * Net paid amount by receipt id; a receipt left out counts as having paid 0.
   */
  paid?: Record<string, number>;
}

const run = (input: Input) =>
  recomputeBill({
    lines: input.lines,
    receipts: input.receipts ?? [],
    assigns: input.assigns ?? [],
    discounts: input.discounts ?? [],
    paid: new Map(Object.entries(input.paid ?? {})),
    cfg,
  });

/**
 * With neither a receiptId nor a ticketId this is a bill discount; 1,000 basis points are 10%.
 */
const billTenth: RcDiscount = { id: 'bd', kind: 'percent', value: 1000 };
/**
 * The total of 0 has no effect, since recomputeBill reads a stored total only for even receipts.
 */
const itemized = (id: string): RcReceipt => ({ id, mode: 'itemized', total: 0 });
/**
 * Works for itemized receipts only: an even or unknown id has no entry in receiptMoney, and the
 * property reads would throw.
 */
const money = (r: ReturnType<typeof run>, id: string) => {
  const m = r.receiptMoney.get(id)!;
  return [m.subtotal, m.discount, m.service, m.tax, m.total, m.status];
};

describe('recomputeBill', () => {
  it('prices receipts with receipt and bill line discounts', () => {
    const r = run({
      lines: [
        { ticketId: 'T1', unitPrice: 10_000, qty: 2 },
        { ticketId: 'T2', unitPrice: 25_000, qty: 1 },
      ],
      receipts: [itemized('R1'), itemized('R2')],
      assigns: [
        { receiptId: 'R1', ticketId: 'T1', qtyUnits: 2 },
        { receiptId: 'R2', ticketId: 'T2', qtyUnits: 1 },
      ],
      discounts: [
        { id: 'd1', receiptId: 'R1', kind: 'percent', value: 1000 },
        { id: 'd2', ticketId: 'T2', kind: 'fixed', value: 5000 },
      ],
      paid: { R1: 21_000 },
    });
    expect(money(r, 'R1')).toEqual([20_000, 2000, 900, 2079, 20_979, 'paid']);
    // The subtotal is already net of the 5,000 line discount, while the discount field still
    // reports it. Subtracting the two again would count it twice.
    expect(money(r, 'R2')).toEqual([20_000, 5000, 1000, 2310, 23_310, 'unpaid']);
    // The bill's discount of 2,000 leaves out the line discount, which shows up only in
    // lineDiscountTotal and in the reduced subtotal of 40,000.
    expect([r.bill.subtotal, r.bill.discount, r.billTotal, r.lineDiscountTotal]).toEqual([
      40_000, 2000, 44_289, 5000,
    ]);
    expect(r.fullyAssigned).toBe(true);
    expect(Object.fromEntries(r.discountAmounts)).toEqual({ d1: 2000, d2: 5000 });
    // A bill line discount is evaluated on each itemized receipt, so d2 is listed with 0 on R1,
    // which holds no unit of T2.
    expect(Object.fromEntries(r.receiptDiscounts.get('R1')!)).toEqual({ d1: 2000, d2: 0 });
    expect(Object.fromEntries(r.receiptDiscounts.get('R2')!)).toEqual({ d2: 5000 });
    expect(Object.fromEntries(r.receiptStatus)).toEqual({ R1: 'paid', R2: 'unpaid' });
  });

  it('spreads a bill discount by net subtotal without listing the shares per receipt', () => {
    const r = run({
      lines: [
        { ticketId: 'A', unitPrice: 30_000, qty: 1 },
        { ticketId: 'B', unitPrice: 10_000, qty: 1 },
      ],
      receipts: [itemized('R1'), itemized('R2')],
      assigns: [
        { receiptId: 'R1', ticketId: 'A', qtyUnits: 1 },
        { receiptId: 'R2', ticketId: 'B', qtyUnits: 1 },
      ],
      discounts: [{ id: 'bd', kind: 'percent', value: 1000 }],
    });
    expect(r.discountAmounts.get('bd')).toBe(4000);
    // The 4,000 is split by net subtotals of 30,000 and 10,000, giving 3,000 and 1,000.
    expect([r.receiptMoney.get('R1')!.discount, r.receiptMoney.get('R2')!.discount]).toEqual([3000, 1000]);
    // Rounded on their own the receipts come to 31,468 and 10,489, one short of the bill's 41,958;
    // the missing 1 goes to R1, the larger one.
    expect([r.receiptMoney.get('R1')!.total, r.receiptMoney.get('R2')!.total, r.billTotal]).toEqual([
      31_469, 10_489, 41_958,
    ]);
    // Bill discount shares change the receipt's money but are kept out of its discount list.
    expect(r.receiptDiscounts.get('R1')!.size + r.receiptDiscounts.get('R2')!.size).toBe(0);
  });

  it('reconciles rounding into the largest receipt when every unit is placed once', () => {
    const lines = ['a', 'b', 'c'].map((t, i) => ({ ticketId: t, unitPrice: i === 2 ? 3334 : 3333, qty: 1 }));
    const r = run({
      lines,
      receipts: [itemized('R1'), itemized('R2'), itemized('R3')],
      assigns: lines.map((l, i) => ({ receiptId: `R${i + 1}`, ticketId: l.ticketId, qtyUnits: 1 })),
    });
    // Alone, the receipts would total 3,883, 3,883 and 3,885, or 11,651 against a bill of 11,655.
    // The missing 4 raises R3's tax from 385 to 389.
    expect(['R1', 'R2', 'R3'].map((id) => r.receiptMoney.get(id)!.total)).toEqual([3883, 3883, 3889]);
    expect(r.receiptMoney.get('R3')!.tax).toBe(389);
    expect(r.billTotal).toBe(11_655);
  });

  it('charges a per-unit bill line discount on each receipt and on the unassigned rest', () => {
    const r = run({
      lines: [{ ticketId: 'T', unitPrice: 10_000, qty: 3 }],
      receipts: [itemized('R1')],
      assigns: [{ receiptId: 'R1', ticketId: 'T', qtyUnits: 1 }],
      discounts: [{ id: 'ld', ticketId: 'T', kind: 'fixed', value: 2000 }],
    });
    expect(r.receiptDiscounts.get('R1')!.get('ld')).toBe(2000);
    // The id collects amounts from two places: 2,000 for the unit on R1 and 4,000 for the two
    // units not yet on a receipt.
    expect(r.discountAmounts.get('ld')).toBe(6000);
    expect(money(r, 'R1').slice(0, 2)).toEqual([8000, 2000]);
    expect(r.bill.subtotal).toBe(24_000);
    expect(r.lineDiscountTotal).toBe(6000);
    expect(r.fullyAssigned).toBe(false);
    expect(r.assignedUnits.get('T')).toBe(1);
  });

  it('counts an even receipt toward full assignment', () => {
    const r = run({
      lines: [{ ticketId: 'T', unitPrice: 10_000, qty: 2 }],
      receipts: [itemized('R1'), { id: 'E', mode: 'even', total: 15_000 }],
      assigns: [{ receiptId: 'R1', ticketId: 'T', qtyUnits: 1 }],
      paid: { E: 15_000 },
    });
    expect(r.receiptStatus.get('E')).toBe('paid');
    expect(r.receiptMoney.has('E')).toBe(false);
    expect(r.receiptMoney.get('R1')!.total).toBe(11_655);
    expect(r.billTotal).toBe(23_310);
    // One unit of T is still unplaced, so this rests on the totals: 11,655 from R1 plus 15,000
    // from the even receipt reaches the bill's 23,310.
    expect(r.fullyAssigned).toBe(true);
  });

  // In the first two rows the receipt totals 0, and a total below 1 is never paid. In the last row
  // the valid assignment is charged in full because the discount finds no units to act on.
  it.each([
    ['an empty receipt', [], [], 0, 'unpaid'],
    [
      'an assignment to an unlisted ticket',
      [{ receiptId: 'R1', ticketId: 'X', qtyUnits: 4 }],
      [],
      0,
      'unpaid',
    ],
    [
      'a line discount on an unlisted ticket',
      [{ receiptId: 'R1', ticketId: 'T', qtyUnits: 1 }],
      [{ id: 'x', ticketId: 'X', kind: 'fixed', value: 500 }],
      11_655,
      'unpaid',
    ],
  ])('leaves money alone for %s', (_name, assigns, discounts, total, status) => {
    const r = run({
      lines: [{ ticketId: 'T', unitPrice: 10_000, qty: 1 }],
      receipts: [itemized('R1')],
      assigns,
      discounts,
    });
    expect(r.receiptMoney.get('R1')!.total).toBe(total);
    expect(r.receiptStatus.get('R1')).toBe(status);
    expect(r.billTotal).toBe(11_655);
    // Only tickets among the lines get a counter, so an assignment to an unknown ticket must not
    // create one.
    expect(r.assignedUnits.has('X')).toBe(false);
    if (discounts.length) expect(r.discountAmounts.get('x') ?? 0).toBe(0);
  });

  it('caps receipt discounts: fixed at the net, stacked percentages by the breakdown', () => {
    const base = {
      lines: [{ ticketId: 'T', unitPrice: 10_000, qty: 1 }],
      receipts: [itemized('R1')],
      assigns: [{ receiptId: 'R1', ticketId: 'T', qtyUnits: 1 }],
    };
    const fixed = run({ ...base, discounts: [{ id: 'f', receiptId: 'R1', kind: 'fixed', value: 50_000 }] });
    expect(fixed.discountAmounts.get('f')).toBe(10_000);
    expect(fixed.receiptMoney.get('R1')!.total).toBe(0);
    const stacked = run({
      ...base,
      discounts: [
        { id: 'p1', receiptId: 'R1', kind: 'percent', value: 6000 },
        { id: 'p2', receiptId: 'R1', kind: 'percent', value: 6000 },
      ],
    });
    // Each percentage is taken from the same net of 10,000, not from what the previous one left.
    // The recorded amounts thus add up to 12,000, while the receipt's discount stops at 10,000.
    expect([stacked.discountAmounts.get('p1'), stacked.discountAmounts.get('p2')]).toEqual([6000, 6000]);
    expect(money(stacked, 'R1')).toEqual([10_000, 10_000, 0, 0, 0, 'unpaid']);
    expect(stacked.billTotal).toBe(0);
  });

  it('caps bill discounts at the subtotal while each keeps its own amount', () => {
    const r = run({
      lines: [{ ticketId: 'T', unitPrice: 10_000, qty: 1 }],
      discounts: [
        { id: 'b1', kind: 'fixed', value: 8000 },
        { id: 'b2', kind: 'percent', value: 5000 },
      ],
    });
    // Half of the 10,000 subtotal is 5,000, regardless of b1. Only the sum of 13,000 is cut to
    // 10,000; the amounts stored per discount are not scaled down.
    expect([r.discountAmounts.get('b1'), r.discountAmounts.get('b2')]).toEqual([8000, 5000]);
    expect([r.bill.discount, r.billTotal, r.fullyAssigned]).toEqual([10_000, 0, false]);
  });

  it('keeps the whole bill discount while units are unassigned, a receipt taking only its own part', () => {
    const r = run({
      lines: [
        { ticketId: 'A', unitPrice: 10_000, qty: 1 },
        { ticketId: 'B', unitPrice: 90_000, qty: 1 },
      ],
      receipts: [itemized('R1')],
      assigns: [{ receiptId: 'R1', ticketId: 'A', qtyUnits: 1 }],
      discounts: [{ id: 'bd', kind: 'percent', value: 5000 }],
    });
    // R1 covers 10,000 of the 100,000 subtotal and so takes a tenth of the 50,000 discount.
    // Handing it the whole discount would make its total drop to 0 and change again when another
    // receipt is added.
    expect(money(r, 'R1')).toEqual([10_000, 5000, 250, 577, 5827, 'unpaid']);
    expect([r.bill.discount, r.bill.service, r.bill.tax, r.billTotal]).toEqual([50_000, 2500, 5775, 58_275]);
  });

  // Rows hold the name, the discounts, then subtotal, discount, service, tax and total for R1, R2
  // and the bill. In the first row R1 faces 10,000 plus a 1,000 share but can bear only 10,000, so
  // the bill's discount is 11,000 instead of 12,000. In the last row R1's tax would round to 654;
  // with equal subtotals it takes the missing 1 and ends at 655.
  it.each([
    [
      'a fixed receipt discount at the net beside a bill discount',
      [{ id: 'f', receiptId: 'R1', kind: 'fixed', value: 10_000 }, billTenth],
      [10_000, 10_000, 0, 0, 0],
      [10_000, 1000, 450, 1039, 10_489],
      [20_000, 11_000, 450, 1039, 10_489],
    ],
    [
      'stacked percentages past the net',
      [
        { id: 'p1', receiptId: 'R1', kind: 'percent', value: 6000 },
        { id: 'p2', receiptId: 'R1', kind: 'percent', value: 6000 },
      ],
      [10_000, 10_000, 0, 0, 0],
      [10_000, 0, 500, 1155, 11_655],
      [20_000, 10_000, 500, 1155, 11_655],
    ],
    [
      'discounts the receipt can bear (nothing cut, rounding still reconciled)',
      [{ id: 'f', receiptId: 'R1', kind: 'fixed', value: 3333 }, billTenth],
      [10_000, 4333, 283, 655, 6605],
      [10_000, 1000, 450, 1039, 10_489],
      [20_000, 5333, 733, 1694, 17_094],
    ],
  ] as [string, RcDiscount[], number[], number[], number[]][])(
    'prices the bill from the discount each receipt can bear: %s',
    (_name, discounts, r1, r2, bill) => {
      const r = run({
        lines: [
          { ticketId: 'A', unitPrice: 10_000, qty: 1 },
          { ticketId: 'B', unitPrice: 10_000, qty: 1 },
        ],
        receipts: [itemized('R1'), itemized('R2')],
        assigns: [
          { receiptId: 'R1', ticketId: 'A', qtyUnits: 1 },
          { receiptId: 'R2', ticketId: 'B', qtyUnits: 1 },
        ],
        discounts,
      });
      expect(money(r, 'R1').slice(0, 5)).toEqual(r1);
      expect(money(r, 'R2').slice(0, 5)).toEqual(r2);
      const { subtotal, discount, service, tax, total } = r.bill;
      expect([subtotal, discount, service, tax, total]).toEqual(bill);
      // Feeding the receipts' discounts back through the breakdown must reproduce the bill. If an
      // unbearable part stayed in the bill's discount, the difference would be pushed into some
      // receipt's tax.
      expect(r.bill).toEqual(computeBreakdown(20_000, cfg, { discount: r1[1]! + r2[1]! }));
    },
  );
});
