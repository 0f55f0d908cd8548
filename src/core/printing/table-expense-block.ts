import type { AppL10n } from '../localization/app-l10n.js';
import type { StrukExpense } from './bill-struk-data.js';
import { ByteSink } from './byte-sink.js';
import type { EscPosBuilder } from './esc-pos-builder.js';
import { expenseMoney } from './print-format.js';
import { expenseBlockTitle, expenseOfflineNote } from './print-words.js';

/**
 * The table-expense block of an order slip or a whole bill; no bytes when there is nothing to show. The total
 * is printed as given, not summed from the rows.
 */
export function renderExpenses(
  l10n: AppL10n,
  builder: EscPosBuilder,
  expenses: readonly StrukExpense[],
  total: number,
  offline: boolean,
): Uint8Array {
  if (expenses.length === 0 && total <= 0 && !offline) return new Uint8Array(0);
  const out = new ByteSink();
  out.add(builder.text(expenseBlockTitle(l10n), { bold: true }));
  for (const expense of expenses) {
    out.add(builder.text(expense.category));
    const note = expense.note.trim();
    if (note !== '') out.add(builder.text(`  ${note}`));
    out.add(builder.text(expenseMoney(expense.amount), { align: 'right' }));
  }
  out.add(builder.text(`TOTAL: ${expenseMoney(total)}`, { bold: true }));
  // Latin-1 has no em dash.
  if (offline) out.add(builder.text(expenseOfflineNote(l10n).replaceAll('—', '-')));
  out.add(builder.hr());
  return out.bytes();
}
