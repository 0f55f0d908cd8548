/*
 * Checks how discount, service and tax build on each other to form a total, and how a discount
 * rule becomes an amount. Each breakdown row varies one shared configuration through cfg and lists
 * the expected subtotal, discount, service, tax and total in that order.
 */
import { describe, expect, it } from 'vitest';
import { resolveDiscountAmount } from './discount-amount.js';
import { TAX_11_SERVICE_5 } from './fixtures/tax-configs.js';
import { computeBreakdown } from './money-breakdown.js';
import type { TaxServiceConfig } from './tax-service-config.js';

const cfg = (over: Partial<TaxServiceConfig> = {}): TaxServiceConfig => ({ ...TAX_11_SERVICE_5, ...over });

describe('computeBreakdown', () => {
  // Taking 10,000 off 100,000 first gives service 5% of 90,000 = 4500 and tax 11% of 94,500 =
  // 10,395; taking it off last gives 5000 and 11% of 105,000 = 11,550.
  it.each([
    ['tax after discount', 100_000, cfg(), 10_000, undefined, [100_000, 10_000, 4500, 10_395, 104_895]],
    [
      'tax before discount',
      100_000,
      cfg({ taxAfterDiscount: false }),
      10_000,
      undefined,
      [100_000, 10_000, 5000, 11_550, 106_550],
    ],
    ['discount over subtotal, after', 100_000, cfg(), 150_000, undefined, [100_000, 100_000, 0, 0, 0]],
    [
      'discount over gross, before',
      100_000,
      cfg({ taxAfterDiscount: false }),
      150_000,
      undefined,
      [100_000, 116_550, 5000, 11_550, 0],
    ],
    ['truncates service and tax', 33_333, cfg(), 0, undefined, [33_333, 0, 1666, 3849, 38_848]],
    [
      'fixed service',
      100_000,
      cfg({ serviceMode: 'fixed', serviceFixedAmount: 7000 }),
      10_000,
      undefined,
      [100_000, 10_000, 7000, 10_670, 107_670],
    ],
    [
      'override while service is off',
      100_000,
      cfg({ serviceEnabled: false }),
      0,
      1234,
      [100_000, 0, 0, 11_000, 111_000],
    ],
    ['override replaces the percent', 100_000, cfg(), 0, 1234, [100_000, 0, 1234, 11_135, 112_369]],
    [
      'negative discount counts 0',
      10_000,
      cfg({ taxEnabled: false, serviceEnabled: false }),
      -500,
      undefined,
      [10_000, 0, 0, 0, 10_000],
    ],
    [
      'unknown mode is percent',
      10_000,
      cfg({ serviceMode: 'PERCENT', taxEnabled: false }),
      0,
      undefined,
      [10_000, 0, 500, 0, 10_500],
    ],
  ])('%s', (_name, subtotal, config, discount, serviceOverride, [s, d, sv, t, total]) => {
    const b = computeBreakdown(subtotal, config, { discount, serviceOverride });
    expect(b).toEqual({ subtotal: s, discount: d, service: sv, tax: t, total });
    // The identity holds for the clamped discount, not the requested one: 150,000 becomes 116,550
    // against the gross, which leaves 0.
    expect(b.total).toBe(b.subtotal + b.service + b.tax - b.discount);
  });
});

describe('resolveDiscountAmount', () => {
  // Percent values are basis points and ignore the units. A fixed value counts per unit: 3000 × 4
  // = 12,000, cut to the base when that is only 10,000. The kind 'amount' is computed as percent,
  // so 3000 on 20,000 gives 6000.
  it.each([
    [0, 'percent', 1000, 1, 0],
    [10_000, 'percent', 0, 1, 0],
    [10_000, 'fixed', 3000, 0, 0],
    [10_000, 'percent', 15_000, 1, 10_000],
    [10_000, 'percent', 1000, 5, 1000],
    [10_000, 'fixed', 3000, 4, 10_000],
    [20_000, 'fixed', 3000, 4, 12_000],
    [20_000, 'amount', 3000, 1, 6000],
  ])('base %d, %s %d × %d units → %d', (base, kind, value, units, amount) => {
    expect(resolveDiscountAmount(base, kind, value, { units })).toBe(amount);
  });
});
