import { businessDayStart } from '../../core/time/business-day.js';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { asc, eq } from '../db/sql-expr.js';
import { itemCols } from '../menu/item-document.js';
import { deriveStockFlags } from '../menu/stock-flags.js';
import { storedGroups, storedVariants } from '../menu/stored-lists.js';
import { guestRules, inMinuteWindow, minuteOfDay } from './guest-rules.js';

const DRINK_CATEGORIES: ReadonlySet<string> = new Set(['soft', 'beer', 'cocktails', 'wine', 'drinks']);
const OWN_COURSE_CATEGORIES: ReadonlySet<string> = new Set(['starters', 'sides', 'desserts']);

/** The course a guest line of this category goes to. */
export function courseForCategory(categoryId: string): string {
  if (DRINK_CATEGORIES.has(categoryId)) return 'drinks-now';
  if (OWN_COURSE_CATEGORIES.has(categoryId)) return categoryId;
  return 'mains';
}

/** A category with both minutes set is closed to guests outside [from, to) (over midnight when to < from). */
export function categoryClosed(category: db.MenuCategory, minute: number): boolean {
  const from = category.guestFromMin;
  const to = category.guestToMin;
  if (from === null || to === null) return false;
  return !inMinuteWindow(minute, from, to);
}

/** The menu's item columns, with the two only guests' answers read. */
function guestItemCols(database: AppDatabase) {
  const c = database.menuItems.c;
  return { ...itemCols(database), alcohol: c.alcohol, guestOverrideAt: c.guestOverrideAt };
}

/**
 * The menu as guests see it (staff: `includeHidden` lists hidden items too). An item is sold out when staff
 * marked it, its category is outside its guest window, or stock cannot make it; an override of the current
 * business day then decides. Only categories with a listed item appear.
 */
export function guestMenuJson(database: AppDatabase, clock: Clock, includeHidden = false) {
  const rules = guestRules(database);
  const now = clock.now();
  const dayStart = businessDayStart(now, rules.dayStartHour).getTime();
  const { menuCategories, menuItems } = database;
  const categories = menuCategories.select({ orderBy: [asc(menuCategories.c.sortOrder)] });
  const items = database.selectExprs(menuItems, guestItemCols(database), {
    ...(includeHidden ? {} : { where: eq(menuItems.c.guestVisible, true) }),
    orderBy: [asc(menuItems.c.name)],
  });
  const flags = deriveStockFlags(database);
  const minute = minuteOfDay(now);
  const closed = new Set(categories.filter((c) => categoryClosed(c, minute)).map((c) => c.id));
  const listed = new Set(items.map((item) => item.categoryId));
  return {
    categories: categories
      .filter((category) => listed.has(category.id))
      .map((category) => ({
        id: category.id,
        name: category.name,
        fromMin: category.guestFromMin,
        toMin: category.guestToMin,
      })),
    items: items.map((item) => {
      const at = item.guestOverrideAt as Date | null;
      const override = at === null || at.getTime() < dayStart ? 'auto' : item.guestStockOverride;
      let soldOut =
        item.unavailable || closed.has(item.categoryId) ? true : (flags.get(item.id)?.autoSoldOut ?? false);
      if (override === 'forceIn') soldOut = false;
      else if (override === 'forceOut') soldOut = true;
      return {
        id: item.id,
        name: item.name,
        categoryId: item.categoryId,
        description: item.description,
        basePrice: item.basePrice,
        variants: storedVariants(item.variantsJson),
        modifierGroups: storedGroups(item.modifierGroupsJson),
        featured: item.guestFeatured,
        visible: item.guestVisible,
        soldOut,
        stockOverride: override,
        alcohol: item.alcohol,
        photoRev: item.photoRev,
      };
    }),
    noteEnabled: rules.noteEnabled,
    maxItems: rules.maxItems,
  };
}
