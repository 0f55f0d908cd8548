// What the settlement, printing and report services use of table expenses.
export {
  activeExpenseCategories,
  type ExpenseCategoryValues,
  expenseCategoryById,
  upsertExpenseCategory,
  visitExpenseCategoryJson,
} from './visit-expense-categories.js';
export {
  visitExpenseById,
  visitExpenseEnabled,
  visitExpenseJson,
  visitExpenses,
  visitExpensesBetween,
  visitExpenseTotal,
} from './visit-expense-reads.js';
export {
  recordVisitExpense,
  type VisitExpenseCode,
  VisitExpenseException,
  type VisitExpenseRecording,
  visitSubtotal,
} from './visit-expense-recording.js';
export { visitExpenseReportSection } from './visit-expense-report.js';
