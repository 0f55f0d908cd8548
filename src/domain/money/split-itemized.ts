import { distributeFixed, largestIndex } from './distribute.js';
import { computeBreakdown, type MoneyBreakdown } from './money-breakdown.js';
import type { TaxServiceConfig } from './tax-service-config.js';

/**
 * Breakdowns of the receipts of an itemized split. A fixed service is spread by
 * subtotal; when an expected sum of totals is given, the rounding difference
 * goes into the tax and total of the receipt with the largest subtotal.
 */
export function splitItemized(
  subtotals: readonly number[],
  config: TaxServiceConfig,
  expectedTotal: number | null | undefined,
  discounts: readonly number[],
): MoneyBreakdown[] {
  if (subtotals.length === 0) return [];
  const fixedService =
    config.serviceEnabled && config.serviceMode === 'fixed'
      ? distributeFixed(subtotals, config.serviceFixedAmount)
      : null;
  const breakdowns = subtotals.map((subtotal, i) =>
    computeBreakdown(subtotal, config, {
      discount: discounts[i] ?? 0,
      serviceOverride: fixedService?.[i] ?? null,
    }),
  );
  if (expectedTotal == null) return breakdowns;
  const difference = expectedTotal - breakdowns.reduce((sum, b) => sum + b.total, 0);
  if (difference === 0) return breakdowns;
  const target = largestIndex(subtotals);
  const b = breakdowns[target]!;
  breakdowns[target] = Object.freeze({ ...b, tax: b.tax + difference, total: b.total + difference });
  return breakdowns;
}
