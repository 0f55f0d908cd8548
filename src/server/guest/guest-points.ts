import type { Clock } from '../../core/time/zep-clock.js';
import { writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { mintGuestCode } from '../db/schema/guest-code.js';
import { eq } from '../db/sql-expr.js';
import { VENUE_SETTINGS_ID } from '../db/tables/venue-settings.js';
import { venueSettingsRow } from '../members/member-config.js';
import { counterSwitchOn } from '../runtime/venue-modes.js';
import type { WsHub } from '../runtime/ws-hub.js';

/** Where a guest code says the guest is: a table, or the counter. */
export interface GuestPoint {
  readonly counter: boolean;
  /** The table's label (its id without one); "" at the counter. */
  readonly label: string;
  /** "" at the counter. */
  readonly tableId: string;
}

/** The active table that takes guest orders under this code: its id and label. */
export function tableForGuestCode(
  database: AppDatabase,
  code: string,
): Pick<db.VenueTable, 'id' | 'label'> | null {
  if (code === '') return null;
  // Every guest request asks this: one read of two columns through the partial index of the codes.
  const row = database.queryFirst(
    `SELECT "id", "label" FROM "venue_tables"
     WHERE "guest_code" = ? AND "guest_code" <> '' AND "active" <> 0 AND "guest_ordering_enabled" <> 0 LIMIT 1`,
    [code],
  );
  if (row === null) return null;
  return { id: String(row.id), label: row.label === null ? null : String(row.label) };
}

/**
 * The counter's code while the counter QR switch is on; with `mint`, a code is made and stored the first time.
 * Switched off, a stored code resolves to nothing but is kept for when the switch comes back.
 */
export function counterGuestCode(database: AppDatabase, mint = false): string | null {
  const settings = venueSettingsRow(database);
  if (!counterSwitchOn(settings)) return null;
  const stored = settings?.counterGuestCode ?? null;
  if (stored !== null && stored !== '') return stored;
  if (!mint) return null;
  const code = mintGuestCode();
  database.venueSettings.update(
    { counterGuestCode: code },
    eq(database.venueSettings.c.id, VENUE_SETTINGS_ID),
  );
  return code;
}

export function isCounterGuestCode(database: AppDatabase, code: string): boolean {
  return code !== '' && counterGuestCode(database) === code;
}

/** The order point a code names, or null (unknown, inactive, switched off or empty). */
export function guestPointOf(database: AppDatabase, code: string): GuestPoint | null {
  const table = tableForGuestCode(database, code);
  if (table !== null) return { counter: false, label: table.label ?? table.id, tableId: table.id };
  if (isCounterGuestCode(database, code)) return { counter: true, label: '', tableId: '' };
  return null;
}

/**
 * Gives every table (inactive ones too) a new code and renews a counter code that exists, in one transaction;
 * old QR cards stop resolving at once. A collision fails the whole rotation. Answers the number of tables.
 */
export function rotateGuestCodes(
  database: AppDatabase,
  actorUserId: string | null,
  hub: WsHub,
  clock: Clock,
): number {
  const { venueTables, venueSettings } = database;
  const tables = database.transaction(() => {
    const all = venueTables.select();
    for (const table of all)
      venueTables.update({ guestCode: mintGuestCode() }, eq(venueTables.c.id, table.id));
    const stored = venueSettingsRow(database)?.counterGuestCode ?? null;
    if (stored !== null && stored !== '') {
      venueSettings.update({ counterGuestCode: mintGuestCode() }, eq(venueSettings.c.id, VENUE_SETTINGS_ID));
    }
    return all.length;
  });
  writeAudit(database, 'guestCodesRotated', 'selfOrder', {
    params: { tables: String(tables) },
    actorUserId,
    hub,
    clock,
  });
  return tables;
}
