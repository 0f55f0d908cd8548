import { type RcResult, type RecomputeInput, recomputeBill } from '../../domain/bill/recompute-bill.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { requireExactVisitMoney, visitBillInputs } from '../ordering/visit-money.js';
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
 * What a receipt of the bill holds now: an itemized one's total recomputed from the rows as they stand (a
 * line voided or added since its last recomputation counted), an even one's share as split; null for a
 * receipt the inputs do not hold.
 */
export function heldTotal(inputs: RecomputeInput, receiptId: string): number | null {
  const money = recomputeBill(inputs).receiptMoney.get(receiptId);
  if (money !== undefined) return money.total;
  return inputs.receipts.find((receipt) => receipt.id === receiptId)?.total ?? null;
}
