import {
  isAmountReceipt,
  type RcResult,
  type RecomputeInput,
  recomputeBill,
} from '../../domain/bill/recompute-bill.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { requireExactVisitMoney, visitBillInputs, visitMoneyOf } from '../ordering/visit-money.js';
import { visitRowTaxConfig } from '../ordering/visit-tax-config.js';

/** The visit's bill inputs as its rows stand; `visit` is its row when the step holds it, so it is not read again. */
export function billInputs(database: AppDatabase, visitId: string, visit?: db.Visit | null): RecomputeInput {
  return visit == null
    ? visitBillInputs(database, visitId)
    : visitBillInputs(database, visitId, visitRowTaxConfig(database, visit));
}

/**
 * Writes the recomputed figures of a visit's bill: each discount's amount and
 * each receipt's money and status (an even receipt keeps its total, only its
 * status follows its payments). Opens no transaction: callers run it inside
 * theirs, so the figures change together with the rows that moved them; a
 * bill past the safe integers throws and so undoes the step that caused it. Answers the inputs as they now
 * stand (the receipts' new totals), for a bill built right after with no write between. `visit` is the
 * visit's row when the step has read it in this transaction, so it is not read again.
 */
export function recompute(database: AppDatabase, visitId: string, visit?: db.Visit | null): RecomputeInput {
  const inputs = billInputs(database, visitId, visit);
  const result = recomputeBill(inputs);
  requireExactVisitMoney(database, visitId, inputs, result);
  return storeRecomputed(database, inputs, result);
}

/**
 * The writes of `recompute` for inputs the step has just read and recomputed (and checked exact) itself,
 * after its last write to the bill's rows; a bill with no receipt and no discount writes nothing.
 */
export function storeRecomputed(
  database: AppDatabase,
  inputs: RecomputeInput,
  result: RcResult,
): RecomputeInput {
  const { discounts, receipts } = database;
  for (const discount of inputs.discounts) {
    discounts.update(
      { amount: result.discountAmounts.get(discount.id) ?? 0 },
      eq(discounts.c.id, discount.id),
    );
  }
  const standing: RecomputeInput['receipts'][number][] = [];
  for (const receipt of inputs.receipts) {
    const money = result.receiptMoney.get(receipt.id);
    const where = eq(receipts.c.id, receipt.id);
    standing.push(money === undefined ? receipt : { ...receipt, total: money.total });
    if (money === undefined) {
      receipts.update({ status: result.receiptStatus.get(receipt.id) ?? 'unpaid' }, where);
      continue;
    }
    receipts.update(
      {
        subtotal: money.subtotal,
        discountAmount: money.discount,
        serviceAmount: money.service,
        taxAmount: money.tax,
        total: money.total,
        status: money.status,
      },
      where,
    );
  }
  return { ...inputs, receipts: standing };
}

/**
 * What a live payment may still take on a receipt of the bill: what the receipt holds now (an itemized
 * one's total recomputed from the rows as they stand, a line voided or added since its last recomputation
 * counted; an even one's share as split) less what it was paid. An even share was cut from the bill as it
 * stood then, and a line voided or a discount given since lowers the bill, not the share: it takes no more
 * than the whole bill still owes. Null for a receipt the visit's inputs do not hold.
 */
export function heldOwed(
  database: AppDatabase,
  visitId: string,
  receiptId: string,
  visit?: db.Visit | null,
): number | null {
  const inputs = billInputs(database, visitId, visit);
  const receipt = inputs.receipts.find((held) => held.id === receiptId);
  if (receipt === undefined) return null;
  const result = recomputeBill(inputs);
  const total = result.receiptMoney.get(receiptId)?.total ?? receipt.total;
  const owed = total - (inputs.paid.get(receiptId) ?? 0);
  if (!isAmountReceipt(receipt)) return owed;
  const bill = visitMoneyOf(database, visitId, inputs, result.billTotal, visit ?? undefined);
  return Math.min(owed, bill.outstanding);
}
