import { intOf } from './json-value.js';

/** What the till lists of a bill: what it still owes, what it lost, and whether nothing is left to charge. */
export interface PayableMoney {
  readonly outstanding: number;
  readonly lossAmount: number;
  readonly fullySettled: boolean;
}

/**
 * A bill's money as the till counts it, from its bill JSON. What a closed bill lost is no longer owed: one
 * closed with a write-off owes nothing, and one closed paid owes whatever came to be open since (money given
 * back after the close), so it is charged again rather than told settled. An open bill keeps its figures.
 */
export function payableMoneyOf(bill: Readonly<Record<string, unknown>>): PayableMoney {
  const outstanding = Math.max(intOf(bill.outstanding), 0);
  const lossAmount = Math.max(intOf(bill.lossAmount), 0);
  if (bill.billClosedAt == null) return { outstanding, lossAmount, fullySettled: bill.fullySettled === true };
  const owes = Math.max(outstanding - lossAmount, 0);
  return { outstanding: owes, lossAmount, fullySettled: owes < 1 };
}
