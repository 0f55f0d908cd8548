/*
 * Checks how a visit's discount is split over its lines, and that figures which disagree give null
 * instead of a split. Small builders make the inputs, and one worked visit serves as the base that
 * most failing cases alter through a patch. Results are compared as pairs of direct and shared
 * amounts by ticket id. The amounts are whole numbers, so the shares must add up to the discount
 * exactly, remainder included.
 */
import { describe, expect, it } from 'vitest';
import {
  orderHistoryDiscountShares,
  type ShareDiscount,
  type ShareReceipt,
  type ShareReceiptLine,
  type ShareTicket,
} from './order-history-discount-shares.js';

/**
 * One served unit unless told otherwise; price is per unit, so the line's value is price times
 * qty.
 */
const ticket = (ticketId: string, price: number, qty = 1, status = 'served'): ShareTicket => ({
  ticketId,
  price,
  qty,
  status,
});
/**
 * The subtotal is what the lines come to after their own discounts, while discountAmount includes
 * those discounts.
 */
const receipt = (
  receiptId: string,
  subtotal: number,
  discountAmount: number,
  mode = 'itemized',
): ShareReceipt => ({
  receiptId,
  mode,
  subtotal,
  discountAmount,
});
const line = (receiptId: string, ticketId: string, qtyUnits: number): ShareReceiptLine => ({
  receiptId,
  ticketId,
  qtyUnits,
});
/**
 * With a null ticketId the discount belongs to the receipt as a whole. The split does not add it
 * up from here; it reaches the lines as what is left of the receipt's discountAmount.
 */
const onLine = (receiptId: string | null, ticketId: string | null, amount: number): ShareDiscount => ({
  receiptId,
  ticketId,
  amount,
});

/**
 * The arguments of one call. Any discount here must equal the sum of the receipts' discountAmount,
 * or the split is refused.
 */
interface Visit {
  lines: ShareReceiptLine[];
  discount: number;
  discounts: ShareDiscount[];
  receipts: ShareReceipt[];
  tickets: ShareTicket[];
}

/**
 * Turns the map into a plain object of [direct, shared] pairs, so that the order of the tickets
 * does not matter in a comparison; null stays null.
 */
const shares = (visit: Visit) => {
  const result = orderHistoryDiscountShares(
    visit.lines,
    visit.discount,
    visit.discounts,
    visit.receipts,
    visit.tickets,
  );
  return result === null
    ? null
    : Object.fromEntries([...result].map(([id, s]) => [id, [s.direct, s.shared]]));
};

// One itemized receipt: A 30,000 × 1 with 5,000 off the line, B 20,000 × 2; 11,500 off in all.
const worked: Visit = {
  lines: [line('r1', 'A', 1), line('r1', 'B', 2)],
  discount: 11_500,
  discounts: [onLine('r1', 'A', 5_000), onLine('r1', null, 6_500)],
  receipts: [receipt('r1', 65_000, 11_500)],
  tickets: [ticket('A', 30_000), ticket('B', 20_000, 2)],
};
/**
 * The patch is shallow: a list given in it replaces the whole list of the worked visit.
 */
const change = (patch: Partial<Visit>): Visit => ({ ...worked, ...patch });

