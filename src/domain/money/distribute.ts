import { idiv, mulDiv } from './integer-math.js';

/** Index of the largest value; ties go to the earliest, an empty or all-zero list gives 0. */
export function largestIndex(values: readonly number[]): number {
  let best = 0;
  let bestValue = values[0] ?? 0;
  for (let i = 1; i < values.length; i++) {
    const value = values[i]!;
    if (value > bestValue) {
      best = i;
      bestValue = value;
    }
  }
  return best;
}

/** Spreads an amount by weight; the truncation remainder goes to the largest weight. */
export function distributeFixed(weights: readonly number[], amount: number): number[] {
  if (weights.length === 0) return [];
  const sum = weights.reduce((a, b) => a + b, 0);
  const shares =
    sum !== 0
      ? weights.map((weight) => mulDiv(amount, weight, sum))
      : weights.map(() => idiv(amount, weights.length));
  const difference = amount - shares.reduce((a, b) => a + b, 0);
  if (difference !== 0) shares[largestIndex(weights)]! += difference;
  return shares;
}

/** Equal shares; the first one takes the remainder, so they always add up (also when negative). */
export function distributeEven(amount: number, count: number): number[] {
  if (count < 1) return [];
  const share = idiv(amount, count);
  const shares = new Array<number>(count).fill(share);
  shares[0] = share + (amount - share * count);
  return shares;
}

/**
 * Even split of a bill: shares rounded up to a whole Rp100, the excess taken
 * back from the last shares, so only those can be uneven. An amount below
 * count × 100 (or not positive) is split without rounding.
 */
export function distributeEvenRounded(amount: number, count: number): number[] {
  if (count < 1) return [];
  const step = count * 100;
  if (amount <= 0 || amount < step) return distributeEven(amount, count);
  const share = idiv(amount + step - 1, step) * 100;
  const shares = new Array<number>(count).fill(share);
  let excess = share * count - amount;
  const last = count - 1;
  shares[last]! -= excess % 100;
  excess -= excess % 100;
  for (let i = last; excess > 0; i--) {
    shares[i]! -= 100;
    excess -= 100;
  }
  return shares;
}
