import { createHash, pbkdf2, randomBytes } from 'node:crypto';
import { promisify } from 'node:util';

const pbkdf2Async = promisify(pbkdf2);

export const PIN_SCHEME = 'pbkdf2-sha256';
export const PIN_ITERATIONS = 10_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

// Older hubs hashed PINs as SHA-256 over this fixed prefix and the PIN.
const LEGACY_PREFIX = 'zepora-pin:';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const INTEGER = /^[+-]?\d+$/;

/** PBKDF2-HMAC-SHA256, 32 bytes, on the thread pool so the event loop keeps serving. */
export async function derivePinKey(pin: string, salt: Uint8Array, iterations: number): Promise<Buffer> {
  return pbkdf2Async(Buffer.from(pin, 'utf8'), salt, iterations, KEY_BYTES, 'sha256');
}

/** A new hash of the stored form "pbkdf2-sha256$10000$salt$key" with a fresh salt. */
export async function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derivePinKey(pin, salt, PIN_ITERATIONS);
  return [PIN_SCHEME, String(PIN_ITERATIONS), salt.toString('base64'), key.toString('base64')].join('$');
}

export function isLegacyPinHash(stored: string): boolean {
  return stored !== '' && !stored.startsWith(`${PIN_SCHEME}$`);
}

export function legacyHashPin(pin: string): string {
  return createHash('sha256').update(`${LEGACY_PREFIX}${pin}`, 'utf8').digest('hex');
}

/** Running time depends only on the two lengths. */
export function constantTimeEquals(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

/** Whether the PIN matches the stored text, current or legacy form. Malformed texts never match. */
export async function verifyPin(stored: string, pin: string): Promise<boolean> {
  if (stored === '' || pin === '') return false;
  if (isLegacyPinHash(stored)) {
    return constantTimeEquals(Buffer.from(stored, 'utf8'), Buffer.from(legacyHashPin(pin), 'utf8'));
  }
  const parts = stored.split('$');
  if (parts.length !== 4) return false;
  const [scheme, countText, saltText, keyText] = parts as [string, string, string, string];
  if (scheme !== PIN_SCHEME || !INTEGER.test(countText)) return false;
  const iterations = Number(countText);
  if (!Number.isSafeInteger(iterations) || iterations <= 0) return false;
  if (!BASE64.test(saltText) || !BASE64.test(keyText)) return false;
  const derived = await derivePinKey(pin, Buffer.from(saltText, 'base64'), iterations);
  return constantTimeEquals(Buffer.from(keyText, 'base64'), derived);
}
