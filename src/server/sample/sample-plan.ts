/*
 * Draws up the orders of one sample day before any of them is placed. loadSampleMenu supplies the
 * items, orderCount sets how many parties come, and planOrders gives each party its dishes and an
 * arrival time. The plan also adds up the ingredients those dishes need. All choices come from the
 * run's random source, so the result depends on the seed and on the order of the draws.
 */
import { roundHalfAway } from '../../domain/money/integer-math.js';
import type { AppDatabase } from '../db/app-database.js';
import { weightedPick } from './sample-rng.js';
import {
  addTo,
  localDay,
  type MenuEntry,
  type PlannedLine,
  type PlannedOrder,
  type SampleRun,
} from './sample-run.js';

const DRINK_CATEGORIES = new Set(['cocktails', 'wine', 'beer', 'soft']);

/**
 * Groups the four drinks categories into one course; a category it does not know becomes 'mains'.
 */
export function courseFor(categoryId: string): string {
  if (DRINK_CATEGORIES.has(categoryId)) return 'drinks-now';
  if (categoryId === 'starters' || categoryId === 'sides' || categoryId === 'desserts') return categoryId;
  return 'mains';
}

/** Every available menu item in stored order. */
export function loadSampleMenu(database: AppDatabase): MenuEntry[] {
  // The fixed order matters beyond display: weighted picks walk the list, so another order would
  // turn the same draws into other dishes.
  return database
    .query(
      'SELECT "id", "name", "category_id", "base_price" FROM "menu_items" WHERE "unavailable" = 0 ORDER BY rowid',
    )
    .map((row) => ({
      id: String(row.id),
      name: String(row.name),
      price: Number(row.base_price),
      course: courseFor(String(row.category_id)),
    }));
}

/**
 * Relative weights, not percentages, compared within one course. The fifteen drinks add up to
 * 50.6, so es-teh with 14.0 is about 28 percent of them. An item missing here weighs 1.0.
 */
const POPULARITY: Readonly<Record<string, number>> = {
  'nasi-goreng': 10.0,
  'mie-goreng': 7.5,
  'nasi-campur': 6.5,
  'ayam-bakar': 5.5,
  'soto-ayam': 4.5,
  'crispy-tempeh': 4.0,
  rendang: 3.5,
  'cap-cay': 3.0,
  'ikan-bakar': 2.8,
  'pepes-tahu': 2.2,
  burger: 2.0,
  'bebek-goreng': 1.8,
  'sate-ayam': 5.5,
  lumpia: 3.5,
  'gado-gado': 3.0,
  'tahu-isi': 2.6,
  perkedel: 2.2,
  'sate-lilit': 1.8,
  'krupuk-side': 6.0,
  'nasi-putih': 5.5,
  'kentang-goreng': 4.0,
  'sayur-urap': 2.0,
  'telur-balado': 1.8,
  pisang: 5.0,
  'es-campur': 3.0,
  'dadar-gulung': 1.6,
  'panna-cotta': 1.2,
  'es-teh': 14.0,
  'air-mineral': 7.0,
  bintang: 6.0,
  'es-jeruk': 5.0,
  'kopi-susu': 4.0,
  kombucha: 2.5,
  'bali-hai': 2.2,
  margarita: 2.0,
  rose: 1.5,
  mojito: 1.4,
  sauvignon: 1.2,
  guinness: 1.1,
  negroni: 1.0,
  'espresso-martini': 0.9,
  shiraz: 0.8,
};

// Monday first, as getDay() counts from Sunday.
const DAY_FACTOR = [1.35, 0.72, 0.8, 0.88, 0.95, 1.3, 1.55];

/**
 * Party size and its weight; the weights add up to 1.
 */
const PARTY: readonly (readonly [number, number])[] = [
  [1, 0.12],
  [2, 0.38],
  [3, 0.16],
  [4, 0.2],
  [5, 0.07],
  [6, 0.05],
  [8, 0.02],
];

/**
 * Separate chances tested for each guest, so they need not add up to 1. The order here is also the
 * order of the lines in an order.
 */
const COURSE_CHANCE: readonly (readonly [string, number])[] = [
  ['drinks-now', 0.92],
  ['starters', 0.48],
  ['mains', 0.96],
  ['sides', 0.35],
  ['desserts', 0.3],
];

/**
 * The last orders fall at 21:59, so even the longest stay of 104 minutes ends at 23:43, on the
 * same day.
 */
const HOURS: readonly (readonly [number, number])[] = [
  [11, 0.04],
  [12, 0.11],
  [13, 0.13],
  [14, 0.07],
  [15, 0.03],
  [16, 0.03],
  [17, 0.06],
  [18, 0.12],
  [19, 0.17],
  [20, 0.16],
  [21, 0.08],
];

export function dayDate(run: SampleRun, daysAgo: number): Date {
  const { start } = run;
  return localDay(start, daysAgo, start.getHours(), start.getMinutes(), start.getSeconds());
}

export interface DayPlan {
  readonly orders: PlannedOrder[];
  /** Ingredient id → base quantity the day's base recipes take, in order of first need. */
  readonly need: Map<string, number>;
}

/** How many orders the day has; the planned orders themselves follow the attendance draws. */
export function orderCount(run: SampleRun, date: Date): number {
  // The base is 34 to 47 orders. getDay() gives 0 for Sunday, so the first factor, 1.35, is
  // Sunday's: 34 becomes 45.9 and rounds to 46, while Monday's 0.72 turns it into 24.
  return roundHalfAway((run.rng.int(14) + 34) * (DAY_FACTOR[date.getDay()] as number));
}

export function planOrders(run: SampleRun, date: Date, count: number): DayPlan {
  const { rng } = run;
  const orders: PlannedOrder[] = [];
  const need = new Map<string, number>();
  for (let n = 0; n < count; n++) {
    const pax = weightedPick(rng, PARTY);
    const lines: PlannedLine[] = [];
    for (const [course, chance] of COURSE_CHANCE) {
      const entries = run.byCourse.get(course);
      // A course without items is skipped before any draw is made for it.
      if (entries === undefined || entries.length === 0) continue;
      const candidates = entries.map((entry) => [entry.id, POPULARITY[entry.id] ?? 1.0] as const);
      for (let guest = 0; guest < pax; guest++) {
        if (rng.real() > chance) continue;
        const itemId = weightedPick(rng, candidates);
        const qty = rng.real() < 0.22 ? 2 : 1;
        lines.push({ itemId, course, qty });
        // Counts planned dishes, whether or not the intake accepts them later.
        for (const [ingredientId, amount] of run.recipes.get(itemId)?.resolve() ?? []) {
          addTo(need, ingredientId, amount * qty);
        }
      }
    }
    // A party that ordered nothing is dropped, so the plan can hold fewer orders than count.
    if (lines.length === 0) continue;
    const hour = weightedPick(rng, HOURS);
    const minute = rng.int(60);
    orders.push({
      pax,
      lines,
      at: new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute),
    });
  }
  return { orders, need };
}
