/*
 * Pins down the stored forms of a PIN hash and what verification accepts: the salted PBKDF2 text,
 * the older plain digest, and neither when the text is malformed or the PIN empty. Expected keys
 * are derived separately with Node's synchronous PBKDF2, so the code is not checked against
 * itself.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { constantTimeEquals, hashPin, isLegacyPinHash, legacyHashPin, verifyPin } from './pin-hash.js';

describe('PIN hashes', () => {
  // The 89 characters are 13 for the scheme, 5 for the count, 24 for 16 salt bytes in Base64, 44
  // for 32 key bytes, and 3 separators.
  it('writes the 89-character stored form that verifies with RFC 8018 PBKDF2', async () => {
    const stored = await hashPin('123456');
    expect(stored).toHaveLength(89);
    const [scheme, count, salt, key] = stored.split('$') as [string, string, string, string];
    expect([scheme, count, salt.length, key.length]).toEqual(['pbkdf2-sha256', '10000', 24, 44]);
    const expected = pbkdf2Sync('123456', Buffer.from(salt, 'base64'), 10000, 32, 'sha256');
    expect(key).toBe(expected.toString('base64'));
    expect(await verifyPin(stored, '123456')).toBe(true);
    expect(await verifyPin(stored, '123457')).toBe(false);
  });

  it('salts every hash afresh, and both verify', async () => {
    const [a, b] = await Promise.all([hashPin('4321'), hashPin('4321')]);
    expect(a).not.toBe(b);
    expect(await verifyPin(a, '4321')).toBe(true);
    expect(await verifyPin(b, '4321')).toBe(true);
  });

  // Uses 1000 rounds instead of the present 10000: hashes already stored must keep verifying if
  // the default count changes.
  it('verifies a stored hash with its own iteration count', async () => {
    const salt = Buffer.alloc(16, 7);
    const key = pbkdf2Sync('9999', salt, 1000, 32, 'sha256');
    expect(
      await verifyPin(`pbkdf2-sha256$1000$${salt.toString('base64')}$${key.toString('base64')}`, '9999'),
    ).toBe(true);
  });

  // Each row spoils one part of a genuine hash of the right PIN, so only that damage can cause the
  // refusal. "AAAA" is valid Base64 but decodes to 3 bytes, not 32, and fails in the comparison.
  it.each([
    ['count 0', (s: string[]) => [s[0], '0', s[2], s[3]]],
    ['negative count', (s: string[]) => [s[0], '-10000', s[2], s[3]]],
    ['count not a number', (s: string[]) => [s[0], 'ten', s[2], s[3]]],
    ['five parts', (s: string[]) => [...s, 'x']],
    ['three parts', (s: string[]) => s.slice(0, 3)],
    ['another scheme word', (s: string[]) => ['pbkdf2-sha1', s[1], s[2], s[3]]],
    ['salt not Base64', (s: string[]) => [s[0], s[1], '!!!!', s[3]]],
    ['key not Base64', (s: string[]) => [s[0], s[1], s[2], `${s[3]}?`]],
    ['key of another length', (s: string[]) => [s[0], s[1], s[2], 'AAAA']],
  ])('never matches a stored hash with %s', async (_name, mangle) => {
    const parts = (await hashPin('2468')).split('$');
    expect(await verifyPin(mangle(parts).join('$'), '2468')).toBe(false);
  });

  // The digest is compared as text, not as decoded hex, so letter case counts.
  it('matches the legacy digest exactly, lowercase only', async () => {
    const legacy = legacyHashPin('1111');
    expect(legacy).toMatch(/^[0-9a-f]{64}$/);
    expect(isLegacyPinHash(legacy)).toBe(true);
    expect(await verifyPin(legacy, '1111')).toBe(true);
    expect(await verifyPin(legacy.toUpperCase(), '1111')).toBe(false);
    expect(await verifyPin(legacy, '1112')).toBe(false);
  });

  // Empty input is refused before any hashing; otherwise the hashes of an empty PIN made here
  // would match.
  it('never matches an empty stored text or an empty PIN', async () => {
    expect(isLegacyPinHash('')).toBe(false);
    expect(await verifyPin('', '')).toBe(false);
    expect(await verifyPin(legacyHashPin(''), '')).toBe(false);
    expect(await verifyPin(await hashPin(''), '')).toBe(false);
  });

  // In the third row the shared bytes agree, and only the differing lengths, 3 and 2, make the
  // result false.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('compares %j and %j in constant time → %s', (a, b, equal) => {
    expect(constantTimeEquals(Uint8Array.from(a), Uint8Array.from(b))).toBe(equal);
  });
});
