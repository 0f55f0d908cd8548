import { pbkdf2 } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AuthFixture, addUser, openAuthFixture, TEST_PIN_KEY } from '../../../test/hub-auth-fixture.js';
import { eq } from '../db/sql-expr.js';
import { isLegacyPinHash, legacyHashPin, verifyPin } from './pin-hash.js';
import { type PinDirectory, pinDigest, userForPin, usersForPin } from './pin-lookup.js';

// Counts the slow derivations a lookup runs.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, pbkdf2: vi.fn(actual.pbkdf2) };
});

describe('PIN lookup', () => {
  let fx: AuthFixture;
  let dir: PinDirectory;
  beforeEach(() => {
    fx = openAuthFixture();
    dir = { db: fx.db, key: TEST_PIN_KEY };
  });
  afterEach(() => fx.close());

  const rowOf = (id: string) => fx.db.users.selectOne({ where: eq(fx.db.users.c.id, id) });
  const pinHashOf = (id: string) => rowOf(id).pinHash;
  /** The ids found and the slow derivations the lookup ran. */
  const lookUp = async (pin: string) => {
    vi.mocked(pbkdf2).mockClear();
    const ids = (await usersForPin(dir, pin, true)).map((user) => user.id);
    return { ids, derivations: vi.mocked(pbkdf2).mock.calls.length };
  };

  it('finds the one user with the PIN and never a user without a PIN', async () => {
    await addUser(fx.db, 'ani', { pin: '111111' });
    await addUser(fx.db, 'budi', { pin: '222222' });
    await addUser(fx.db, 'nopin');
    expect((await usersForPin(dir, '222222', true)).map((u) => u.id)).toEqual(['budi']);
    expect(await usersForPin(dir, '', false)).toEqual([]);
    expect(await usersForPin(dir, '333333', false)).toEqual([]);
  });

  it('leaves out disabled users only when asked to', async () => {
    await addUser(fx.db, 'ani', { pin: '111111', disabled: true });
    expect((await usersForPin(dir, '111111', false)).map((u) => u.id)).toEqual(['ani']);
    expect(await usersForPin(dir, '111111', true)).toEqual([]);
  });

  it('treats a PIN shared by two enabled users as no match', async () => {
    await addUser(fx.db, 'ani', { pin: '111111' });
    await addUser(fx.db, 'budi', { pin: '111111' });
    expect(await usersForPin(dir, '111111', true)).toHaveLength(2);
    expect(await userForPin(dir, '111111')).toBeNull();
  });

  it('rewrites a matching legacy hash in the current form, and the new hash matches next time', async () => {
    await addUser(fx.db, 'old', { pinHash: legacyHashPin('424242') });
    await addUser(fx.db, 'other', { pinHash: legacyHashPin('000000') });
    const [found] = await usersForPin(dir, '424242', true);
    expect(found?.pinHash).toBe(legacyHashPin('424242'));
    const rewritten = pinHashOf('old');
    expect(isLegacyPinHash(rewritten)).toBe(false);
    expect(await verifyPin(rewritten, '424242')).toBe(true);
    expect(pinHashOf('other')).toBe(legacyHashPin('000000'));
    expect((await userForPin(dir, '424242'))?.id).toBe('old');
  });

  it('keeps a PIN set while the lookup of a legacy hash was running', async () => {
    await addUser(fx.db, 'old', { pinHash: legacyHashPin('424242') });
    const lookup = usersForPin(dir, '424242', true);
    fx.db.users.update({ pinHash: legacyHashPin('135790') }, eq(fx.db.users.c.id, 'old'));
    expect((await lookup).map((u) => u.id)).toEqual(['old']);
    expect(pinHashOf('old')).toBe(legacyHashPin('135790'));
  });

  it.each([
    ['a right PIN', '100003', ['staff-3']],
    ['a wrong PIN', '999999', []],
  ])('finds the one candidate by its digest: %s costs one slow hash', async (_, pin, ids) => {
    for (let i = 0; i < 6; i++)
      await addUser(fx.db, `staff-${i}`, { pin: `10000${i}`, digestKey: TEST_PIN_KEY });
    expect(await lookUp(pin)).toEqual({ ids, derivations: 1 });
  });

  it('scans the accounts without a digest until each has signed in, a wrong PIN costing what a right one does', async () => {
    await addUser(fx.db, 'keyed', { pin: '111111', digestKey: TEST_PIN_KEY });
    await addUser(fx.db, 'old-1', { pin: '222222' });
    await addUser(fx.db, 'old-2', { pinHash: legacyHashPin('333333') });
    // The keyed candidate or its stand-in, and old-1's hash (the legacy digest is no slow hash).
    expect(await lookUp('999999')).toEqual({ ids: [], derivations: 2 });
    expect(await lookUp('111111')).toEqual({ ids: ['keyed'], derivations: 2 });
    expect(await lookUp('222222')).toEqual({ ids: ['old-1'], derivations: 2 });
    expect(rowOf('old-1').pinDigest).toBe(pinDigest(TEST_PIN_KEY, '222222'));
    // The legacy hash is rewritten too: one more derivation, after the match.
    expect(await lookUp('333333')).toEqual({ ids: ['old-2'], derivations: 2 });
    expect(rowOf('old-2').pinDigest).toBe(pinDigest(TEST_PIN_KEY, '333333'));
    expect(isLegacyPinHash(pinHashOf('old-2'))).toBe(false);
    for (const pin of ['999999', '222222', '333333']) expect((await lookUp(pin)).derivations).toBe(1);
  });

  it('answers no one for a digest whose stored hash no longer verifies', async () => {
    await addUser(fx.db, 'ani', { pin: '111111', digestKey: TEST_PIN_KEY });
    fx.db.users.update({ pinHash: legacyHashPin('555555') }, eq(fx.db.users.c.id, 'ani'));
    expect((await lookUp('111111')).ids).toEqual([]);
  });
});
