import { DEFAULT_BUSINESS_DAY_START_HOUR } from '../../core/time/business-day.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { VENUE_SETTINGS_ID, venueSettingsInsert } from '../db/tables/venue-settings.js';

// The venue's one settings row, as every hub service reads it. Only the venue settings routes write it.

/** The settings row, or null when it is missing. Services read their settings afresh on every call. */
export function venueSettingsRow(database: AppDatabase): db.VenueSetting | null {
  const settings = database.venueSettings;
  return settings.selectOneOrNull({ where: eq(settings.c.id, VENUE_SETTINGS_ID) });
}

/** The settings row, created with every default when missing; a row made meanwhile is kept. */
export function readOrSeedVenueSettings(database: AppDatabase): db.VenueSetting {
  const existing = venueSettingsRow(database);
  if (existing !== null) return existing;
  database.venueSettings.insertOrIgnore(venueSettingsInsert());
  const seeded = venueSettingsRow(database);
  if (seeded === null) throw new Error('venue settings row could not be created');
  return seeded;
}

/** The venue's cut-off hour of the business day; 4 without a settings row. */
export function dayStartHour(database: AppDatabase): number {
  return venueSettingsRow(database)?.businessDayStartHour ?? DEFAULT_BUSINESS_DAY_START_HOUR;
}
