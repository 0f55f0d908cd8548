import { mulDiv } from '../../domain/money/integer-math.js';
import type * as db from '../db/rows.js';
import { copyDiscountWith } from '../db/tables/discounts.js';

const BPS = 10_000;

/** The units of each ticket on one receipt, keyed by ticket id. */
export type ReceiptUnits = ReadonlyMap<string, number>;

/**
 * The archived discount list of a visit, in the order read. A line discount
 * bound to no receipt is shared out over the itemized receipts holding its
 * ticket (from its kind and value, never its stored amount), a share of 0
 * included; what the shares leave of its amount stays unbound. Every other
 * discount is kept as it is.
 */
export function archivedDiscountList(
  discounts: readonly db.Discount[],
  receipts: readonly Pick<db.Receipt, 'id' | 'mode'>[],
  unitsByReceipt: ReadonlyMap<string, ReceiptUnits>,
  priceOfTicket: ReadonlyMap<string, number>,
): db.Discount[] {
  const list: db.Discount[] = [];
  for (const discount of discounts) {
    if (discount.receiptId !== null || discount.ticketId === null) {
      list.push(discount);
      continue;
    }
    const price = priceOfTicket.get(discount.ticketId) ?? 0;
    let shared = 0;
    for (const receipt of receipts) {
      if (receipt.mode === 'even') continue;
      const units = unitsByReceipt.get(receipt.id)?.get(discount.ticketId) ?? 0;
      if (units === 0) continue;
      const amount = lineShare(discount, price, units);
      list.push(copyDiscountWith(discount, { amount, receiptId: receipt.id }));
      shared += amount;
    }
    if (shared < discount.amount) {
      list.push(copyDiscountWith(discount, { amount: discount.amount - shared, receiptId: null }));
    }
  }
  return list;
}

/** One receipt's share of a line discount on `units` of a ticket priced `price`. */
export function lineShare(
  discount: Pick<db.Discount, 'kind' | 'value'>,
  price: number,
  units: number,
): number {
  const gross = mulDiv(price, units, 1);
  if (discount.value < 1 || gross < 1 || units < 1) return 0;
  if (discount.kind === 'fixed') return Math.min(mulDiv(discount.value, units, 1), gross);
  return mulDiv(gross, Math.min(discount.value, BPS), BPS);
}
