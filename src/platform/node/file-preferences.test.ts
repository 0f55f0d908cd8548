/*
 * Checks the two file-backed key-value stores and the atomic write beneath them on a real
 * temporary directory. Tests mostly write through one store and read through a newly created one,
 * because a store caches its map after the first load and only a new one shows what reached the
 * disk.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomic } from './atomic-file.js';
import { createFilePreferences, PREFERENCES_FILE } from './file-preferences.js';
import { createFileSecureStorage, SECURE_STORAGE_FILE } from './file-secure-storage.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zepora-prefs-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('file preferences', () => {
  it('survive a reopen and forget removed keys', async () => {
    const prefs = createFilePreferences(dir);
    await prefs.set('zepora.app_mode', 'server');
    await prefs.set('zepora.locale', 'en');
    await prefs.remove('zepora.locale');

    const reopened = createFilePreferences(dir);
    expect(await reopened.get('zepora.app_mode')).toBe('server');
    expect(await reopened.get('zepora.locale')).toBeNull();
    expect(await reopened.keys()).toEqual(['zepora.app_mode']);
  });

  it('keep every one of many concurrent writes', async () => {
    const prefs = createFilePreferences(dir);
    // The sets start together, before the first load has finished, so they must share one loaded
    // map and queue their writes; separate maps would overwrite each other's keys.
    await Promise.all(Array.from({ length: 20 }, (_, i) => prefs.set(`k${i}`, String(i))));
    const reopened = createFilePreferences(dir);
    expect((await reopened.keys()).length).toBe(20);
    // The exact listing also shows that no temp file remains after the last write.
    expect(await readdir(dir)).toEqual([PREFERENCES_FILE]);
  });

  it('never let a half-written temp file replace the good one', async () => {
    const prefs = createFilePreferences(dir);
    await prefs.set('a', '1');
    // A crash mid-write leaves only a stray temp file behind.
    await writeFile(join(dir, `${PREFERENCES_FILE}.dead.tmp`), '{"a": "2", "b"');
    expect(await createFilePreferences(dir).get('a')).toBe('1');
  });

  it('move a corrupt file aside instead of overwriting it', async () => {
    await writeFile(join(dir, PREFERENCES_FILE), 'not json');
    const prefs = createFilePreferences(dir);
    // This first read is what moves the bad file aside; the set that follows then creates a new
    // file at the free path.
    expect(await prefs.get('a')).toBeNull();
    await prefs.set('a', '1');
    const names = await readdir(dir);
    const aside = names.find((n) => n.includes('.corrupt-'));
    expect(aside).toBeDefined();
    expect(await readFile(join(dir, aside!), 'utf8')).toBe('not json');
  });

  it('fails an atomic write into a missing path without leaving a temp file', async () => {
    // A regular file stands where the write needs a directory, so the write fails whatever the
    // user's rights are.
    await writeFile(join(dir, 'blocker'), 'x');
    await expect(writeFileAtomic(join(dir, 'blocker', 'f.json'), '{}')).rejects.toThrow();
    expect(await readdir(dir)).toEqual(['blocker']);
  });
});

describe('file secure storage', () => {
  it('keeps its own file readable by the owner alone', async () => {
    const secure = createFileSecureStorage(dir);
    await secure.set('zepora.device_id', 'd-1');
    const mode = (await stat(join(dir, SECURE_STORAGE_FILE))).mode & 0o777;
    // The mask keeps the permission bits only, since the mode from stat also carries the file
    // type.
    expect(mode).toBe(0o600);
    expect(await createFileSecureStorage(dir).get('zepora.device_id')).toBe('d-1');
    // The two stores share the directory but not the file, so a secret must not show up among the
    // preferences.
    expect(await createFilePreferences(dir).get('zepora.device_id')).toBeNull();
  });
});
