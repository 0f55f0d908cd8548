import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, eq, ne } from '../db/sql-expr.js';
import { hashPin, isLegacyPinHash, verifyPin } from './pin-hash.js';

/**
 * Every user whose stored hash matches the PIN, in row order; with `enabledOnly`
 * disabled users are left out. Every hash is derived on the thread pool, none
 * skipped after a match, so the time taken does not tell which one matched.
 * A matching legacy hash is rewritten in the current form (the rows returned
 * still carry the hash as read).
 */
export async function usersForPin(
  database: AppDatabase,
  pin: string,
  enabledOnly: boolean,
): Promise<db.User[]> {
  if (pin === '') return [];
  const users = database.users;
  const withPin = ne(users.c.pinHash, '');
  const rows = users.select({ where: enabledOnly ? and(withPin, eq(users.c.disabled, false)) : withPin });
  if (rows.length === 0) return [];
  const matches = await Promise.all(rows.map((row) => verifyPin(row.pinHash, pin)));
  const found = rows.filter((_, index) => matches[index]);
  for (const row of found) {
    if (!isLegacyPinHash(row.pinHash)) continue;
    const rewritten = await hashPin(pin);
    // Only over the hash that matched: a PIN set meanwhile is not put back to the old one.
    users.update({ pinHash: rewritten }, and(eq(users.c.id, row.id), eq(users.c.pinHash, row.pinHash)));
  }
  return found;
}

/** The one enabled user with this PIN; two enabled matches count as none. */
export async function userForPin(database: AppDatabase, pin: string): Promise<db.User | null> {
  const found = await usersForPin(database, pin, true);
  return found.length === 1 ? found[0]! : null;
}
