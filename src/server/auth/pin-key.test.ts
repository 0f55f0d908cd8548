import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, addUser, openAuthFixture } from '../../../test/hub-auth-fixture.js';
import { loadOrCreatePinKey, PIN_KEY_FILE } from './pin-key.js';

describe('loadOrCreatePinKey', () => {
  let fx: AuthFixture;
  beforeEach(() => {
    fx = openAuthFixture();
  });
  afterEach(() => fx.close());

  const digests = () => fx.db.users.select().map((user) => [user.id, user.pinDigest]);

  it('creates an owner-only key once, written whole, and reads the same key back', async () => {
    const key = await loadOrCreatePinKey(fx.dir, fx.db);
    expect(key).toHaveLength(32);
    expect((await stat(join(fx.dir, PIN_KEY_FILE))).mode & 0o777).toBe(0o600);
    expect((await readdir(fx.dir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    await addUser(fx.db, 'ani', { pin: '111111', digestKey: key });
    expect(await loadOrCreatePinKey(fx.dir, fx.db)).toEqual(key);
    expect(digests()).toEqual([['ani', expect.any(String)]]);
  });

  it.each([
    ['is missing', null],
    ['is empty', ' \n'],
    ['holds no key', 'c2hvcnQ='],
  ])(
    'makes a new key when the file %s and forgets the digests made under the old one',
    async (_, content) => {
      await addUser(fx.db, 'ani', { pin: '111111', digestKey: Buffer.alloc(32, 1) });
      if (content !== null) await writeFile(join(fx.dir, PIN_KEY_FILE), content);
      const key = await loadOrCreatePinKey(fx.dir, fx.db);
      expect(key.equals(Buffer.alloc(32, 1))).toBe(false);
      expect(Buffer.from(await readFile(join(fx.dir, PIN_KEY_FILE), 'utf8'), 'base64')).toEqual(key);
      expect(digests()).toEqual([['ani', null]]);
    },
  );

  it('fails when the key path cannot be read', async () => {
    const blocked = join(fx.dir, 'blocked');
    await writeFile(blocked, 'not a directory');
    await expect(loadOrCreatePinKey(blocked, fx.db)).rejects.toThrow();
  });
});
