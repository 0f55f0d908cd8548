import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, addUser, openAuthFixture } from '../../../test/hub-auth-fixture.js';
import { eq } from '../db/sql-expr.js';
import { isLegacyPinHash, legacyHashPin, verifyPin } from './pin-hash.js';
import { userForPin, usersForPin } from './pin-lookup.js';

describe('PIN lookup', () => {
  let fx: AuthFixture;
  beforeEach(() => {
    fx = openAuthFixture();
  });
  afterEach(() => fx.close());

  const pinHashOf = (id: string) => fx.db.users.selectOne({ where: eq(fx.db.users.c.id, id) }).pinHash;

  it('finds the one user with the PIN and never a user without a PIN', async () => {
    await addUser(fx.db, 'ani', { pin: '111111' });
    await addUser(fx.db, 'budi', { pin: '222222' });
    await addUser(fx.db, 'nopin');
    expect((await usersForPin(fx.db, '222222', true)).map((u) => u.id)).toEqual(['budi']);
    expect(await usersForPin(fx.db, '', false)).toEqual([]);
    expect(await usersForPin(fx.db, '333333', false)).toEqual([]);
  });

  it('leaves out disabled users only when asked to', async () => {
    await addUser(fx.db, 'ani', { pin: '111111', disabled: true });
    expect((await usersForPin(fx.db, '111111', false)).map((u) => u.id)).toEqual(['ani']);
    expect(await usersForPin(fx.db, '111111', true)).toEqual([]);
  });

  it('treats a PIN shared by two enabled users as no match', async () => {
    await addUser(fx.db, 'ani', { pin: '111111' });
    await addUser(fx.db, 'budi', { pin: '111111' });
    expect(await usersForPin(fx.db, '111111', true)).toHaveLength(2);
    expect(await userForPin(fx.db, '111111')).toBeNull();
  });

  it('rewrites a matching legacy hash in the current form, and the new hash matches next time', async () => {
    await addUser(fx.db, 'old', { pinHash: legacyHashPin('424242') });
    await addUser(fx.db, 'other', { pinHash: legacyHashPin('000000') });
    const [found] = await usersForPin(fx.db, '424242', true);
    expect(found?.pinHash).toBe(legacyHashPin('424242'));
    const rewritten = pinHashOf('old');
    expect(isLegacyPinHash(rewritten)).toBe(false);
    expect(await verifyPin(rewritten, '424242')).toBe(true);
    expect(pinHashOf('other')).toBe(legacyHashPin('000000'));
    expect((await userForPin(fx.db, '424242'))?.id).toBe('old');
  });

  it('keeps a PIN set while the lookup of a legacy hash was running', async () => {
    await addUser(fx.db, 'old', { pinHash: legacyHashPin('424242') });
    const lookup = usersForPin(fx.db, '424242', true);
    fx.db.users.update({ pinHash: legacyHashPin('135790') }, eq(fx.db.users.c.id, 'old'));
    expect((await lookup).map((u) => u.id)).toEqual(['old']);
    expect(pinHashOf('old')).toBe(legacyHashPin('135790'));
  });
});
