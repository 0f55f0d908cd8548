import { createHmac } from 'node:crypto';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { and, eq, isNull, ne, or } from '../db/sql-expr.js';
import { hashPin, isLegacyPinHash, verifyPin } from './pin-hash.js';

/** Where PINs are looked up: the hub database and the key of its PIN digests (`loadOrCreatePinKey`). */
export interface PinDirectory {
  readonly db: AppDatabase;
  readonly key: Uint8Array;
}

/**
 * A short one-way mark of the key. It stands before every digest made under the key, so a database that
 * meets another key file (a restore, a lost key) shows which digests that key could never match.
 */
export function pinKeyMark(key: Uint8Array): string {
  return createHmac('sha256', key).update('zepora pin key mark', 'utf8').digest('base64url').slice(0, 11);
}

/**
 * HMAC-SHA-256 of the PIN under the hub's key, after the key's mark, as stored in `users.pin_digest`. Never
 * logged or sent.
 */
export function pinDigest(key: Uint8Array, pin: string): string {
  return `${pinKeyMark(key)}.${createHmac('sha256', key).update(pin, 'utf8').digest('base64')}`;
}

// Verified when no account holds the PIN's digest, so a wrong PIN costs the one slow hash a right one does.
const STAND_IN_HASH = `pbkdf2-sha256$10000$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(32).toString('base64')}`;

/**
 * Every user whose stored hash matches the PIN, in row order; with `enabledOnly` disabled users are left out.
 * The digest names the candidate, and only its slow hash is verified; accounts without a digest yet are all
 * verified, none skipped after a match, until each has one. A match is given its digest, and a matching
 * legacy hash is rewritten in the current form (the rows returned still carry the hash as read).
 */
export async function usersForPin(
  directory: PinDirectory,
  pin: string,
  enabledOnly: boolean,
): Promise<db.User[]> {
  if (pin === '') return [];
  const { db: database, key } = directory;
  const users = database.users;
  const digest = pinDigest(key, pin);
  const candidates = and(
    ne(users.c.pinHash, ''),
    or(eq(users.c.pinDigest, digest), isNull(users.c.pinDigest)),
  );
  const rows = users.select({
    where: enabledOnly ? and(candidates, eq(users.c.disabled, false)) : candidates,
  });
  const keyed = rows.some((row) => row.pinDigest === digest);
  const checks = rows.map((row) => verifyPin(row.pinHash, pin));
  if (!keyed) checks.push(verifyPin(STAND_IN_HASH, pin));
  const matches = await Promise.all(checks);
  const found = rows.filter((_, index) => matches[index]);
  for (const row of found) {
    const legacy = isLegacyPinHash(row.pinHash);
    if (!legacy && row.pinDigest === digest) continue;
    const pinHash = legacy ? await hashPin(pin) : row.pinHash;
    // Only over the hash that matched: a PIN set meanwhile is not put back to the old one.
    users.update(
      { pinHash, pinDigest: digest },
      and(eq(users.c.id, row.id), eq(users.c.pinHash, row.pinHash)),
    );
  }
  return found;
}

/** The one enabled user with this PIN; two enabled matches count as none. */
export async function userForPin(directory: PinDirectory, pin: string): Promise<db.User | null> {
  const found = await usersForPin(directory, pin, true);
  return found.length === 1 ? found[0]! : null;
}
