import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { writeFileAtomic } from '../../platform/node/atomic-file.js';
import type { AppDatabase } from '../db/app-database.js';
import { isNotNull } from '../db/sql-expr.js';
import { readSecretFile } from './session-secret.js';

export const PIN_KEY_FILE = 'zepora.pin.key';
const KEY_BYTES = 32;

/**
 * The key of the PIN digests, kept in the data directory beside the session secret: 32 random bytes in
 * Base64, written owner-only. A missing or empty file gets a new key, and then every stored digest is
 * forgotten, since none of them would match under it: those accounts are found by the scan again until their
 * next sign-in. An unreadable file is an error.
 */
export async function loadOrCreatePinKey(dataDir: string, db: AppDatabase): Promise<Buffer> {
  const path = join(dataDir, PIN_KEY_FILE);
  const existing = await readSecretFile(path);
  if (existing !== '') {
    const key = Buffer.from(existing, 'base64');
    if (key.length === KEY_BYTES) return key;
  }
  const key = randomBytes(KEY_BYTES);
  await writeFileAtomic(path, key.toString('base64'), 0o600);
  db.users.update({ pinDigest: null }, isNotNull(db.users.c.pinDigest));
  return key;
}
