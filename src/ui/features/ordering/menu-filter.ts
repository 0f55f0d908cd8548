import type { CartItem } from '../../../domain/models/cart-item.js';
import { ALL_ITEMS_CATEGORY_ID, type MenuItem } from '../../../domain/models/menu.js';

/** Popularity counts by item id, taken once per screen; items missing from it count 0. */
export type PopularitySnapshot = ReadonlyMap<string, number>;

/** The counts of every item sold at least once; null while the menu is still empty (take it again later). */
export function takePopularitySnapshot(items: readonly MenuItem[]): PopularitySnapshot | null {
  if (items.length === 0) return null;
  const counts = new Map<string, number>();
  for (const item of items) if (item.popQty >= 1) counts.set(item.id, item.popQty);
  return counts;
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The items the grid shows. A search (trimmed, any case) looks at names and descriptions across every
 * category; otherwise the selected category, or everything for "all". With a snapshot the result is ordered
 * by popularity, highest first, ties by name in code-unit order; without one it keeps the menu's order.
 */
export function filterMenuItems(
  items: readonly MenuItem[],
  categoryId: string,
  query: string,
  popularity: PopularitySnapshot | null,
): MenuItem[] {
  const needle = query.trim().toLowerCase();
  const shown =
    needle !== ''
      ? items.filter(
          (item) =>
            item.name.toLowerCase().includes(needle) || item.description.toLowerCase().includes(needle),
        )
      : items.filter((item) => categoryId === ALL_ITEMS_CATEGORY_ID || item.categoryId === categoryId);
  if (popularity === null) return shown;
  const count = (item: MenuItem) => popularity.get(item.id) ?? 0;
  return shown.sort((a, b) => count(b) - count(a) || byCodeUnits(a.name, b.name));
}

/** Units of each menu item in the cart, whatever the variant, member or note of its lines. */
export function cartQtyByItem(cart: readonly CartItem[]): Map<string, number> {
  const byItem = new Map<string, number>();
  for (const line of cart) byItem.set(line.itemId, (byItem.get(line.itemId) ?? 0) + line.qty);
  return byItem;
}

/** The cart's units and its amount (unit price × quantity, summed). */
export function cartTotals(cart: readonly CartItem[]): { readonly qty: number; readonly amount: number } {
  let qty = 0;
  let amount = 0;
  for (const line of cart) {
    qty += line.qty;
    amount += line.unitPrice * line.qty;
  }
  return { qty, amount };
}

/** A rate in basis points as a percent: whole numbers bare, others with two decimals ("5.50%"). */
export function fmtPct(bps: number): string {
  const whole = Math.trunc(bps / 100);
  const rest = Math.abs(bps % 100);
  if (rest === 0) return `${whole}%`;
  const sign = bps < 0 && whole === 0 ? '-' : '';
  return `${sign}${whole}.${String(rest).padStart(2, '0')}%`;
}
