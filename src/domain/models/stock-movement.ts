/*
 * Reads one stock change from JSON, mapping its reason to a known one and its time to a Date.
 * Unlike a stocktake's start, the time has no fallback: a movement without a readable one is
 * rejected.
 */
import { parseIsoTime } from './iso-time.js';
import { asObject, checkOptText, optInt, optText, requireInt, requireText, textOr } from './json-fields.js';

export const STOCK_REASONS = ['sale', 'voidReturn', 'waste', 'receive', 'adjust', 'produce'] as const;

export type StockReason = (typeof STOCK_REASONS)[number];

export function stockReasonFromName(name: string | null | undefined): StockReason | null {
  return STOCK_REASONS.find((reason) => reason === name) ?? null;
}

/** An unknown reason is shown as a manual adjustment. */
export function readStockReason(name: string | null | undefined): StockReason {
  return stockReasonFromName(name) ?? 'adjust';
}

/** One change of an ingredient's stock, in base units. */
export interface StockMovement {
  readonly delta: number;
  readonly reason: StockReason;
  /** Empty when none. */
  readonly sourceLabel: string;
  readonly note: string | null;
  readonly at: Date;
}

export function stockMovementFromJson(value: unknown): StockMovement {
  const json = asObject(value, 'stock movement');
  // These calls, down to `costMicro`, only check fields the result leaves out, and their values
  // are dropped. Removing them would let malformed movements through.
  requireText(json, 'id');
  requireText(json, 'ingredientId');
  checkOptText(json, 'ticketId');
  checkOptText(json, 'userId');
  checkOptText(json, 'batchId');
  optInt(json, 'costMicro');
  const atText = requireText(json, 'at');
  const at = parseIsoTime(atText);
  // The text is present but unreadable here, hence a SyntaxError rather than the TypeError of a
  // wrongly typed field.
  if (at === null) throw new SyntaxError(`at: not an ISO-8601 time: ${atText}`);
  return {
    delta: requireInt(json, 'delta'),
    reason: readStockReason(requireText(json, 'reason')),
    sourceLabel: textOr(json, 'sourceLabel', ''),
    note: optText(json, 'note'),
    at,
  };
}
