import { businessDayStart } from '../../core/time/business-day.js';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { asc } from '../db/sql-expr.js';
import { WriteCounter, type WriteRevision } from '../db/write-counter.js';
import { categoryClosed, guestMenuJson } from './guest-menu.js';
import { guestRules, minuteOfDay } from './guest-rules.js';

/** The tables whose rows the guest menu is made of: menu, recipes and stock (sold-out flags), settings. */
const MENU_TABLES = ['menu_items', 'menu_categories', 'recipe_lines', 'ingredients', 'venue_settings'];

/** What of the clock the menu depends on: the categories closed this minute and the business day's start. */
interface TimeState {
  readonly closed: string;
  readonly dayStart: number;
}

interface Kept {
  readonly revision: WriteRevision;
  readonly bytes: Buffer;
  readonly categories: readonly db.MenuCategory[];
  readonly dayStartHour: number;
  readonly state: TimeState;
  /** The clock minute (ms since the epoch / 60 000) the state was last confirmed for. */
  minute: number;
}

/**
 * The guest menu's answer kept as bytes: built at most once per revision of its rows, and again when the clock
 * moves a category across its guest window or into the next business day (where yesterday's overrides lapse).
 * A request costs one read of the revision counter and, once a minute, a look at the kept categories.
 */
export class GuestMenuCache {
  private kept: Kept | null = null;
  private readonly writes: WriteCounter;

  constructor(
    private readonly database: AppDatabase,
    private readonly clock: Clock,
  ) {
    this.writes = new WriteCounter(
      database,
      'guest_menu',
      MENU_TABLES.map((table) => ({ table })),
    );
  }

  /** The serialized guest menu (hidden items left out), identical to a fresh build at this moment. */
  bytes(): Buffer {
    const revision = this.writes.read();
    const now = this.clock.now();
    const minute = Math.floor(now.getTime() / 60_000);
    const kept = this.kept;
    if (kept !== null && kept.revision === revision) {
      if (kept.minute === minute) return kept.bytes;
      const state = timeState(kept.categories, kept.dayStartHour, now);
      if (state.closed === kept.state.closed && state.dayStart === kept.state.dayStart) {
        kept.minute = minute;
        return kept.bytes;
      }
    }
    return this.build(revision, now, minute);
  }

  private build(revision: WriteRevision, now: Date, minute: number): Buffer {
    const menu = guestMenuJson(this.database, { now: () => now });
    const { menuCategories } = this.database;
    const categories = menuCategories.select({ orderBy: [asc(menuCategories.c.sortOrder)] });
    const dayStartHour = guestRules(this.database).dayStartHour;
    const bytes = Buffer.from(JSON.stringify(menu));
    const state = timeState(categories, dayStartHour, now);
    this.kept = { revision, bytes, categories, dayStartHour, state, minute };
    return bytes;
  }
}

function timeState(categories: readonly db.MenuCategory[], dayStartHour: number, now: Date): TimeState {
  const minute = minuteOfDay(now);
  const closed = categories
    .filter((category) => categoryClosed(category, minute))
    .map((category) => category.id)
    .join('\u0000');
  return { closed, dayStart: businessDayStart(now, dayStartHour).getTime() };
}
