import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { writeFileAtomic } from '../../platform/node/atomic-file.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, isNotNull, ne, substr } from '../db/sql-expr.js';
import { pinKeyMark } from './pin-lookup.js';
import { readSecretFile } from './session-secret.js';

export const PIN_KEY_FILE = 'zepora.pin.key';
const KEY_BYTES = 32;

/**
 * The key of the PIN digests, kept in the data directory beside the session secret: 32 random bytes in
 * Base64, written owner-only. A missing or empty file gets a new key, and then every stored digest is
 * forgotten, since none of them would match under it: those accounts are found by the scan again until their
 * next sign-in. So is every digest made under another key (a database restored beside this key file, or one
 * from before digests carried the key's mark). An unreadable file is an error.
 */
export async function loadOrCreatePinKey(dataDir: string, db: AppDatabase): Promise<Buffer> {
  const path = join(dataDir, PIN_KEY_FILE);
  const existing = await readSecretFile(path);
  if (existing !== '') {
    const key = Buffer.from(existing, 'base64');
    if (key.length === KEY_BYTES) {
      forgetDigestsOfOtherKeys(db, key);
      return key;
    }
  }
  const key = randomBytes(KEY_BYTES);
  await writeFileAtomic(path, key.toString('base64'), 0o600);
  db.users.update({ pinDigest: null }, isNotNull(db.users.c.pinDigest));
  return key;
}

function forgetDigestsOfOtherKeys(db: AppDatabase, key: Uint8Array): void {
  const prefix = `${pinKeyMark(key)}.`;
  const digest = db.users.c.pinDigest;
  db.users.update({ pinDigest: null }, and(isNotNull(digest), ne(substr(digest, 1, prefix.length), prefix)));
}
