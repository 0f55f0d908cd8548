/** What keeps an expense from being recorded, the first that applies; null when it may go. */
export type ExpenseBlocker =
  | { readonly kind: 'amount' }
  | { readonly kind: 'category' }
  | { readonly kind: 'photo' }
  | { readonly kind: 'overRemaining'; readonly remaining: number };

export interface ExpenseDraft {
  readonly amount: number;
  readonly categoryId: string | null;
  readonly hasPhoto: boolean;
}

export function expenseBlocker(draft: ExpenseDraft, remaining: number): ExpenseBlocker | null {
  if (draft.amount < 1) return { kind: 'amount' };
  if (draft.categoryId === null) return { kind: 'category' };
  if (!draft.hasPhoto) return { kind: 'photo' };
  if (draft.amount > remaining) return { kind: 'overRemaining', remaining };
  return null;
}

/** The amount field's text as whole rupiah: every non-digit dropped, 0 when none remains. */
export function expenseAmount(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}
