/** One row of the hub's stock report. */
export interface StockRow {
  readonly ingredientId: string;
  readonly name: string;
  readonly unit: string;
  readonly qty: number;
  readonly value: number;
}

/**
 * The totals are separate fields, not sums of the lists, so a reader can't assume that `valuation`
 * adds up to `totalStockValue`.
 */
export interface StockReport {
  readonly usage: readonly StockRow[];
  readonly waste: readonly StockRow[];
  readonly variance: readonly StockRow[];
  readonly valuation: readonly StockRow[];
  readonly totalStockValue: number;
  readonly totalWasteValue: number;
  readonly totalVarianceValue: number;
}

/**
 * Truncates toward zero: 12.9 becomes 12 and -12.9 becomes -12. A numeric string such as '5' is
 * not parsed; like NaN and Infinity it becomes 0.
 */
const whole = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * Entries that are null or not objects are dropped, the rest keep their order. An object without
 * usable fields still yields a row: `{}` gives id '', name '—', unit 'pcs' and two zeros, so
 * `ingredientId` is not certain to be unique.
 */
function rows(value: unknown): StockRow[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({
      ingredientId: textOr(row.ingredientId, ''),
      name: textOr(row.name, '—'),
      unit: textOr(row.unit, 'pcs'),
      qty: whole(row.qty),
      value: whole(row.value),
    }));
}

/** The stock report as shown: a missing list is empty, a missing number 0, name "—" and unit pieces. */
export function readStockReport(json: Readonly<Record<string, unknown>>): StockReport {
  return {
    usage: rows(json.usage),
    waste: rows(json.waste),
    variance: rows(json.variance),
    valuation: rows(json.valuation),
    totalStockValue: whole(json.totalStockValue),
    totalWasteValue: whole(json.totalWasteValue),
    totalVarianceValue: whole(json.totalVarianceValue),
  };
}
