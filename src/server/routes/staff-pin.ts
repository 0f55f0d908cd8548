import { hashPin } from '../auth/pin-hash.js';
import { type PinDirectory, pinDigest, usersForPin } from '../auth/pin-lookup.js';
import type { AppDatabase } from '../db/app-database.js';
import { ne } from '../db/sql-expr.js';

/** Exactly six ASCII digits. */
export const PIN_PATTERN = /^[0-9]{6}$/;

/** The stored PIN hashes a collision check was made against. */
export type PinSnapshot = ReadonlyMap<string, string>;

/** A PIN checked against every stored one and hashed for storing. */
export type PreparedPin =
  | { readonly collision: true }
  | {
      readonly collision: false;
      readonly hash: string;
      readonly digest: string;
      readonly snapshot: PinSnapshot;
    };

function pinSnapshot(db: AppDatabase): Map<string, string> {
  const users = db.users;
  return new Map(users.select({ where: ne(users.c.pinHash, '') }).map((user) => [user.id, user.pinHash]));
}

/**
 * Checks the PIN against every stored PIN (by its digest, and the accounts without one yet by their hash),
 * disabled users included, leaving out the user it is meant for, and hashes it. The checking runs on the
 * thread pool, outside any transaction; the write's transaction then calls `pinSnapshotStale` to learn
 * whether a PIN was stored or changed meanwhile.
 */
export async function preparePin(
  pins: PinDirectory,
  pin: string,
  ownUserId: string | null,
): Promise<PreparedPin> {
  // Read in the same turn as the lookup's own read, so both see the same rows.
  const snapshot = pinSnapshot(pins.db);
  const matches = await usersForPin(pins, pin, false);
  if (matches.some((user) => user.id !== ownUserId)) return { collision: true };
  return { collision: false, hash: await hashPin(pin), digest: pinDigest(pins.key, pin), snapshot };
}

/** Whether any stored PIN is new or changed since the snapshot; a removed one cannot collide. */
export function pinSnapshotStale(db: AppDatabase, snapshot: PinSnapshot): boolean {
  for (const [id, hash] of pinSnapshot(db)) if (snapshot.get(id) !== hash) return true;
  return false;
}
