/*
 * Builds thirty days of restaurant history by running the stock, order and shift services with
 * past dates. One run object carries the shared state through all steps: the random source, menu
 * lookups, member ids, stock levels and the planned and accepted line counts. Members are created
 * first, days run from oldest to newest, and debts are settled last. Within a day, planning yields
 * the ingredient need, goods are received for it, orders are placed, and shifts are written from
 * the times gathered on the way.
 */
import type { Clock } from '../../core/time/zep-clock.js';
import { roundHalfAway } from '../../domain/money/integer-math.js';
import type { AppDatabase } from '../db/app-database.js';
import { debtConfig, memberConfig } from '../members/member-config.js';
import { loadRecipes } from '../menu/recipes.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { closeCount, openCount, recordCountLine } from '../stock/stock-counts.js';
import { receiveStock } from '../stock/stock-goods.js';
import { seedSampleMembers, settleSampleDebts } from './sample-members.js';
import { placeOrder, type WaiterTimes } from './sample-order.js';
import { dayDate, orderCount, planOrders } from './sample-plan.js';
import type { SampleRng } from './sample-rng.js';
import {
  localDay,
  type MenuEntry,
  nextId,
  plusMinutes,
  SAMPLE_PREFIX,
  type SampleRun,
} from './sample-run.js';
import { presentStaff, seedShifts } from './sample-shifts.js';

export const SAMPLE_DAYS = 30;
/**
 * With 1000 planned lines, 980 accepted ones pass and 979 fail the run.
 */
const MIN_ACCEPTED_SHARE = 0.98;

export type SampleProgress = (daysDone: number, daysTotal: number) => void;

export interface HistoryHooks {
  readonly onProgress: SampleProgress;
  /** Awaited between days so the hub keeps serving; the default yields one turn of the event loop. */
  readonly yieldBetweenDays?: () => Promise<void>;
  /** Told how long each day's transaction held the loop (benches). */
  readonly onDayCommitted?: (ms: number) => void;
}

/**
 * An already resolved promise would continue before any waiting I/O; setImmediate lets the event
 * loop handle it first.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Thirty days of trade through the hub's own services, each day one synchronous transaction committed on
 * its own (its events follow the commit), the loop yielded between days. Fails after the last day when more
 * than 2 % of the planned lines were refused.
 */
export async function seedHistory(
  database: AppDatabase,
  hub: WsHub,
  clock: Clock,
  rng: SampleRng,
  menu: readonly MenuEntry[],
  hooks: HistoryHooks,
): Promise<void> {
  const run = openSampleRun(database, hub, clock, rng, menu);
  if (run === null) return;
  seedSampleMembers(run);
  const pause = hooks.yieldBetweenDays ?? nextTurn;
  // Counts down from 30 to 1, so each day starts from the stock the earlier days left, and day 0
  // gets no history.
  for (let daysAgo = SAMPLE_DAYS; daysAgo >= 1; daysAgo--) {
    const began = performance.now();
    database.transaction(() => runDay(run, daysAgo));
    hooks.onDayCommitted?.(performance.now() - began);
    // Turns the countdown into a count of finished days: daysAgo 30 reports 1 and daysAgo 1
    // reports 30.
    hooks.onProgress(SAMPLE_DAYS + 1 - daysAgo, SAMPLE_DAYS);
    await pause();
  }
  settleSampleDebts(run);
  // The days are already committed here, so this error reports the shortfall without rolling them
  // back.
  if (run.planned * MIN_ACCEPTED_SHARE > run.accepted) {
    throw new Error(`sample seed lost lines to stock rejection: ${run.accepted} of ${run.planned}`);
  }
}

/** The run's working state, read once; null without floor tables (no history then). */
export function openSampleRun(
  db: AppDatabase,
  hub: WsHub,
  clock: Clock,
  rng: SampleRng,
  menu: readonly MenuEntry[],
): SampleRun | null {
  const tables = db.venueTables.select({ orderBy: [] });
  if (tables.length === 0) return null;
  // The fixed row order matters because the first user becomes the manager named on counts and
  // debt entries.
  const users = db.query('SELECT "id", "role_id", "firebase_uid" FROM "users" ORDER BY rowid');
  const ids = users.map((user) => String(user.id));
  // Without a single waiter the run uses all users instead; without users the list is empty and
  // the manager is null.
  const waiterIds = users.filter((user) => user.role_id === 'role-waiter').map((user) => String(user.id));
  const ingredients = db.ingredients.select();
  const byCourse = new Map<string, MenuEntry[]>();
  for (const entry of menu) byCourse.set(entry.course, [...(byCourse.get(entry.course) ?? []), entry]);
  // The stock map is a working copy of the stored balances. Code that writes a movement must
  // change the map too, or later top-ups and counts start from a wrong level. A missing low-stock
  // level counts as 0.
  return {
    db,
    hub,
    clock,
    rng,
    tables,
    waiters: waiterIds.length > 0 ? waiterIds : ids,
    staff: users.filter((user) => (user.firebase_uid ?? '') === '').map((user) => String(user.id)),
    manager: ids[0] ?? null,
    recipes: loadRecipes(db),
    ingredients,
    byCourse,
    priceOf: new Map(menu.map((entry) => [entry.id, entry.price])),
    nameOf: new Map(menu.map((entry) => [entry.id, entry.name])),
    start: clock.now(),
    counter: 0,
    photoBudget: 20,
    stock: new Map(ingredients.map((row) => [row.id, row.stockOnHand])),
    floor: new Map(ingredients.map((row) => [row.id, row.lowStockAt ?? 0])),
    unitCost: new Map(ingredients.map((row) => [row.id, row.costMicro])),
    members: [],
    memberConfig: memberConfig(db),
    debtConfig: debtConfig(db),
    planned: 0,
    accepted: 0,
  };
}

