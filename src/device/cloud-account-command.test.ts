import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openLocalCloudAdmin } from '../platform/node/local-cloud-admin.js';
import { runCloudAccountCommand } from './cloud-account-command.js';

describe('npm run cloud-account', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zepora-account-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  const run = async (...argv: string[]) => {
    const printed: string[] = [];
    const errors: string[] = [];
    const code = await runCloudAccountCommand(
      argv,
      { ZEPORA_CLOUD_DIR: join(root, 'cloud') },
      {
        print: (line) => printed.push(line),
        error: (line) => errors.push(line),
      },
    );
    return { code, printed: printed.join('\n'), errors: errors.join('\n') };
  };
  const passwordIn = (text: string) => /temporary password: (\S+)/.exec(text)?.[1] as string;
  const profileAfterSignIn = async (email: string, password: string) => {
    const cloud = await openLocalCloudAdmin({
      cloudDir: join(root, 'cloud'),
      deviceDir: join(root, 'device'),
    });
    const { user } = await cloud.signIn(email, password);
    return cloud.fetchAdmin(user?.uid as string, true);
  };

  it.each([
    [
      'admin',
      ['--venue', 'cafe-7', '--name', 'Rina Putri'],
      { role: 'admin', venueId: 'cafe-7', name: 'Rina Putri' },
    ],
    ['owner', ['--venue', 'cafe-7'], { role: 'owner', venueId: 'cafe-7', name: 'someone' }],
    ['operator', [], { role: 'super', venueId: '' }],
  ])(
    'adds an %s account that signs in with the temporary password it printed once',
    async (role, extra, expected) => {
      const { code, printed } = await run('add', role, 'someone@zepora.id', ...extra);
      expect(code).toBe(0);
      const profile = await profileAfterSignIn('someone@zepora.id', passwordIn(printed));
      expect(profile).toMatchObject({ ...expected, status: 'active', mustChangePassword: true });
    },
  );

  it('resets a password: the old one stops working and the new one must be changed', async () => {
    const added = passwordIn((await run('add', 'admin', 'rina@cafe.id', '--venue', 'cafe-7')).printed);
    const cloud = await openLocalCloudAdmin({
      cloudDir: join(root, 'cloud'),
      deviceDir: join(root, 'device'),
    });
    await cloud.signIn('rina@cafe.id', added);
    await cloud.changeOwnPassword('teh-manis-99');

    const reset = await run('reset', 'RINA@cafe.id');
    expect(reset.code).toBe(0);
    await expect(cloud.signIn('rina@cafe.id', 'teh-manis-99')).rejects.toThrow();
    expect(await profileAfterSignIn('rina@cafe.id', passwordIn(reset.printed))).toMatchObject({
      mustChangePassword: true,
      venueId: 'cafe-7',
    });
  });

  it.each([
    [[], 'no command given'],
    [['remove', 'a@b.id'], 'unknown command remove'],
    [['add', 'cashier', 'a@b.id', '--venue', 'v'], 'role'],
    [['add', 'admin', 'a@b.id'], 'needs --venue'],
    [['add', 'operator', 'a@b.id', '--venue', 'v'], 'an operator has no venue'],
    [['add', 'admin', 'a@b.id', '--venue'], '--venue needs a value'],
    [['add', 'admin', 'a@b.id', '--venue', 'v', '--force'], 'unknown option --force'],
    [['reset'], 'reset takes one e-mail'],
  ])('exits 2 with usage for %j', async (argv, message) => {
    const { code, printed, errors } = await run(...argv);
    expect(code).toBe(2);
    expect(errors).toContain(message);
    expect(errors).toContain('usage: npm run cloud-account');
    expect(printed).toBe('');
  });

  it.each([
    [['add', 'admin', 'not-an-address', '--venue', 'v'], 'not an e-mail address'],
    [['add', 'admin', 'a@b.id', '--venue', '../x'], 'a venue id holds only'],
    [['reset', 'ghost@b.id'], 'no account for ghost@b.id'],
  ])('exits 1 with a clear message for %j', async (argv, message) => {
    const { code, errors } = await run(...argv);
    expect(code).toBe(1);
    expect(errors).toContain(message);
  });

  it('refuses a second account with the same e-mail', async () => {
    await run('add', 'owner', 'own@cafe.id', '--venue', 'cafe-7');
    const again = await run('add', 'admin', 'Own@Cafe.id', '--venue', 'cafe-8');
    expect(again.code).toBe(1);
    expect(again.errors).toContain('exists already');
  });
});
