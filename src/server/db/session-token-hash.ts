import { createHash } from 'node:crypto';

/**
 * The key under which a session is stored and looked up: the SHA-256 of the bearer token as lower-case hex.
 * The token itself never reaches the database, so a copy of the file cannot be used to sign in.
 */
export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
