/**
 * The most one movement of money may carry: one trillion rupiah. It sits far
 * below 2^53, so thousands of such amounts still add up exactly; a sum that
 * would pass the safe integers anyway is refused where it forms.
 */
export const MAX_AMOUNT = 1_000_000_000_000;

/** An amount above the ceiling, or a sum that would no longer be exact. Answered 400 "invalid_amount". */
export class AmountOutOfRange extends Error {
  constructor(message = 'amount out of range') {
    super(message);
    this.name = 'AmountOutOfRange';
  }
}

/** Whether a whole amount (of either sign) stays within the ceiling. */
export function withinCeiling(amount: number): boolean {
  return Number.isSafeInteger(amount) && Math.abs(amount) <= MAX_AMOUNT;
}

/** The amount itself, or AmountOutOfRange when it is past the ceiling. */
export function boundedAmount(amount: number): number {
  if (!withinCeiling(amount)) throw new AmountOutOfRange();
  return amount;
}

/** AmountOutOfRange unless every figure is still a safe integer (a sum past 2^53 is no longer exact). */
export function requireExact(figures: Iterable<number>): void {
  for (const figure of figures) {
    if (!Number.isSafeInteger(figure)) throw new AmountOutOfRange('a sum would pass the safe integers');
  }
}
