import { mulDiv } from '../../domain/money/integer-math.js';

/** A stock figure or value that would leave the safe integers; refused, never rounded. */
export class StockRangeError extends RangeError {}

const MICRO = 1_000_000;

function checked(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new StockRangeError(`${what} out of range`);
  return value;
}

/** Whole rupiah of a quantity at a cost in micro-rupiah per base unit, truncated toward zero. */
export function stockValue(costMicro: number, qty: number): number {
  return checked(mulDiv(costMicro, qty, MICRO), 'stock value');
}

/** A sum of stock quantities or values that must stay exact. */
export function addStock(a: number, b: number): number {
  return checked(a + b, 'stock figure');
}

/** A product of stock quantities (a need times a number of batches or portions). */
export function mulStock(a: number, b: number): number {
  return checked(a * b, 'stock quantity');
}

/** a × b ÷ c truncated toward zero, exact past 2^53, refused when the result is not a safe integer. */
export function scaleStock(a: number, b: number, c: number): number {
  return checked(mulDiv(a, b, c), 'stock cost');
}

/**
 * The cost after receiving `qty` at `unitCost`, averaged with what is on hand; stock at or below zero
 * carries no weight.
 */
export function averageCost(onHand: number, cost: number, qty: number, unitCost: number): number {
  const held = BigInt(Math.max(onHand, 0));
  const added = BigInt(qty);
  const total = held + added;
  const mixed = (held * BigInt(cost) + added * BigInt(unitCost)) / total;
  return checked(Number(mixed), 'stock cost');
}
