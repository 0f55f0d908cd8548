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
