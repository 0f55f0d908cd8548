/*
 * Checks recomputeProjectedBill on bills held as JSON, where results are written as keys onto the
 * bill, its lines, its receipts and their discounts. The bill and itemized helpers build a small
 * two-ticket bill with a per-unit line discount, and each case varies the receipts or the status
 * of the first line. Besides the figures, the cases cover repeated recomputation, unrelated keys
 * that must survive, and input that lacks optional lists.
 */
import { describe, expect, it } from 'vitest';
import { TAX_11_SERVICE_5 } from '../money/fixtures/tax-configs.js';
import type { BillJson } from './bill-json.js';
import type { JsonMap } from './json-value.js';
import { recomputeProjectedBill } from './recompute-projected-bill.js';

const cfg = TAX_11_SERVICE_5;

/**
 * The extra keys are spread last, so a case can replace the empty defaults, for example with
 * payments.
 */
const itemized = (id: string, lines: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  id,
  mode: 'itemized',
  lines,
  discounts: [],
  payments: [],
  ...extra,
});

/** Two lines of 10,000; a per-unit bill line discount of 1,000 on T1. */
const bill = (receipts: JsonMap[], lineStatus = 'sent'): BillJson => ({
  lines: [
    { ticketId: 'T1', qty: 2, unitPrice: 10_000, status: lineStatus },
    { ticketId: 'T2', qty: 1, unitPrice: 10_000, status: 'captured' },
  ],
  lineDiscounts: [{ id: 'ld', ticketId: 'T1', kind: 'fixed', value: 1000, perUnit: true }],
  billDiscounts: [],
  receipts,
  passThrough: { kept: true },
});

/**
 * Reads a receipt by position, so the cases rely on receipts keeping their input order.
 */
const r = (b: BillJson, i: number) => (b.receipts as JsonMap[])[i]!;

describe('recomputeProjectedBill', () => {
  it('writes the hub money keys for a bill split by item', () => {
    const b = recomputeProjectedBill(
      bill([
        itemized('R1', [{ ticketId: 'T1', qtyUnits: 2 }], {
          payments: [{ amount: 50_000 }, { amount: -10_000 }],
        }),
        itemized('R2', [{ ticketId: 'T2', qtyUnits: 1 }]),
      ]),
      cfg,
    );
    expect(r(b, 0)).toMatchObject({
      subtotal: 18_000,
      discountAmount: 2000,
      total: 20_979,
      paidNet: 40_000,
      status: 'paid',
    });
    // R1 came in with no discounts; the bill's per-unit discount is copied onto it with the amount
    // for its two units.
    expect(r(b, 0).discounts).toEqual([
      { id: 'ld', ticketId: 'T1', kind: 'fixed', value: 1000, perUnit: true, amount: 2000 },
    ]);
    expect(r(b, 1)).toMatchObject({ subtotal: 10_000, total: 11_655, status: 'unpaid' });
    // The 40,000 received exceeds the total of 32,634, so outstanding is 0 and not negative. The
    // bill is still not fully settled, as R2 has no payment of its own.
    expect(b).toMatchObject({
      mode: 'itemized',
      subtotal: 28_000,
      discountAmount: 2000,
      total: 32_634,
      paidAmount: 40_000,
      outstanding: 0,
      fullyAssigned: true,
      fullySettled: false,
      passThrough: { kept: true },
    });
    expect((b.lineDiscounts as JsonMap[])[0]!.amount).toBe(2000);
    expect((b.lines as JsonMap[]).map((l) => l.assignedUnits)).toEqual([2, 1]);
  });

  it('recomputes to the same figures without doubling per-unit copies', () => {
    const once = recomputeProjectedBill(bill([itemized('R1', [{ ticketId: 'T1', qtyUnits: 1 }])]), cfg);
    // The second pass starts from a receipt that already carries the copied per-unit discount,
    // which has to be replaced, not added again. Cloning keeps the two results from being the same
    // object, which would make the comparison meaningless.
    const twice = recomputeProjectedBill(structuredClone(once), cfg);
    expect(twice).toEqual(once);
    expect(r(twice, 0).discounts).toHaveLength(1);
  });

  it('leaves a voided line out of the money', () => {
    const b = recomputeProjectedBill(
      bill([itemized('R1', [{ ticketId: 'T1', qtyUnits: 2 }])], 'voided'),
      cfg,
    );
    // With T1 voided its assigned units have no price, leaving R1 at 0, and a zero total counts as
    // unpaid. The bill keeps only T2: 10,000 plus 500 service and 1,155 tax.
    expect(r(b, 0)).toMatchObject({ subtotal: 0, total: 0, status: 'unpaid' });
    expect((r(b, 0).discounts as JsonMap[])[0]!.amount).toBe(0);
    expect((b.lines as JsonMap[])[0]!.assignedUnits).toBe(0);
    expect([b.subtotal, b.total]).toEqual([10_000, 11_655]);
  });

  it('keeps an even receipt as stored and reads a mix of modes', () => {
    // The stored figures do not fit together, so any recalculation of them would show in the
    // assertions.
    const even = {
      id: 'E',
      mode: 'even',
      subtotal: 1,
      discountAmount: 2,
      serviceAmount: 3,
      taxAmount: 4,
      total: 50_000,
      discounts: [{ id: 'x', kind: 'fixed', value: 100 }],
      payments: [{ amount: 50_000 }],
    };
    const b = recomputeProjectedBill(bill([even, itemized('R1', [])]), cfg);
    expect(r(b, 0)).toMatchObject({
      subtotal: 1,
      discountAmount: 2,
      serviceAmount: 3,
      taxAmount: 4,
      total: 50_000,
      status: 'paid',
    });
    // A discount listed on an even receipt is worth 0, because that receipt's total is fixed.
    expect((r(b, 0).discounts as JsonMap[])[0]!.amount).toBe(0);
    expect(b.mode).toBe('mixed');
    // The empty itemized receipt owes nothing, so the even one settles the bill.
    expect(b).toMatchObject({ fullyAssigned: true, outstanding: 0, fullySettled: true });
  });

  it('handles a bill without receipts and receipts without discount lists', () => {
    const b = recomputeProjectedBill(bill([]), cfg);
    // Without receipts the per-unit discount still applies to both unassigned units of T1, giving
    // the same 32,634 as the fully split bill.
    expect(b).toMatchObject({ mode: 'itemized', fullyAssigned: false, fullySettled: false, total: 32_634 });
    const bare = recomputeProjectedBill(bill([{ id: 'E', mode: 'even', total: 100 }]), cfg);
    expect(r(bare, 0)).toMatchObject({ discounts: [], paidNet: 0, status: 'unpaid' });
    expect(bare.mode).toBe('even');
  });
});
