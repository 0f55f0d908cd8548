/*
 * Runs loadOrCreateSecret on a real temporary directory, made anew for each test and removed
 * afterwards, and compares the returned secret with the file on disk.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadOrCreateSecret } from './session-secret.js';

describe('loadOrCreateSecret', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-secret-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('creates an owner-only UUID secret once and reads it back trimmed', async () => {
    const secret = await loadOrCreateSecret(dir);
    expect(secret).toMatch(/^[0-9a-f-]{36}$/);
    // The mask drops the file-type bits that stat puts in mode, leaving only the permissions.
    expect((await stat(join(dir, 'zepora.jwt.secret'))).mode & 0o777).toBe(0o600);
    await writeFile(join(dir, 'zepora.jwt.secret'), `  ${secret}\n`);
    expect(await loadOrCreateSecret(dir)).toBe(secret);
  });

  it('replaces an empty file with a new secret', async () => {
    // Whitespace alone is trimmed to nothing and so counts as empty.
    await writeFile(join(dir, 'zepora.jwt.secret'), ' \n');
    const secret = await loadOrCreateSecret(dir);
    expect(secret).toMatch(/^[0-9a-f-]{36}$/);
    expect(await readFile(join(dir, 'zepora.jwt.secret'), 'utf8')).toBe(secret);
  });

  it('fails when the secret path cannot be read', async () => {
    const blocked = join(dir, 'blocked');
    // A file in place of the directory gives ENOTDIR on POSIX systems, and only ENOENT is taken as
    // a missing secret.
    await writeFile(blocked, 'not a directory');
    await expect(loadOrCreateSecret(blocked)).rejects.toThrow();
  });
});
