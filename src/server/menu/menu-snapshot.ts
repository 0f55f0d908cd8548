import { businessDayStart } from '../../core/time/business-day.js';
import type { Clock } from '../../core/time/zep-clock.js';
import { dayStartHour } from '../backoffice/venue-settings.js';
import type { AppDatabase } from '../db/app-database.js';
import { asc } from '../db/sql-expr.js';
import { itemResultToJson, selectItemsNoBlob } from './item-document.js';
import { deriveStockFlags } from './stock-flags.js';

const POPULARITY_WINDOW_SECONDS = 30 * 86_400;

// Units sold since the window start, live tickets and archived visits alike. The archive is reached through
// the visits closed since the window start (by their index), never by a scan of every archived line.
const LIVE_SALES = `SELECT item_id AS itemId, SUM(qty) AS units FROM tickets
  WHERE sent_at >= ? AND status <> 'voided' GROUP BY item_id`;
const ARCHIVED_SALES = `SELECT t.item_id AS itemId, SUM(t.qty) AS units
  FROM table_sessions s JOIN table_session_tickets t ON t.session_id = s.id
  WHERE s.closed_at >= ? AND t.sent_at >= ? AND t.status <> 'voided' GROUP BY t.item_id`;

/** Item id → units sent in the 30 business days before today and today so far; voided units do not count. */
export function menuPopularity(database: AppDatabase, clock: Clock): Map<string, number> {
  const dayStart = businessDayStart(clock.now(), dayStartHour(database));
  const from = new Date(dayStart.getTime() - POPULARITY_WINDOW_SECONDS * 1000);
  const units = new Map<string, number>();
  const rows = [...database.query(LIVE_SALES, [from]), ...database.query(ARCHIVED_SALES, [from, from])];
  for (const row of rows) {
    const itemId = String(row.itemId);
    units.set(itemId, (units.get(itemId) ?? 0) + Number(row.units ?? 0));
  }
  return units;
}

/** The whole menu as every client loads it. */
export function menuSnapshot(database: AppDatabase, clock: Clock) {
  const { menuCategories, menuTags } = database;
  const categories = menuCategories.select({ orderBy: [asc(menuCategories.c.sortOrder)] });
  const items = selectItemsNoBlob(database);
  const flags = deriveStockFlags(database);
  const popularity = menuPopularity(database, clock);
  const tags = menuTags.select({ orderBy: [asc(menuTags.c.sortOrder)] });
  return {
    version: 1,
    categories: categories.map((category) => ({ id: category.id, name: category.name })),
    items: items.map((row) => itemResultToJson(row, flags.get(row.id) ?? null, popularity.get(row.id) ?? 0)),
    tags: tags.map((tag) => ({
      id: tag.id,
      kind: tag.kind,
      name: tag.name,
      code: tag.code,
      sortOrder: tag.sortOrder,
    })),
  };
}
