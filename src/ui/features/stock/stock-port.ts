import type { StockApi } from '../../../data/repositories/stock-repository.js';

/** The stock calls the page makes; the app gives it the client core's `StockApi`. */
export type StockPort = Pick<
  StockApi,
  'ingredientsFamily' | 'movementsFamily' | 'save' | 'archive' | 'receive' | 'waste' | 'produce'
>;
