import { businessDayStart } from '../../core/time/business-day.js';
import type { AppDatabase } from '../db/app-database.js';
import { dayStartOf, type ReportWindow } from './report-window.js';

// What a report worker keeps of the archive between requests, one entry per business day under the venue's
// cut-off hour: each day is built from its rows on first use and dropped again when one of its archived
// sessions changes (the hub tells each job which sessions were written since that worker's last job).

/** The archived sessions written since a worker's last job, or 'all' when it should forget everything. */
export type ArchiveChangeSet = readonly string[] | 'all';

/** The business days a window is made of, oldest first; null when its ends are not day starts. */
export function wholeDays(window: ReportWindow, cutoffHour: number): Date[] | null {
  const from = window.from.getTime();
  if (businessDayStart(window.from, cutoffHour).getTime() !== from) return null;
  const days: Date[] = [];
  let day = window.from;
  while (day.getTime() < window.to.getTime()) {
    days.push(day);
    day = dayStartOf(day, 1, cutoffHour);
  }
  return day.getTime() === window.to.getTime() ? days : null;
}

/** What a store keeps for one day: the value, the sessions it was built from, and what it weighs. */
export interface DayEntry<T> {
  readonly value: T;
  readonly sessionIds: readonly string[];
  /** In the store's own unit (bytes, days); the oldest entries go when the store weighs more than its limit. */
  readonly weight: number;
}

export type DayBuilder<T> = (database: AppDatabase, day: ReportWindow) => DayEntry<T>;

/** One kind of thing kept per business day. */
export class DayStore<T> {
  // Insertion order is the order of last use.
  private readonly days = new Map<number, DayEntry<T>>();
  private weight = 0;

  constructor(
    private readonly owner: ArchiveDays,
    private readonly build: DayBuilder<T>,
    private readonly maxWeight: number,
  ) {}

  /** The day starting at `dayStart`, built now when it is not kept. */
  get(database: AppDatabase, dayStart: Date): T {
    const key = dayStart.getTime();
    const kept = this.days.get(key);
    if (kept !== undefined) {
      this.days.delete(key);
      this.days.set(key, kept);
      return kept.value;
    }
    const entry = this.build(database, {
      from: dayStart,
      to: dayStartOf(dayStart, 1, this.owner.cutoffHour),
    });
    this.owner.remember(entry.sessionIds, key);
    this.days.set(key, entry);
    this.weight += entry.weight;
    this.trim(key);
    return entry.value;
  }

  /** Drops the least recently used days, never `newest`, until the store weighs no more than its limit. */
  private trim(newest: number): void {
    for (const [oldest, old] of this.days) {
      if (this.weight <= this.maxWeight || oldest === newest) break;
      this.days.delete(oldest);
      this.weight -= old.weight;
    }
  }

  /** The day when it is kept; nothing is built. */
  peek(dayStart: Date): T | undefined {
    return this.days.get(dayStart.getTime())?.value;
  }

  /** The day as kept, with what it was built from. */
  entry(dayKey: number): DayEntry<T> | undefined {
    return this.days.get(dayKey);
  }

  /** Keeps a day built elsewhere from the same rows, unless one is kept already. */
  put(dayKey: number, entry: DayEntry<T>): void {
    if (this.days.has(dayKey)) return;
    this.owner.remember(entry.sessionIds, dayKey);
    this.days.set(dayKey, entry);
    this.weight += entry.weight;
    this.trim(dayKey);
  }

  drop(dayKey: number): void {
    const kept = this.days.get(dayKey);
    if (kept === undefined) return;
    this.days.delete(dayKey);
    this.weight -= kept.weight;
  }

  clear(): void {
    this.days.clear();
    this.weight = 0;
  }
}

/** The day stores of one worker and the index of which day each archived session belongs to. */
export class ArchiveDays {
  private cutoff = -1;
  private readonly dayOf = new Map<string, number>();
  private readonly stores: DayStore<unknown>[] = [];

  /** The cut-off hour the days are cut at. */
  get cutoffHour(): number {
    return this.cutoff;
  }

  store<T>(build: DayBuilder<T>, maxWeight: number): DayStore<T> {
    const store = new DayStore<T>(this, build, maxWeight);
    this.stores.push(store as DayStore<unknown>);
    return store;
  }

  /**
   * Brings the days up to date inside the job's read transaction: a new cut-off hour cuts other days, so
   * everything goes; otherwise the days the changed sessions belonged to, and belong to now, go.
   */
  refresh(database: AppDatabase, cutoffHour: number, changes: ArchiveChangeSet): void {
    if (cutoffHour !== this.cutoff || changes === 'all') {
      this.forget();
      this.cutoff = cutoffHour;
      return;
    }
    if (changes.length === 0) return;
    const stale = new Set<number>();
    for (const id of changes) {
      const day = this.dayOf.get(id);
      if (day !== undefined) stale.add(day);
    }
    const rows = database
      .statement('SELECT "closed_at" FROM "table_sessions" WHERE "id" IN (SELECT "value" FROM json_each(?))')
      .safeIntegers(false)
      .pluck()
      .all(JSON.stringify(changes)) as number[];
    for (const seconds of rows) stale.add(businessDayStart(new Date(seconds * 1000), cutoffHour).getTime());
    for (const day of stale) for (const store of this.stores) store.drop(day);
  }

  /** Everything built so far goes. */
  forget(): void {
    for (const store of this.stores) store.clear();
    this.dayOf.clear();
  }

  remember(sessionIds: readonly string[], dayKey: number): void {
    for (const id of sessionIds) this.dayOf.set(id, dayKey);
  }
}
