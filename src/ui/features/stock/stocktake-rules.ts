import type { StockCount, StockCountLine } from '../../../domain/models/stock-count.js';
import { formatQty, type StockUnit, toBase } from '../../../domain/models/stock-unit.js';
import { levelText, parseDecimal } from './stock-rules.js';

/** Ingredients of a full stocktake still without a line; the list not loaded counts as none listed. */
export function uncountedNumber(listed: number | null, counted: number): number {
  return (listed ?? 0) - counted;
}

/** Lines a closed stocktake posted an adjustment for. */
export function adjustedCount(lines: readonly Pick<StockCountLine, 'variance'>[]): number {
  return lines.filter((line) => line.variance !== 0).length;
}

/** Lines that matched their expected quantity. */
export const exactCount = (lines: readonly Pick<StockCountLine, 'variance'>[]): number =>
  lines.length - adjustedCount(lines);

export type VarianceTone = 'success' | 'warn' | 'muted';

export interface VarianceMark {
  readonly text: string;
  readonly tone: VarianceTone;
}

/** A variance of zero reads `exact`; above it "+" and the quantity, below it the quantity with its minus. */
export function varianceMark(variance: number, unit: StockUnit, exact: string): VarianceMark {
  if (variance === 0) return { text: exact, tone: 'success' };
  if (variance > 0) return { text: `+${formatQty(variance, unit)}`, tone: 'success' };
  return { text: formatQty(variance, unit), tone: 'warn' };
}

/**
 * What a saved count shows beside its field: `countedWord` in a blind stocktake, else the variance against
 * the expected quantity saved with the line (the stock on hand when the line has none).
 */
export function countEcho(
  blind: boolean,
  counted: number,
  expected: number | undefined,
  onHand: number,
  unit: StockUnit,
  words: { readonly counted: string; readonly exact: string },
): VarianceMark {
  if (blind) return { text: words.counted, tone: 'muted' };
  return varianceMark(counted - (expected ?? onHand), unit, words.exact);
}

/** The text a count field starts with: the saved count in the ingredient's unit, or empty. */
export const countFieldText = (counted: number | undefined, unit: StockUnit): string =>
  levelText(counted ?? null, unit);

export type LineCommit =
  | { readonly kind: 'none' }
  | { readonly kind: 'remove' }
  | { readonly kind: 'save'; readonly counted: number };

/**
 * What leaving a count field does: a text that is no number removes a saved line (and does nothing
 * without one); a number saves its base amount unless that amount is already saved. Throws for a number
 * too large to be a stock quantity.
 */
export function lineCommit(text: string, unit: StockUnit, saved: number | undefined): LineCommit {
  const value = parseDecimal(text);
  if (value === null) return saved === undefined ? { kind: 'none' } : { kind: 'remove' };
  const counted = toBase(unit, value);
  return counted === saved ? { kind: 'none' } : { kind: 'save', counted };
}

/** The archive's range chips, in days. */
export const OPNAME_DAYS = [30, 90, 365] as const;
export type OpnameDays = (typeof OPNAME_DAYS)[number];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment as an ISO-8601 local date-time without a zone. */
export const localIsoText = (moment: Date): string =>
  `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}T` +
  `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;

/**
 * From local midnight `days` days before today to the start of tomorrow, as local date-times; the
 * counts call sends them as instants, so the hub reads them the same in any zone.
 */
export function opnameRange(days: number, now: Date): readonly [string, string] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const from = new Date(midnight.getTime() - days * 24 * 3_600_000);
  const to = new Date(midnight.getTime() + 24 * 3_600_000);
  return [localIsoText(from), localIsoText(to)];
}

/** The stocktake picked in the list, or the newest when the pick is not among them. */
export function chosenCount(counts: readonly StockCount[], selectedId: string | null): StockCount | null {
  return counts.find((count) => count.id === selectedId) ?? counts[0] ?? null;
}

/** The tone of a rupiah variance: none at zero, the warning colour below, success above. */
export const valueTone = (value: number): VarianceTone =>
  value === 0 ? 'muted' : value < 0 ? 'warn' : 'success';
