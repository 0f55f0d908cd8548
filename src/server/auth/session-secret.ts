import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../../platform/node/atomic-file.js';

export const SESSION_SECRET_FILE = 'zepora.jwt.secret';

/** A secret file's text, trimmed; the empty text when there is no file. Any other failure throws. */
export async function readSecretFile(path: string): Promise<string> {
  try {
    return (await readFile(path, 'utf8')).trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return '';
  }
}

/**
 * The session-signing secret kept in the data directory. A missing or empty
 * file gets a new one (a UUID v4), written owner-only; every token signed with
 * an earlier secret then stops verifying. An unreadable file is an error.
 */
export async function loadOrCreateSecret(dataDir: string): Promise<string> {
  const path = join(dataDir, SESSION_SECRET_FILE);
  const existing = await readSecretFile(path);
  if (existing !== '') return existing;
  const secret = randomUUID();
  await writeFileAtomic(path, secret, 0o600);
  return secret;
}
