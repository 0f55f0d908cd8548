/*
 * Each test runs the start on a fresh temporary folder, then checks the outcome through the admin
 * client opened on the same cloud folder, or in the files themselves. The password comes from the
 * printed lines, so a test that signs in must catch them from the first start. Calling the start
 * again on the same folder stands for a later launch.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openLocalCloudAdmin } from '../platform/node/local-cloud-admin.js';
import { prepareLocalCloud } from './local-cloud-start.js';

describe('first start of the local cloud', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zepora-first-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // Collects what the start prints and drops its warnings; `env` is spread last, so a test adds
  // its settings to the folder.
  const start = async (env: Record<string, string>) => {
    const printed: string[] = [];
    await prepareLocalCloud(
      { ZEPORA_CLOUD_DIR: join(root, 'cloud'), ...env },
      (line) => printed.push(line),
      () => {},
    );
    return printed;
  };
  // Undefined when no line carries a password, which is how the last test tells the start that
  // made the account from the other.
  const passwordIn = (lines: string[]) => /temporary password: (\S+)/.exec(lines.join('\n'))?.[1];

  it('makes one administrator of an active venue, prints its temporary password once, and keeps it only hashed', async () => {
    const first = await start({});
    const password = passwordIn(first);
    expect(password).toMatch(/^\S{12,}$/);
    expect(first.join('\n')).toContain('admin@zepora.local');
    // A second start finds the account, so the password is not printed again.
    expect(await start({})).toEqual([]);

    const cloud = await openLocalCloudAdmin({
      cloudDir: join(root, 'cloud'),
      deviceDir: join(root, 'device'),
    });
    const { user } = await cloud.signIn('admin@zepora.local', password as string);
    const profile = await cloud.fetchAdmin(user?.uid as string, true);
    expect(profile).toMatchObject({ role: 'admin', status: 'active', mustChangePassword: true });
    // The one-minute margin leaves room for the slow hashing between the reset time and this
    // check.
    expect(Date.parse(profile?.passwordResetAt as string)).toBeGreaterThan(Date.now() - 60_000);
    expect(await cloud.fetchVenue(profile?.venueId as string)).toMatchObject({ status: 'active' });

    const files = await readdir(join(root, 'cloud'), { recursive: true, withFileTypes: true });
    for (const file of files.filter((entry) => entry.isFile())) {
      expect(await readFile(join(file.parentPath, file.name), 'utf8')).not.toContain(password);
    }
  });

  it('takes the e-mail and venue from the settings', async () => {
    const lines = await start({ ZEPORA_ADMIN_EMAIL: 'boss@warung.id', ZEPORA_VENUE_ID: 'warung-1' });
    const cloud = await openLocalCloudAdmin({
      cloudDir: join(root, 'cloud'),
      deviceDir: join(root, 'device'),
    });
    const { user } = await cloud.signIn('boss@warung.id', passwordIn(lines) as string);
    expect((await cloud.fetchAdmin(user?.uid as string, true))?.venueId).toBe('warung-1');
    expect(await cloud.fetchVenue('warung-1')).toMatchObject({ status: 'active' });
  });

  it('keeps an unreadable account aside and makes no administrator in its place', async () => {
    await start({});
    const folder = join(root, 'cloud', 'accounts');
    const [file] = await readdir(folder);
    // JSON cut off in the middle of a string, so parsing it fails.
    await writeFile(join(folder, file as string), '{"uid": "trunc');
    const cloud = await openLocalCloudAdmin({
      cloudDir: join(root, 'cloud'),
      deviceDir: join(root, 'device'),
    });
    await expect(cloud.signIn('admin@zepora.local', 'whatever')).rejects.toThrow('invalid-credential');
    const names = await readdir(folder);
    expect(names).toEqual([expect.stringMatching(/\.json\.corrupt-\d+$/)]);
    // Only the renamed file is left in the folder, yet the start prints nothing: an account set
    // aside does not count as a first start.
    expect(await start({})).toEqual([]);
  });

  it('makes one administrator when two device apps start at once', async () => {
    const both = await Promise.all([start({}), start({})]);
    // Either start may win the race, so only the number of printed passwords is checked.
    expect(both.filter((lines) => passwordIn(lines) !== undefined)).toHaveLength(1);
  });
});
