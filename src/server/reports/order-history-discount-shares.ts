import { distributeFixed } from '../../domain/money/distribute.js';
import { VOIDED } from './report-stats.js';

export interface ShareReceiptLine {
  readonly receiptId: string;
  readonly ticketId: string;
  readonly qtyUnits: number;
}

export interface ShareDiscount {
  readonly receiptId: string | null;
  readonly ticketId: string | null;
  readonly amount: number;
}

export interface ShareReceipt {
  readonly receiptId: string;
  readonly mode: string;
  readonly subtotal: number;
  readonly discountAmount: number;
}

export interface ShareTicket {
  readonly ticketId: string;
  readonly status: string;
  readonly price: number;
  readonly qty: number;
}

/** A line's discount: given on it directly, and its part of what its receipts gave as a whole. */
export interface DiscountShare {
  direct: number;
  shared: number;
}

/**
 * Splits one closed visit's discount over its lines that were not voided, from the lines of its live
 * receipts. Only figures that agree exactly give a split: any inconsistency gives null, and the visit's
 * discount then stays unallocated.
 */
export function orderHistoryDiscountShares(
  receiptLines: readonly ShareReceiptLine[],
  visitDiscount: number,
  discounts: readonly ShareDiscount[],
  liveReceipts: readonly ShareReceipt[],
  tickets: readonly ShareTicket[],
): Map<string, DiscountShare> | null {
  const live = new Map<string, ShareTicket>();
  const voided = new Set<string>();
  for (const ticket of tickets) {
    if (ticket.status === VOIDED) voided.add(ticket.ticketId);
    else live.set(ticket.ticketId, ticket);
  }
  const result = new Map<string, DiscountShare>();
  for (const ticketId of live.keys()) result.set(ticketId, { direct: 0, shared: 0 });

  const receiptDiscounts = liveReceipts.reduce((sum, receipt) => sum + receipt.discountAmount, 0);
  if (visitDiscount === 0 && receiptDiscounts === 0) return result;
  if (visitDiscount < 0 || visitDiscount !== receiptDiscounts || liveReceipts.length === 0) return null;
  if (liveReceipts.some((receipt) => receipt.mode !== 'itemized')) return null;

  const liveIds = new Set(liveReceipts.map((receipt) => receipt.receiptId));
  const units = new Map<string, Map<string, number>>();
  const totalUnits = new Map<string, number>();
  for (const line of receiptLines) {
    if (!liveIds.has(line.receiptId) || line.qtyUnits < 1) return null;
    if (!live.has(line.ticketId)) {
      // A ticket voided after it was put on a receipt keeps its receipt line.
      if (voided.has(line.ticketId)) continue;
      return null;
    }
    addTo(units, line.receiptId, line.ticketId, line.qtyUnits);
    totalUnits.set(line.ticketId, (totalUnits.get(line.ticketId) ?? 0) + line.qtyUnits);
  }
  for (const ticket of live.values()) {
    if (ticket.price < 0 || ticket.qty <= 0 || totalUnits.get(ticket.ticketId) !== ticket.qty) return null;
  }

  const lineDiscounts = new Map<string, Map<string, number>>();
  for (const discount of discounts) {
    if (discount.receiptId === null || discount.ticketId === null) continue;
    addTo(lineDiscounts, discount.receiptId, discount.ticketId, discount.amount);
  }

  for (const receipt of liveReceipts) {
    const ofReceipt = units.get(receipt.receiptId) ?? new Map<string, number>();
    const ticketIds = [...ofReceipt.keys()].sort(compareText);
    const direct: number[] = [];
    const rest: number[] = [];
    for (const ticketId of ticketIds) {
      const value = live.get(ticketId)!.price * ofReceipt.get(ticketId)!;
      const lineDiscount = lineDiscounts.get(receipt.receiptId)?.get(ticketId) ?? 0;
      if (lineDiscount < 0) return null;
      const given = Math.min(lineDiscount, value);
      direct.push(given);
      rest.push(value - given);
    }
    const restSum = rest.reduce((a, b) => a + b, 0);
    if (restSum !== receipt.subtotal) return null;
    const pool = receipt.discountAmount - direct.reduce((a, b) => a + b, 0);
    if (pool < 0 || pool > restSum) return null;
    const shares = distributeFixed(rest, pool);
    if (shares.some((share, i) => share > rest[i]!)) return null;
    ticketIds.forEach((ticketId, i) => {
      const share = result.get(ticketId)!;
      share.direct += direct[i]!;
      share.shared += shares[i]!;
    });
  }
  return result;
}

/** Adds to the figure of (receipt, ticket). */
function addTo(sums: Map<string, Map<string, number>>, receiptId: string, ticketId: string, n: number): void {
  let ofReceipt = sums.get(receiptId);
  if (ofReceipt === undefined) {
    ofReceipt = new Map();
    sums.set(receiptId, ofReceipt);
  }
  ofReceipt.set(ticketId, (ofReceipt.get(ticketId) ?? 0) + n);
}

/** Ascending by UTF-16 code units, the same on every locale. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
