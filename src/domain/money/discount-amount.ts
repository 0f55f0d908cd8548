import { mulDiv } from './integer-math.js';

/**
 * The amount of one discount on a base: "fixed" is value × units capped at the
 * base; any other kind is a percentage in basis points, at most the whole base.
 */
export function resolveDiscountAmount(
  base: number,
  kind: string,
  value: number,
  options: { readonly units?: number } = {},
): number {
  const units = options.units ?? 1;
  if (value < 1 || base < 1 || units < 1) return 0;
  if (kind === 'fixed') return Math.min(base, value * units);
  return mulDiv(base, Math.min(value, 10_000), 10_000);
}
