import type { VisitExpenseSummaryDto } from '../../../data/models/expense-preset-models.js';
import type { FamilyValue } from '../../../data/state/keyed-family.js';

export interface ExpensePanelInput {
  readonly featureOn: boolean;
  readonly mayRecord: boolean;
  /** The bill can still take expenses. */
  readonly open: boolean;
  /** The compact, read-only panel of the table detail. */
  readonly tableDetail: boolean;
  readonly summary: FamilyValue<VisitExpenseSummaryDto>;
}

/** Whether the panel draws at all: never with the feature off, and not for an empty summary nobody may add to. */
export function expensePanelShown(input: ExpensePanelInput): boolean {
  if (!input.featureOn) return false;
  const summary = input.summary;
  if (summary.kind !== 'data' || summary.value.total !== 0) return true;
  if (input.tableDetail) return false;
  return input.mayRecord && input.open;
}

/** The record button: on the bill page, for who may record, while the bill is open. */
export const expenseRecordOffered = (input: ExpensePanelInput): boolean =>
  !input.tableDetail && input.mayRecord && input.open;
