import { roundHalfAway } from '../../domain/money/integer-math.js';
import { median } from './report-stats.js';
import type { ItemTotal, SnapshotData, SnapshotItem, SnapshotLine } from './snapshot-data.js';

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
  const totals = data.itemTotals;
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
    modifierAttach: modifierAttach(data.lines),
    categoryMix: categoryMix(data),
    matrix,
    basketPairs: basketPairs(data, nameOf),
  };
}

/**
 * Options per modifier group over the lines, voided ones included: an object names its group by "groupId",
 * a text by what comes before its first ":". A line whose text is no list, or whose object names its group
 * by something other than text, stops there, keeping what it added.
 */
export function modifierAttach(
  lines: readonly Pick<SnapshotLine, 'modifiersJson'>[],
): { group: string; rate: number }[] {
  const counts = new Map<string, number>();
  for (const line of lines) {
    const json = line.modifiersJson;
    if (json === null || json === '[]') continue;
    let elements: unknown;
    try {
      elements = JSON.parse(json);
    } catch {
      continue;
    }
    if (!Array.isArray(elements)) continue;
    for (const element of elements) {
      const group = groupOf(element);
      if (group === null) break;
      if (group !== '') counts.set(group, (counts.get(group) ?? 0) + 1);
    }
  }
  const rows = [...counts].map(([group, count]) => ({ group, rate: count / lines.length }));
  return rows.sort((a, b) => b.rate - a.rate);
}

/** The group an element names; null when an object's group is no text. */
function groupOf(element: unknown): string | null {
  if (element !== null && typeof element === 'object' && !Array.isArray(element)) {
    const groupId = (element as Record<string, unknown>).groupId;
    if (groupId === undefined) return '';
    return typeof groupId === 'string' ? groupId : null;
  }
  const text =
    typeof element === 'string'
      ? element
      : Array.isArray(element)
        ? JSON.stringify(element)
        : String(element);
  const colon = text.indexOf(':');
  return colon < 0 ? text : text.slice(0, colon);
}

/** Each category's share of the window's sales against its share of the prior window's. */
function categoryMix(data: SnapshotData): Record<string, unknown>[] {
  const sales = new Map<string, number>();
  let total = 0;
  for (const line of data.lines) {
    if (line.voided) continue;
    const item = data.items.get(line.itemId);
    if (item === undefined) continue;
    const value = line.price * line.qty;
    sales.set(item.categoryId, (sales.get(item.categoryId) ?? 0) + value);
    total += value;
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
  // Items are numbered in ascending text order, so a pair is one number and its smaller id comes first.
  const ids = [...new Set(data.lines.map((line) => line.itemId))].sort();
  const rank = new Map(ids.map((id, i) => [id, i]));
  const counts = new Map<number, number>();
  for (const lines of data.linesBySession.values()) {
    const held = [...new Set(lines.map((line) => rank.get(line.itemId)!))].sort((a, b) => a - b);
    for (let i = 0; i < held.length; i++) {
      const base = held[i]! * ids.length;
      for (let j = i + 1; j < held.length; j++) {
        const key = base + held[j]!;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
  }
  const ranked = [...counts].sort((x, y) => y[1] - x[1]).slice(0, BASKET_PAIRS);
  const largest = ranked[0]?.[1] ?? 1;
  return ranked.map(([key, count]) => ({
    itemA: nameOf(ids[Math.floor(key / ids.length)]!),
    itemB: nameOf(ids[key % ids.length]!),
    count,
    rate: count / largest,
  }));
}
