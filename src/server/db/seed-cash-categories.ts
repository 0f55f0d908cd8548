import type { AppDatabase } from './app-database.js';

export interface CashCategoryOptions {
  /** Seed this box only; without it every row of `cash_boxes` is seeded. */
  readonly boxId?: string;
}

/** The categories every cash box starts with, in their order. */
export const CASH_CATEGORY_SEEDS = [
  { id: 'ingredients', name: 'Belanja bahan', sortOrder: 0 },
  { id: 'operations', name: 'Operasional', sortOrder: 1 },
  { id: 'transport', name: 'Transport', sortOrder: 2 },
  { id: 'dailyWage', name: 'Upah harian', sortOrder: 3 },
  { id: 'other', name: 'Lainnya', sortOrder: 4 },
] as const;

/**
 * Inserts the five seeds per box with insert-or-ignore, so a category the box already has keeps its name, order
 * and active flag. Opens no transaction of its own: a caller's transaction holds it.
 */
export function seedCashCategories(db: AppDatabase, options: CashCategoryOptions = {}): void {
  const boxIds = options.boxId !== undefined ? [options.boxId] : db.cashBoxes.select().map((box) => box.id);
  for (const boxId of boxIds) {
    for (const seed of CASH_CATEGORY_SEEDS) db.cashCategories.insertOrIgnore({ boxId, ...seed });
  }
}
