// The integer operations all money goes through. Amounts are whole rupiah held
// as safe integers; rates are basis points.

/** Integer division truncating toward zero (-7 / 2 = -3). Division by zero throws. */
export function idiv(a: number, b: number): number {
  if (b === 0) throw new RangeError('division by zero');
  // `%` is exact on doubles and keeps the dividend's sign, so this is the
  // truncated quotient with no floating-point rounding; `+ 0` drops a -0.
  return (a - (a % b)) / b + 0;
}

/** Nearest integer, halves away from zero (-2.5 → -3, 2.5 → 3). */
export function roundHalfAway(x: number): number {
  const r = Math.round(Math.abs(x));
  return (x < 0 ? -r : r) + 0;
}

/**
 * a × b / c truncated toward zero, exact even when the product passes 2^53
 * (an amount times a rate or a weight).
 */
export function mulDiv(a: number, b: number, c: number): number {
  if (c === 0) throw new RangeError('division by zero');
  const p = a * b;
  if (Number.isSafeInteger(p)) return idiv(p, c);
  return Number((BigInt(Math.trunc(a)) * BigInt(Math.trunc(b))) / BigInt(Math.trunc(c)));
}
