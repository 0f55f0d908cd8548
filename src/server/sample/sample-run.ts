import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import type { DebtConfig, MemberConfig } from '../members/member-config.js';
import type { RecipeBook } from '../menu/recipes.js';
import type { WsHub } from '../runtime/ws-hub.js';
import type { SampleRng } from './sample-rng.js';

/** Every history row's id begins with this, or belongs to an archived session whose id does. */
export const SAMPLE_PREFIX = 'contoh-';

/** One orderable sample item. */
export interface MenuEntry {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly course: string;
}

export interface PlannedLine {
  readonly itemId: string;
  readonly course: string;
  readonly qty: number;
}

export interface PlannedOrder {
  readonly pax: number;
  readonly lines: readonly PlannedLine[];
  readonly at: Date;
}

/** What one history run reads once and keeps in step for all its days. */
export interface SampleRun {
  readonly db: AppDatabase;
  readonly hub: WsHub;
  readonly clock: Clock;
  readonly rng: SampleRng;
  readonly tables: readonly db.VenueTable[];
  readonly waiters: readonly string[];
  readonly staff: readonly string[];
  readonly manager: string | null;
  readonly recipes: RecipeBook;
  readonly ingredients: readonly db.IngredientRow[];
  readonly byCourse: ReadonlyMap<string, readonly MenuEntry[]>;
  readonly priceOf: ReadonlyMap<string, number>;
  readonly nameOf: ReadonlyMap<string, string>;
  readonly start: Date;
  counter: number;
  photoBudget: number;
  readonly stock: Map<string, number>;
  readonly floor: ReadonlyMap<string, number>;
  readonly unitCost: ReadonlyMap<string, number>;
  readonly members: string[];
  readonly memberConfig: MemberConfig;
  readonly debtConfig: DebtConfig;
  planned: number;
  accepted: number;
}

/** "contoh-<prefix>-<counter>", the counter shared with the orders' idempotency keys. */
export function nextId(run: SampleRun, prefix: string): string {
  return `${SAMPLE_PREFIX}${prefix}-${run.counter++}`;
}

/** The local calendar date `days` before (or after, when negative) the time, at the given clock time. */
export function localDay(from: Date, daysBack: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - daysBack, hour, minute, second);
}

export function plusMinutes(at: Date, minutes: number): Date {
  return new Date(at.getTime() + minutes * 60_000);
}

export function plusSeconds(at: Date, seconds: number): Date {
  return new Date(at.getTime() + seconds * 1000);
}

export function addTo(map: Map<string, number>, key: string, qty: number): void {
  map.set(key, (map.get(key) ?? 0) + qty);
}
