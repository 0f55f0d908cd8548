/*
 * Turns the JSON of a stocktake into a typed count with its lines. `stockCountFromJson` hands each
 * entry to `stockCountLineFromJson`, and an error in one line fails the whole read. Totals and
 * variances are taken as sent, not recomputed, so they need not agree with the quantities beside
 * them.
 */
import {
  asObject,
  boolOr,
  checkOptText,
  intOr,
  objectList,
  optInt,
  optText,
  optTime,
  requireText,
} from './json-fields.js';

export const STOCK_COUNT_SCOPE_KINDS = ['full', 'partial'] as const;

export type StockCountScopeKind = (typeof STOCK_COUNT_SCOPE_KINDS)[number];

export function stockCountScopeFromName(name: string | null | undefined): StockCountScopeKind | null {
  return STOCK_COUNT_SCOPE_KINDS.find((scope) => scope === name) ?? null;
}

/**
 * Unknown or missing text reads as "partial", so a count is never taken for a full one by mistake.
 */
export function readStockCountScope(name: string | null | undefined): StockCountScopeKind {
  return stockCountScopeFromName(name) ?? 'partial';
}

/** One ingredient of a stocktake; quantities in base units, value in rupiah. */
export interface StockCountLine {
  readonly ingredientId: string;
  readonly name: string | null;
  /** A unit key. */
  readonly unit: string | null;
  readonly expectedQty: number;
  readonly countedQty: number;
  /**
   * Taken from the JSON, with 0 when missing, even if the expected and counted quantities differ.
   */
  readonly variance: number;
  readonly value: number;
  readonly note: string | null;
}

/** One stocktake. */
export interface StockCount {
  readonly id: string;
  readonly userName: string | null;
  readonly closedByName: string | null;
  readonly scope: StockCountScopeKind;
  /** Counters do not see the expected quantities. */
  readonly blind: boolean;
  readonly note: string | null;
  readonly startedAt: Date;
  /** Null while open. */
  readonly closedAt: Date | null;
  readonly lines: readonly StockCountLine[];
  /**
   * The sent number wins over `lines.length`, so it can differ from the lines held here; without
   * it, two lines give 2.
   */
  readonly lineCount: number;
  readonly varianceValue: number;
}

export function stockCountLineFromJson(value: unknown): StockCountLine {
  const json = asObject(value, 'stock count line');
  // The id is required but not kept; the call is there for its check.
  requireText(json, 'id');
  return {
    ingredientId: requireText(json, 'ingredientId'),
    name: optText(json, 'name'),
    unit: optText(json, 'unit'),
    expectedQty: intOr(json, 'expectedQty', 0),
    countedQty: intOr(json, 'countedQty', 0),
    variance: intOr(json, 'variance', 0),
    value: intOr(json, 'value', 0),
    note: optText(json, 'note'),
  };
}

/** `now` stands in for a missing or unparsable start. */
export function stockCountFromJson(value: unknown, now: () => Date): StockCount {
  const json = asObject(value, 'stock count');
  // Both fields are checked for type only and left out of the result, so a numeric `userId` still
  // rejects the count.
  checkOptText(json, 'userId');
  checkOptText(json, 'closedBy');
  const lines = objectList(json, 'lines').map(stockCountLineFromJson);
  return {
    id: requireText(json, 'id'),
    userName: optText(json, 'userName'),
    closedByName: optText(json, 'closedByName'),
    scope: readStockCountScope(optText(json, 'scope')),
    // A count is blind unless it says otherwise.
    blind: boolOr(json, 'blind', true),
    note: optText(json, 'note'),
    startedAt: optTime(json, 'startedAt') ?? now(),
    closedAt: optTime(json, 'closedAt'),
    lines,
    lineCount: optInt(json, 'lineCount') ?? lines.length,
    varianceValue: intOr(json, 'varianceValue', 0),
  };
}
