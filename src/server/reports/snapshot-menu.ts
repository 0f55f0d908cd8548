import { roundHalfAway } from '../../domain/money/integer-math.js';
import { median } from './report-stats.js';
import { OPEN_ITEM_ID, type SnapshotData, type SnapshotItem } from './snapshot-data.js';
import { countModifierGroups } from './snapshot-fold.js';
import type { SnapshotLine } from './snapshot-rows.js';

/** An item's live lines summed. */
interface ItemTotal {
  readonly itemId: string;
  readonly qty: number;
  readonly revenue: number;
}

/** Rows in "top" and in "slow". */
export const ITEM_ROWS = 5;
export const BASKET_PAIRS = 10;
/** At or above this share of the best seller's quantity an item counts as popular. */
export const POPULARITY_THRESHOLD = 0.5;

/** (price − cost) ÷ price as a fraction; 0 without an item or a price. */
export function itemMargin(item: SnapshotItem | undefined): number {
  if (item === undefined || item.basePrice === 0) return 0;
  return (item.basePrice - item.cost) / item.basePrice;
}

/** The margin in whole percent, halves away from zero; multiplied first, so an exact half stays one. */
export function itemMarginPct(item: SnapshotItem | undefined): number {
  if (item === undefined || item.basePrice === 0) return 0;
  return roundHalfAway(((item.basePrice - item.cost) * 100) / item.basePrice);
}

export type Quadrant = 'star' | 'plow' | 'puzzle' | 'dog';

export function quadrantOf(popularity: number, margin: number, medianMargin: number): Quadrant {
  const popular = popularity >= POPULARITY_THRESHOLD;
  const profitable = margin >= medianMargin;
  if (popular) return profitable ? 'star' : 'plow';
  return profitable ? 'puzzle' : 'dog';
}

/** The "menu" member: best and worst sellers, modifier attach rates, category mix, matrix, basket pairs. */
export function snapshotMenu(data: SnapshotData): Record<string, unknown> {
  const { fold } = data;
  // Revenue, highest first; the open item has no row.
  const totals: ItemTotal[] = [];
  for (const [itemId, { qty, revenue }] of fold.liveItems) {
    if (itemId !== OPEN_ITEM_ID) totals.push({ itemId, qty, revenue });
  }
  totals.sort((a, b) => b.revenue - a.revenue);
  const nameOf = (id: string) => data.items.get(id)?.name ?? id;
  const topRevenue = totals[0]?.revenue ?? 1;
  const itemRow = (total: ItemTotal) => ({
    itemId: total.itemId,
    name: nameOf(total.itemId),
    qty: total.qty,
    revenue: total.revenue,
    marginPct: itemMarginPct(data.items.get(total.itemId)),
    fill: topRevenue === 0 ? 0 : Math.min(1, Math.max(0, total.revenue / topRevenue)),
  });

  const largestQty = totals.length === 0 ? 1 : Math.max(...totals.map((total) => total.qty));
  const margins = totals.map((total) => itemMargin(data.items.get(total.itemId)));
  const medianMargin = median(margins);
  const matrix = totals.map((total, i) => {
    const popularity = largestQty === 0 ? 0 : total.qty / largestQty;
    return {
      itemId: total.itemId,
      name: nameOf(total.itemId),
      popularity,
      margin: margins[i]!,
      quadrant: quadrantOf(popularity, margins[i]!, medianMargin),
    };
  });

  return {
    top: totals.slice(0, ITEM_ROWS).map(itemRow),
    slow: totals.slice(-ITEM_ROWS).reverse().map(itemRow),
    modifierAttach: attachRates(fold.modifierGroups, fold.lineCount),
    categoryMix: categoryMix(data),
    matrix,
    basketPairs: basketPairs(data, nameOf),
  };
}

/** Options per modifier group over the lines, voided ones included, per line. */
export function modifierAttach(
  lines: readonly Pick<SnapshotLine, 'modifiersJson'>[],
): { group: string; rate: number }[] {
  const counts = new Map<string, number>();
  for (const line of lines) countModifierGroups(line.modifiersJson, counts);
  return attachRates(counts, lines.length);
}

function attachRates(
  counts: ReadonlyMap<string, number>,
  lineCount: number,
): { group: string; rate: number }[] {
  const rows = [...counts].map(([group, count]) => ({ group, rate: count / lineCount }));
  return rows.sort((a, b) => b.rate - a.rate);
}

/** Each category's share of the window's sales against its share of the prior window's. */
function categoryMix(data: SnapshotData): Record<string, unknown>[] {
  const sales = new Map<string, number>();
  let total = 0;
  for (const [itemId, { revenue }] of data.fold.liveItems) {
    const item = data.items.get(itemId);
    if (item === undefined) continue;
    sales.set(item.categoryId, (sales.get(item.categoryId) ?? 0) + revenue);
    total += revenue;
  }
  let priorTotal = 0;
  for (const value of data.priorCategorySales.values()) priorTotal += value;
  const rows = [...sales].map(([id, value]) => ({
    id,
    name: data.categoryNames.get(id) ?? id,
    shareThisWeek: total === 0 ? 0 : value / total,
    shareLastWeek: priorTotal === 0 ? 0 : (data.priorCategorySales.get(id) ?? 0) / priorTotal,
  }));
  return rows.sort((a, b) => b.shareThisWeek - a.shareThisWeek);
}

/** Pairs of different items ordered in one visit, counted once per visit; the ten most frequent. */
function basketPairs(data: SnapshotData, nameOf: (id: string) => string): Record<string, unknown>[] {
  const ranked = [...data.fold.pairs.values()].sort((x, y) => y.count - x.count).slice(0, BASKET_PAIRS);
  const largest = ranked[0]?.count ?? 1;
  return ranked.map((pair) => ({
    itemA: nameOf(pair.itemA),
    itemB: nameOf(pair.itemB),
    count: pair.count,
    rate: pair.count / largest,
  }));
}
