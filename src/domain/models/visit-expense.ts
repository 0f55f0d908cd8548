/** An expense paid out of a visit's money (a table expense). */
export interface VisitExpense {
  readonly id: string;
  readonly visitId: string;
  readonly categoryId: string;
  /** The category's name, or its id once the category no longer exists. */
  readonly categoryName: string;
  readonly amount: number;
  /** Empty when none. */
  readonly note: string;
  readonly hasPhoto: boolean;
  readonly actorUserId: string | null;
  readonly actorName: string | null;
  readonly at: Date;
}

export interface VisitExpenseCategory {
  readonly id: string;
  readonly name: string;
  readonly active: boolean;
  readonly sortOrder: number;
}

/** The name to show for an expense's category: its current name, else the id it was filed under. */
export function expenseCategoryName(
  categoryId: string,
  categories: ReadonlyMap<string, VisitExpenseCategory>,
): string {
  return categories.get(categoryId)?.name ?? categoryId;
}
