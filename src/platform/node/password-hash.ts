import { pbkdf2, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const pbkdf2Async = promisify(pbkdf2);

const SCHEME = 'pbkdf2-sha256';
export const PASSWORD_ITERATIONS = 210_000;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
// A stored form asking for more work than this is not ours; refusing it keeps a sign-in bounded.
const MAX_ITERATIONS = 5_000_000;

/** "pbkdf2-sha256$<iterations>$<salt>$<key>", Base64, with a fresh random salt; hashed on the thread pool. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await pbkdf2Async(password.normalize('NFC'), salt, PASSWORD_ITERATIONS, KEY_BYTES, 'sha256');
  return [SCHEME, PASSWORD_ITERATIONS, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Whether the password matches the stored form; a malformed form matches nothing. */
export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  const [scheme, count, saltText, keyText, extra] = stored.split('$');
  const iterations = Number(count);
  if (scheme !== SCHEME || extra !== undefined || saltText === undefined || keyText === undefined)
    return false;
  if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) return false;
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length !== KEY_BYTES) return false;
  const key = await pbkdf2Async(
    password.normalize('NFC'),
    Buffer.from(saltText, 'base64'),
    iterations,
    KEY_BYTES,
    'sha256',
  );
  return timingSafeEqual(key, expected);
}

// No 0/O, 1/l/I: a temporary password is read off a screen and typed by hand.
const TEMP_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random temporary password of 14 characters (about 81 bits). */
export function temporaryPassword(): string {
  let out = '';
  for (let i = 0; i < 14; i++) out += TEMP_ALPHABET[randomInt(TEMP_ALPHABET.length)];
  return out;
}
