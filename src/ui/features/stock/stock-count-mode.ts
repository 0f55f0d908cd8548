import type { ReactNode } from 'react';
import type { Ingredient } from '../../../domain/models/ingredient.js';

/** An open stocktake as the page shows it; the stocktake's own code fills it. */
export interface StockCountMode {
  readonly blind: boolean;
  /** In place of the summary grid (tablet) or at the top of the list (phone). */
  readonly banner: ReactNode;
  readonly field: (ingredient: Ingredient) => ReactNode;
  readonly counted: (ingredientId: string) => boolean;
}
