import { type RecomputeInput, recomputeBill } from '../../domain/bill/recompute-bill.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { requireExactVisitMoney, visitBillInputs } from '../ordering/visit-money.js';
import { visitRowTaxConfig } from '../ordering/visit-tax-config.js';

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
  const inputs =
    visit == null
      ? visitBillInputs(database, visitId)
      : visitBillInputs(database, visitId, visitRowTaxConfig(database, visit));
  const result = recomputeBill(inputs);
  requireExactVisitMoney(database, visitId, inputs, result);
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
