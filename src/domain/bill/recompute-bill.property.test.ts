/*
 * Runs recomputeBill on randomly generated bills in which each unit belongs to exactly one
 * itemized receipt. The generators yield plain numbers; run turns them into lines, receipts,
 * assignments and discounts whose ids match, and returns the result together with the money of
 * each receipt in order. The property then compares those receipt totals with the bill total. No
 * payments are generated, so paid statuses play no part here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { TaxServiceConfig } from '../money/tax-service-config.js';
import { type RcAssign, type RcDiscount, recomputeBill } from './recompute-bill.js';

type ValueOf<A> = A extends fc.Arbitrary<infer T> ? T : never;

const arbCfg: fc.Arbitrary<TaxServiceConfig> = fc.record({
  taxEnabled: fc.boolean(),
  taxRateBps: fc.integer({ min: 0, max: 10_000 }),
  serviceEnabled: fc.boolean(),
  serviceMode: fc.constantFrom('percent', 'fixed'),
  serviceRateBps: fc.integer({ min: 0, max: 10_000 }),
  serviceFixedAmount: fc.integer({ min: 0, max: 20_000 }),
  taxAfterDiscount: fc.boolean(),
});

/**
 * Both amounts are drawn, but run reads only the one that fits the kind. The ranges go beyond what
 * a bill can bear, for instance 12,000 basis points against the cap of 10,000, so the capping
 * paths are exercised too.
 */
const arbDiscount = fc.record({
  kind: fc.constantFrom('fixed', 'percent'),
  fixed: fc.integer({ min: 0, max: 60_000 }),
  bps: fc.integer({ min: 0, max: 12_000 }),
});

/** Every unit of every line sits on exactly one of 1–3 itemized receipts. */
const arbBill = fc.record({
  receiptCount: fc.integer({ min: 1, max: 3 }),
  lines: fc.array(
    fc.record({
      unitPrice: fc.integer({ min: 0, max: 50_000 }),
      unitReceipts: fc.array(fc.nat(2), { minLength: 1, maxLength: 4 }),
    }),
    { minLength: 1, maxLength: 6 },
  ),
  receiptDiscounts: fc.array(fc.tuple(fc.nat(2), arbDiscount), { maxLength: 4 }),
  billDiscounts: fc.array(arbDiscount, { maxLength: 2 }),
  cfg: arbCfg,
});

function run(bill: ValueOf<typeof arbBill>) {
  // The modulo keeps drawn numbers on receipts that exist. With receiptCount 2, the draws 0, 1 and
  // 2 become R0, R1 and R0.
  const receiptId = (n: number) => `R${n % bill.receiptCount}`;
  const value = (d: ValueOf<typeof arbDiscount>) => (d.kind === 'fixed' ? d.fixed : d.bps);
  // One assignment per unit, so a ticket may occur several times on one receipt and recomputeBill
  // has to add those entries up.
  const assigns: RcAssign[] = bill.lines.flatMap((line, i) =>
    line.unitReceipts.map((r) => ({ receiptId: receiptId(r), ticketId: `T${i}`, qtyUnits: 1 })),
  );
  const discounts: RcDiscount[] = [
    ...bill.receiptDiscounts.map(([r, d], i) => ({
      id: `rd${i}`,
      receiptId: receiptId(r),
      kind: d.kind,
      value: value(d),
    })),
    ...bill.billDiscounts.map((d, i) => ({ id: `bd${i}`, kind: d.kind, value: value(d) })),
  ];
  const receipts = Array.from({ length: bill.receiptCount }, (_, i) => ({
    id: `R${i}`,
    mode: 'itemized',
    total: 0,
  }));
  const result = recomputeBill({
    lines: bill.lines.map((line, i) => ({
      ticketId: `T${i}`,
      unitPrice: line.unitPrice,
      qty: line.unitReceipts.length,
    })),
    receipts,
    assigns,
    discounts,
    paid: new Map(),
    cfg: bill.cfg,
  });
  return { result, receiptMoney: receipts.map((r) => result.receiptMoney.get(r.id)!) };
}

describe('recomputeBill over random fully itemized bills', () => {
  it('keeps every receipt total at 0 or more and the receipts adding up to the bill', () => {
    fc.assert(
      fc.property(arbBill, (bill) => {
        const { result, receiptMoney } = run(bill);
        const totals = receiptMoney.map((m) => m.total);
        expect(Math.min(...totals)).toBeGreaterThanOrEqual(0);
        // With tax before discount a receipt may also discount its service and tax, while
        // the bill's discount stops at its subtotal; past that point the two part ways.
        const receiptDiscounts = receiptMoney.reduce((sum, m) => sum + m.discount, 0);
        if (bill.cfg.taxAfterDiscount || receiptDiscounts <= result.bill.subtotal) {
          // Exact equality is possible only because recomputeBill reconciles rounding differences
          // when all units are itemized.
          expect(totals.reduce((sum, t) => sum + t, 0)).toBe(result.billTotal);
        }
      }),
      { numRuns: 500 },
    );
  });
});
