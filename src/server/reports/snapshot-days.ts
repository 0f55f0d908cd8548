import type { AppDatabase } from '../db/app-database.js';
import { type ArchiveDays, type DayStore, wholeDays } from './archive-days.js';
import type { ReportWindow } from './report-window.js';
import {
  type DaySums,
  type SnapshotData,
  type SnapshotFilters,
  windowLines,
  windowSessionRows,
} from './snapshot-data.js';
import { addFold, addPriorFold, emptyFold, foldVisits, type SnapshotFold } from './snapshot-fold.js';

const NO_FILTERS: SnapshotFilters = { server: null, zone: null, category: null };
/** Windows whose sums are kept besides their days: the few an owner switches between. */
const KEPT_WINDOWS = 8;

interface KeptWindow {
  readonly parts: readonly SnapshotFold[];
  readonly total: SnapshotFold;
}

/**
 * The archive summed per business day for the owner snapshot: each day's visits and lines folded once, and
 * a window of whole days added up from its days, so only single days are read again. The sums of the last
 * windows asked for are kept while none of their days changed, and so are the figures made from them while
 * the menu, people, settings and bookings they were made with are the same.
 */
export class SnapshotDays {
  private readonly store: DayStore<SnapshotFold>;
  private readonly windows = new Map<string, KeptWindow>();
  private readonly figures = new WeakMap<
    SnapshotFold,
    { readonly context: string; readonly figures: unknown }
  >();

  constructor(
    private readonly days: ArchiveDays,
    maxDays: number,
  ) {
    this.store = days.store((database, day) => {
      const sessions = windowSessionRows(database, day, NO_FILTERS);
      return {
        value: foldVisits(sessions, windowLines(database, day, NO_FILTERS)),
        sessionIds: sessions.map((session) => session.id),
        weight: 1,
      };
    }, maxDays);
  }

  /** The sums as one job's read transaction sees the archive. */
  over(database: AppDatabase): DaySums {
    const sum = (
      window: ReportWindow,
      kind: string,
      add: (into: SnapshotFold, part: SnapshotFold) => void,
    ) => {
      const days = wholeDays(window, this.days.cutoffHour);
      if (days === null) return null;
      const parts = days.map((day) => this.store.get(database, day));
      const key = `${kind} ${window.from.getTime()} ${window.to.getTime()}`;
      const kept = this.windows.get(key);
      this.windows.delete(key);
      if (kept?.parts.every((part, i) => part === parts[i])) {
        this.windows.set(key, kept);
        return kept.total;
      }
      const total = emptyFold();
      for (const part of parts) add(total, part);
      this.windows.set(key, { parts, total });
      for (const oldest of this.windows.keys()) {
        if (this.windows.size <= KEPT_WINDOWS) break;
        this.windows.delete(oldest);
      }
      return total;
    };
    return {
      fold: (window) => sum(window, 'window', addFold),
      prior: (window) => sum(window, 'prior', addPriorFold),
      figures: <T>(data: SnapshotData, make: () => T): T => {
        const context = contextKey(data);
        const kept = this.figures.get(data.fold);
        if (kept?.context === context) return kept.figures as T;
        const figures = make();
        this.figures.set(data.fold, { context, figures });
        return figures;
      },
    };
  }
}

/** Everything besides the fold that the figures are made with. */
function contextKey(data: SnapshotData): string {
  return JSON.stringify([
    [...data.items],
    data.categories,
    data.users,
    data.settings,
    data.reservations,
    data.priorCoversByDow,
    [...data.priorCategorySales],
  ]);
}
