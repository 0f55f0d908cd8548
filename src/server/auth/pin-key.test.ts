/*
 * Runs the PIN key loader against the directory and database of a fixture opened for each test,
 * and checks both the key file and the digests stored with the users. Accounts are seeded with
 * digests under a chosen key, the loader runs, and the digest column is read back. A digest
 * outlives a load only when it was made under the key that load returns. One test goes on to sign
 * the staff in, which fills the emptied digests again.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, addUser, openAuthFixture } from '../../../test/hub-auth-fixture.js';
import { eq } from '../db/sql-expr.js';
import { loadOrCreatePinKey, PIN_KEY_FILE } from './pin-key.js';
import { pinDigest, userForPin } from './pin-lookup.js';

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
    // The mask keeps the nine permission bits; `mode` also holds the file type.
    expect((await stat(join(fx.dir, PIN_KEY_FILE))).mode & 0o777).toBe(0o600);
    expect((await readdir(fx.dir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    await addUser(fx.db, 'ani', { pin: '111111', digestKey: key });
    // This call finds a valid file, so it clears only digests without this key's mark, and ani's
    // has it.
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

  it('forgets the digests of a database restored beside another key, and its staff still sign in', async () => {
    const key = await loadOrCreatePinKey(fx.dir, fx.db);
    const otherKey = Buffer.alloc(32, 9);
    await addUser(fx.db, 'ani', { pin: '111111', digestKey: key });
    await addUser(fx.db, 'budi', { pin: '222222', digestKey: otherKey });
    // Added without a digest key, so the update below supplies the only digest this row has.
    await addUser(fx.db, 'cici', { pin: '333333' });
    // A digest from before digests carried the key's mark.
    fx.db.users.update({ pinDigest: 'bWFyay1sZXNz' }, eq(fx.db.users.c.id, 'cici'));

    expect(await loadOrCreatePinKey(fx.dir, fx.db)).toEqual(key);
    expect(digests()).toEqual([
      ['ani', pinDigest(key, '111111')],
      ['budi', null],
      ['cici', null],
    ]);
    const pins = { db: fx.db, key };
    // The loader clears digests and leaves the PIN hashes, so budi and cici are found by verifying
    // their hashes, and each match writes a digest under the present key.
    for (const [id, pin] of [
      ['ani', '111111'],
      ['budi', '222222'],
      ['cici', '333333'],
    ] as const) {
      expect((await userForPin(pins, pin))?.id).toBe(id);
    }
    expect(digests()).toEqual([
      ['ani', pinDigest(key, '111111')],
      ['budi', pinDigest(key, '222222')],
      ['cici', pinDigest(key, '333333')],
    ]);
  });

  it('fails when the key path cannot be read', async () => {
    // A regular file stands where the directory should be, so the read fails for another reason
    // than a missing file and must not lead to a new key.
    const blocked = join(fx.dir, 'blocked');
    await writeFile(blocked, 'not a directory');
    await expect(loadOrCreatePinKey(blocked, fx.db)).rejects.toThrow();
  });
});