/**
 * The order of steps matters: the plan gives the need, goods arrive before the orders that use
 * them, and the times maps pass through every order before the shifts receive them.
 */
function runDay(run: SampleRun, daysAgo: number): void {
  const date = dayDate(run, daysAgo);
  const count = orderCount(run, date);
  const present = presentStaff(run);
  // Present waiters in waiter order; every waiter when none came.
  const presentSet = new Set(present);
  const onDuty = run.waiters.filter((id) => presentSet.has(id));
  const plan = planOrders(run, date, count);
  receiveForDay(run, date, plan.need);
  // Sorts a copy by time, so orders are placed in the sequence they would have come in and the
  // plan keeps its own order.
  const orders = [...plan.orders].sort((a, b) => a.at.getTime() - b.at.getTime());
  const times: WaiterTimes = { first: new Map(), last: new Map() };
  for (const order of orders)
    placeOrder(run, order, daysAgo, onDuty.length > 0 ? onDuty : run.waiters, times);
  if (date.getDay() === 0 && run.ingredients.length > 0) countStock(run, date);
  seedShifts(run, run.rng, times, orders, present);
}

/** Tops up at 08:00 whatever the day would take below its low-stock level, to the level plus four days. */
function receiveForDay(run: SampleRun, date: Date, need: ReadonlyMap<string, number>): void {
  const at = localDay(date, 0, 8, 0);
  for (const [ingredientId, qty] of need) {
    const stock = run.stock.get(ingredientId) ?? 0;
    const floor = run.floor.get(ingredientId) ?? 0;
    // With stock 5, level 2 and need 4, the day would end at 1, so the target is 2 + 4 × 4 = 18
    // and 13 are received. With stock 6 it would end exactly on the level, and nothing is bought.
    if (stock - qty >= floor) continue;
    const target = floor + 4 * qty;
    receiveStock(run.db, ingredientId, target - stock, 'Pembelian', run.unitCost.get(ingredientId) ?? null, {
      at,
      id: nextId(run, 'mv'),
    });
    run.stock.set(ingredientId, target);
  }
}

/** Sunday night's count of six to eleven ingredients, with small variances, closed twenty minutes later. */
function countStock(run: SampleRun, date: Date): void {
  const { db, rng } = run;
  const at = localDay(date, 0, 22, 30);
  const scope = rng.int(4) === 0 ? 'full' : 'partial';
  const blind = rng.coin();
  const countId = openCount(db, blind, run.manager, { scope, at, idPrefix: SAMPLE_PREFIX });
  // Shuffles a copy, because the run's ingredient list is used again on other days. A venue with
  // fewer ingredients than the number drawn has them all picked.
  const picked = rng.shuffle([...run.ingredients]).slice(0, rng.int(6) + 6);
  for (const ingredient of picked) {
    const expected = run.stock.get(ingredient.id) ?? 0;
    // An ingredient with less than one base unit left gets no line, so a count may hold fewer
    // lines than were picked.
    if (expected < 1) continue;
    let counted = expected;
    if (rng.real() >= 0.45) {
      // About 45 % of lines match exactly; the rest differ by 0.5 to 3 %. For 1000 expected and a
      // draw of 0.4 the difference is 15, giving 985 in most cases and 1015 in about 15 % of them.
      const magnitude = roundHalfAway(expected * (rng.real() * 0.025 + 0.005));
      const variance = rng.real() < 0.15 ? magnitude : -magnitude;
      counted = Math.min(Math.max(expected + variance, 0), expected + magnitude);
    }
    recordCountLine(db, countId, counted, ingredient.id, { at });
  }
  const closed = closeCount(db, run.manager, countId, { at: plusMinutes(at, 20), idPrefix: SAMPLE_PREFIX });
  // Carries the closed count's corrections into the working stock, so the next day plans from the
  // counted level. A null result changes nothing.
  for (const [ingredientId, delta] of Object.entries(closed?.deltas ?? {})) {
    run.stock.set(ingredientId, (run.stock.get(ingredientId) ?? 0) + delta);
  }
}
