import type { AppDatabase } from '../db/app-database.js';
import { mintGuestCode } from '../db/schema/guest-code.js';
import { eq } from '../db/sql-expr.js';

/** Gives every table without a guest code a fresh one; tables with a code keep it. */
export function mintMissingGuestCodes(db: AppDatabase): void {
  const { venueTables } = db;
  for (const table of venueTables.select({ where: eq(venueTables.c.guestCode, '') })) {
    venueTables.update({ guestCode: mintGuestCode() }, eq(venueTables.c.id, table.id));
  }
}
