import type { Bill } from '../../../data/models/bill-models.js';

/**
 * A take stopped before its payment: the bill changed between the cashier's look and the press, so the
 * amount confirmed is no longer what it owes. `bill` is the answer that showed it.
 */
export class BillChanged extends Error {
  constructor(readonly bill: Bill) {
    super('bill_changed');
    this.name = 'BillChanged';
  }
}
