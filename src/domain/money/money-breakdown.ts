/*
 * Computes service, tax and total for one subtotal, with the configuration deciding whether the
 * discount comes off before or after them. Tax is charged on the service too, so service is
 * settled first in both orders.
 */
import { mulDiv } from './integer-math.js';
import type { TaxServiceConfig } from './tax-service-config.js';

/** The money of one subtotal; total = subtotal + service + tax − discount. */
export interface MoneyBreakdown {
  readonly subtotal: number;
  /**
   * The amount really taken off after clamping, which can be less than the one asked for.
   */
  readonly discount: number;
  readonly service: number;
  readonly tax: number;
  readonly total: number;
}

export interface BreakdownOptions {
  readonly discount?: number;
  /** Replaces the percent or fixed service, but only while service is enabled. */
  readonly serviceOverride?: number | null;
}

const BPS = 10_000;

export function computeBreakdown(
  subtotal: number,
  config: TaxServiceConfig,
  options: BreakdownOptions = {},
): MoneyBreakdown {
  let discount = Math.max(options.discount ?? 0, 0);
  const serviceOn = (base: number): number => {
    if (!config.serviceEnabled) return 0;
    if (options.serviceOverride != null) return options.serviceOverride;
    if (config.serviceMode === 'fixed') return config.serviceFixedAmount;
    return mulDiv(base, config.serviceRateBps, BPS);
  };
  const taxOn = (base: number): number => (config.taxEnabled ? mulDiv(base, config.taxRateBps, BPS) : 0);

  let service: number;
  let tax: number;
  if (config.taxAfterDiscount) {
    // Clamped before the bases are formed, so a discount above the subtotal makes them 0 rather
    // than negative.
    discount = Math.min(discount, subtotal);
    service = serviceOn(subtotal - discount);
    tax = taxOn(subtotal + service - discount);
  } else {
    service = serviceOn(subtotal);
    tax = taxOn(subtotal + service);
    // The cap is the gross, so it has to wait for service and tax: 100,000 + 5000 + 11,550 allows
    // at most 116,550.
    discount = Math.min(discount, subtotal + service + tax);
  }
  return Object.freeze({ subtotal, discount, service, tax, total: subtotal + service + tax - discount });
}