describe('order-history discount shares', () => {
  it('splits direct and shared parts, the remainder to the largest rest', () => {
    // After its 5,000 A has 25,000 left and B has 40,000, together the subtotal of 65,000. The
    // pool is 11,500 − 5,000 = 6,500, a tenth of that, so A takes 2,500 and B 4,000.
    expect(shares(worked)).toEqual({ A: [5_000, 2_500], B: [0, 4_000] });
    const even = {
      lines: [line('r1', 'c', 1), line('r1', 'a', 1), line('r1', 'b', 1)],
      discount: 1_000,
      discounts: [],
      receipts: [receipt('r1', 30_000, 1_000)],
      tickets: [ticket('c', 10_000), ticket('a', 10_000), ticket('b', 10_000)],
    };
    // Each line is due 333 and a third, which leaves one over. The rests are equal, so it goes to
    // the first id in text order, a, although c came first on the receipt.
    expect(shares(even)).toEqual({ a: [0, 334], b: [0, 333], c: [0, 333] });
  });

  it('gives zeros without any discount, even with no receipt at all, and leaves voided lines out', () => {
    const visit = {
      lines: [],
      discount: 0,
      discounts: [],
      receipts: [],
      tickets: [ticket('A', 5), ticket('V', 9, 1, 'voided')],
    };
    // With both discount sums at zero the function returns before it looks at receipts or units,
    // so the missing receipt does no harm. V is absent rather than zero.
    expect(shares(visit)).toEqual({ A: [0, 0] });
  });

  // On r1 the ticket A stands alone and takes the whole 1,000 as shared; its part of r2 is added
  // to that. Its units, 1 and 2, make up the quantity of 3.
  it('adds the parts of a ticket split over two receipts', () => {
    const visit = {
      lines: [line('r1', 'A', 1), line('r2', 'A', 2), line('r2', 'B', 1)],
      discount: 3_000,
      discounts: [onLine('r2', 'A', 1_000)],
      receipts: [receipt('r1', 10_000, 1_000), receipt('r2', 19_000 + 5_000, 2_000)],
      tickets: [ticket('A', 10_000, 3), ticket('B', 5_000)],
    };
    // r2: A value 20,000, direct 1,000, rest 19,000; B rest 5,000; pool 1,000 → 791 and 208, +1 to A.
    expect(shares(visit)).toEqual({ A: [1_000, 1_000 + 792], B: [0, 208] });
  });

  // The subtotal of 20,000 is B's alone: A is used up by its own discount, and V's line is skipped
  // before its value is counted.
  it('counts a line discount only up to the line, and skips the receipt lines of a voided ticket', () => {
    const visit = {
      lines: [line('r1', 'A', 1), line('r1', 'B', 1), line('r1', 'V', 1)],
      discount: 12_000,
      discounts: [onLine('r1', 'A', 12_000)],
      receipts: [receipt('r1', 20_000, 12_000)],
      tickets: [ticket('A', 10_000), ticket('B', 20_000), ticket('V', 7_000, 1, 'voided')],
    };
    // A gives at most its 10,000; the other 2,000 is the pool over B.
    expect(shares(visit)).toEqual({ A: [10_000, 0], B: [0, 2_000] });
  });

  it('passes a receipt without lines only when it carries nothing', () => {
    // No lines give a rest of 0, which matches the subtotal of 0 and leaves a pool of 0. With a
    // discount of 100 the pool exceeds that rest. The visit discount rises to 11,600 as well, so
    // that the comparison of the sums passes and the pool check decides.
    const empty = receipt('r2', 0, 0);
    expect(shares(change({ receipts: [...worked.receipts, empty] }))).toEqual(shares(worked));
    expect(
      shares(change({ receipts: [...worked.receipts, receipt('r2', 0, 100)], discount: 11_600 })),
    ).toBeNull();
  });

  // Where a case changes two figures, the second usually keeps an earlier check satisfied. For the
  // pool above what remains, visit and receipt both say 70,001, and after A's 5,000 the pool is
  // 65,001 against 65,000 left.
  it.each<[string, Partial<Visit>]>([
    ['a negative visit discount', { discount: -1, receipts: [receipt('r1', 65_000, -1)] }],
    ['a visit discount beside other receipt discounts', { discount: 10_000 }],
    ['a discount with no live receipt', { receipts: [], lines: [] }],
    ['an even receipt', { receipts: [receipt('r1', 65_000, 11_500, 'even')] }],
    ['a line on a receipt that is not live', { lines: [...worked.lines, line('r9', 'A', 1)] }],
    ['a line of less than one unit', { lines: [line('r1', 'A', 1), line('r1', 'B', 2), line('r1', 'B', 0)] }],
    ['a line of a ticket the visit does not hold', { lines: [...worked.lines, line('r1', 'X', 1)] }],
    ['units that do not add up to the quantity', { lines: [line('r1', 'A', 1), line('r1', 'B', 1)] }],
    ['a negative price', { tickets: [ticket('A', -30_000), ticket('B', 20_000, 2)] }],
    [
      'a quantity of zero',
      { tickets: [ticket('A', 30_000, 0), ticket('B', 20_000, 2)], lines: [line('r1', 'B', 2)] },
    ],
    ['a negative line discount', { discounts: [onLine('r1', 'A', -5_000)] }],
    ['a subtotal that is not the lines after their discounts', { receipts: [receipt('r1', 70_000, 11_500)] }],
    ['a pool below zero', { discount: 4_000, receipts: [receipt('r1', 65_000, 4_000)] }],
    ['a pool above what remains', { discount: 70_001, receipts: [receipt('r1', 65_000, 70_001)] }],
  ])('gives null for %s', (_name, patch) => {
    // One bad figure voids the split of the whole visit; no partial map comes back.
    expect(shares(change(patch))).toBeNull();
  });
});
