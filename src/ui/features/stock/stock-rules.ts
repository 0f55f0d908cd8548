import { ApiException } from '../../../data/services/api-exception.js';
import { type Ingredient, unitCost } from '../../../domain/models/ingredient.js';
import { formatQty, type StockUnit, stockUnitFactor, toBase } from '../../../domain/models/stock-unit.js';
import { failureWords, type NoAnswerTexts } from '../../core/state/failure-words.js';

/** The list filters, in chip order. */
export const STOCK_FILTERS = ['all', 'low', 'negative', 'produced'] as const;
export type StockFilter = (typeof STOCK_FILTERS)[number];

/**
 * A number with three decimals (rounded), then trailing zeros and a trailing point dropped: 1.5, 2, 0.25,
 * 1.235, and 0 for 0.0004. Always a point as the separator.
 */
export function trimNumber(value: number): string {
  let text = value.toFixed(3);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/** A typed decimal with "," or "." as its point; null when it does not parse (an empty text included). */
export function parseDecimal(text: string): number | null {
  const cleaned = text.replaceAll(',', '.').trim();
  if (cleaned === '') return null;
  // Like a platform double parser: a sign, digits with one point, an optional exponent, or the infinities.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(cleaned)) return null;
  return Number(cleaned);
}

/** A typed whole number (digits only); null otherwise. */
export function parseWhole(text: string): number | null {
  const cleaned = text.trim();
  if (!/^\d+$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isSafeInteger(value) ? value : null;
}

/** A typed quantity in a unit as base units; null when the text is no number. Throws for an infinite one. */
export function typedBase(text: string, unit: StockUnit): number | null {
  const value = parseDecimal(text);
  return value === null ? null : toBase(unit, value);
}

/** The level written for its field, in the ingredient's own unit; empty without one. */
export function levelText(level: number | null, unit: StockUnit): string {
  return level === null ? '' : trimNumber(level / stockUnitFactor(unit));
}

const isLow = (i: Ingredient): boolean => i.lowStockAt !== null && i.stockOnHand <= i.lowStockAt;

/** Whether an ingredient passes a filter; the low filter also takes stock below zero. */
export function passesFilter(ingredient: Ingredient, filter: StockFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'low':
      return isLow(ingredient) || ingredient.stockOnHand < 0;
    case 'negative':
      return ingredient.stockOnHand < 0;
    case 'produced':
      return ingredient.batchYield !== null;
  }
}

/** The query lower-cased as typed (neither trimmed nor split) found in the name or a linked name. */
export function passesSearch(ingredient: Ingredient, query: string): boolean {
  const needle = query.toLowerCase();
  if (needle === '') return true;
  const hit = (name: string) => name.toLowerCase().includes(needle);
  return hit(ingredient.name) || ingredient.usedBy.some(hit) || ingredient.madeFrom.some(hit);
}

export function shownIngredients(
  list: readonly Ingredient[],
  query: string,
  filter: StockFilter,
): Ingredient[] {
  return new StockSearchIndex(list).shown(query, filter);
}

/**
 * The list prepared for the search box, made once per loaded list: every name and linked name lower-cased
 * ahead, and the matches of the last query kept, so that a query typed on from it looks only among them.
 * Answers as `passesSearch` and `passesFilter` do, in the list's order.
 */
export class StockSearchIndex {
  private readonly entries: readonly { readonly ingredient: Ingredient; readonly names: readonly string[] }[];
  private last: { readonly needle: string; readonly hits: readonly number[] } | null = null;

  constructor(list: readonly Ingredient[]) {
    this.entries = list.map((ingredient) => ({
      ingredient,
      names: [ingredient.name, ...ingredient.usedBy, ...ingredient.madeFrom].map((name) =>
        name.toLowerCase(),
      ),
    }));
  }

  shown(query: string, filter: StockFilter): Ingredient[] {
    const hits = this.matches(query.toLowerCase());
    const shown: Ingredient[] = [];
    for (const at of hits) {
      const ingredient = (this.entries[at] as (typeof this.entries)[number]).ingredient;
      if (passesFilter(ingredient, filter)) shown.push(ingredient);
    }
    return shown;
  }

  private matches(needle: string): readonly number[] {
    const last = this.last;
    if (last !== null && last.needle === needle) return last.hits;
    // Whatever holds the longer text holds the shorter one: look only among the last matches.
    const among =
      last !== null && needle.startsWith(last.needle) ? last.hits : this.entries.map((_, at) => at);
    const hits =
      needle === ''
        ? among
        : among.filter((at) =>
            (this.entries[at] as (typeof this.entries)[number]).names.some((name) => name.includes(needle)),
          );
    this.last = { needle, hits };
    return hits;
  }
}

/** The chip counts, over the whole list whatever the search. */
export function filterCounts(list: readonly Ingredient[]): Record<StockFilter, number> {
  const counts = { all: 0, low: 0, negative: 0, produced: 0 };
  for (const ingredient of list)
    for (const filter of STOCK_FILTERS) if (passesFilter(ingredient, filter)) counts[filter] += 1;
  return counts;
}

export interface StockSummary {
  /** At or below a low level of their own; stock below zero without a level does not count here. */
  readonly runningLow: number;
  readonly negative: number;
  readonly produced: number;
  readonly total: number;
}

export function stockSummary(list: readonly Ingredient[]): StockSummary {
  return {
    runningLow: list.filter(isLow).length,
    negative: list.filter((i) => i.stockOnHand < 0).length,
    produced: list.filter((i) => i.batchYield !== null).length,
    total: list.length,
  };
}

/** A stat card toggles its filter: tapped again it goes back to all. */
export const toggledFilter = (current: StockFilter, card: StockFilter): StockFilter =>
  current === card ? 'all' : card;

export interface ShoppingLine {
  readonly id: string;
  readonly name: string;
  /** The shortfall to the par level, written in the ingredient's unit. */
  readonly quantity: string;
}

export interface ShoppingList {
  readonly lines: readonly ShoppingLine[];
  /** Whole rupiah, each line's spend truncated before it is added. */
  readonly spend: number;
}

const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** What to buy to reach the par levels, by name in character-code order; null when nothing is short. */
export function shoppingList(list: readonly Ingredient[]): ShoppingList | null {
  const short = list
    .filter((i) => i.parLevel !== null && i.parLevel - i.stockOnHand > 0)
    .sort((a, b) => byCodes(a.name, b.name));
  if (short.length === 0) return null;
  let spend = 0;
  const lines = short.map((i) => {
    const gap = (i.parLevel ?? 0) - i.stockOnHand;
    spend += Number((BigInt(gap) * BigInt(i.costMicro)) / 1_000_000n);
    return { id: i.id, name: i.name, quantity: formatQty(gap, i.unit) };
  });
  return { lines, spend };
}

export type RowState = 'danger' | 'warning' | 'success';

/** The colour of a row's state bar. */
export function rowState(ingredient: Ingredient): RowState {
  if (ingredient.stockOnHand < 0) return 'danger';
  return isLow(ingredient) ? 'warning' : 'success';
}

export type RowBadge = 'made' | 'low' | 'negative';

/** The badges after a row's name; a blind count hides the low and negative ones. */
export function rowBadges(ingredient: Ingredient, blind: boolean): RowBadge[] {
  const badges: RowBadge[] = [];
  if (ingredient.batchYield !== null) badges.push('made');
  if (!blind && isLow(ingredient) && ingredient.stockOnHand >= 0) badges.push('low');
  if (!blind && ingredient.stockOnHand < 0) badges.push('negative');
  return badges;
}

/** Whole rupiah per unit of the ingredient's own unit; null with no known cost. */
export const pricePerUnit = (ingredient: Ingredient): number | null =>
  ingredient.costMicro < 1 ? null : unitCost(ingredient);

/** The receive sheet's price, prefilled from the average cost. */
export const prefilledPrice = (ingredient: Ingredient): string => {
  const price = pricePerUnit(ingredient);
  return price === null ? '' : String(price);
};

export const METER_CAP = 1.5;

export interface LevelMeter {
  /** 0 … 1 of the bar's length; a stock exactly at the level fills two thirds. */
  readonly fill: number;
  readonly tone: RowState;
  readonly level: number;
}

/** The meter against the low level; null without a level above 0 or in a blind count. */
export function levelMeter(ingredient: Ingredient, blind: boolean): LevelMeter | null {
  const level = ingredient.lowStockAt;
  if (blind || level === null || level <= 0) return null;
  const onHand = ingredient.stockOnHand;
  const ratio = Math.min(Math.max(onHand / level, 0), METER_CAP);
  const tone: RowState = onHand <= 0 ? 'danger' : onHand > level ? 'success' : 'warning';
  return { fill: ratio / METER_CAP, tone, level };
}

const CHIP_GAP = 6;

/**
 * How many recipe chips to show in two lines of `width`: all when they fit, else as many as leave room for
 * the "+N" chip (`reserve` wide) at the end of the second line, and never all of them.
 */
export function fitChipCount(widths: readonly number[], width: number, reserve: number): number {
  const pack = (room: number): number => {
    let line = 1;
    let used = 0;
    for (let i = 0; i < widths.length; i += 1) {
      const w = widths[i] ?? 0;
      const candidate = used === 0 ? w : used + CHIP_GAP + w;
      const limit = line === 1 ? width : width - room - CHIP_GAP;
      if (candidate > limit && used !== 0) {
        if (line === 2) return i;
        line = 2;
        used = w;
        continue;
      }
      used = candidate;
    }
    return widths.length;
  };
  if (pack(0) === widths.length) return widths.length;
  return Math.min(Math.max(pack(reserve), 0), Math.max(widths.length - 1, 0));
}

/** Padding, border, icon slot and gap around a chip's label. */
export const CHIP_CHROME = 28;

/** Chip widths by label and text scale, measured once each; the measure is the page's. */
export class ChipWidths {
  private readonly byScale = new Map<number, Map<string, number>>();

  constructor(private readonly measure: (label: string, scale: number) => number) {}

  of(label: string, scale: number): number {
    let cache = this.byScale.get(scale);
    if (cache === undefined) {
      cache = new Map();
      this.byScale.set(scale, cache);
    }
    let width = cache.get(label);
    if (width === undefined) {
      width = this.measure(label, scale) + CHIP_CHROME;
      cache.set(label, width);
    }
    return width;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** A movement time in local time, "DD/MM HH:MM". */
export const stamp = (at: Date): string =>
  `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;

/**
 * True when a write got no answer (the hub unreachable, a time-out): it may still have been booked, so the
 * page says so and reloads before anyone tries again. A refusal by the hub is an answer.
 */
export const outcomeUnknown = (error: unknown): boolean => !(error instanceof ApiException);

/** The text of a failure, as the notice shows it after "Gagal: ". */
/** No stock write carries a once-only key, so a lost answer is worded as not safe to press again. */
export const failureText = (l10n: NoAnswerTexts, error: unknown): string =>
  failureWords(l10n, error, false, (other) =>
    other instanceof Error ? other.message || String(other) : String(other),
  );
