/*
 * Runs the local cloud end to end on a real temporary folder: sign-in limits, password changes, ID
 * tokens, document paths, role rules and watches. Before a test, one administrator of venue v-1 is
 * provisioned and a device app is opened on the same cloud folder. The tests reach the shared
 * files in two ways, through the device app with its role rules and through a bare store without
 * them, and compare what the two see. Token and lockout time comes from one variable moved by
 * hand, while the watch tests wait for real file events.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudAuthError, SERVER_TIME } from '../cloud-admin.js';
import { CloudPathError } from './cloud-documents.js';
import { ID_TOKEN_LIFETIME_SECONDS } from './cloud-id-tokens.js';
import { addCloudAccount, type IssuedPassword } from './cloud-provisioning.js';
import { type CloudStore, openCloudStore } from './cloud-store.js';
import {
  CLOUD_SESSION_FILE,
  type LocalCloudAdmin,
  openLocalCloudAdmin,
  WRONG_PASSWORD_WINDOW_MS,
} from './local-cloud-admin.js';

/**
 * A promise that resolves is turned into null and then fails the instance check, so a call that
 * wrongly succeeds cannot pass as a refusal.
 */
const codeOf = async (work: Promise<unknown>): Promise<string> => {
  const error = await work.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(CloudAuthError);
  return (error as CloudAuthError).code;
};

describe('local cloud', () => {
  let root: string;
  let cloudDir: string;
  let now: number;
  let warnings: string[];
  // Reads the variable at the time of the call, so moving it forward shifts time for the stores
  // and device apps that are already open.
  const clock = () => now;

  // Stands for starting a device app: the cloud folder is shared, the device folder is its own.
  // Calling it again with the same name acts as a restart of that app.
  const open = (device = 'device-a') =>
    openLocalCloudAdmin({
      cloudDir,
      deviceDir: join(root, device),
      now: clock,
      warn: (line) => warnings.push(line),
    });
  const store = (): Promise<CloudStore> =>
    openCloudStore({ cloudDir, now: clock, warn: (line) => warnings.push(line) });

  let admin: IssuedPassword;
  let cloud: LocalCloudAdmin;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zepora-cloud-'));
    cloudDir = join(root, 'cloud');
    // A whole second, so token times and stored seconds compare exactly, with no rounding.
    now = Date.parse('2026-03-02T10:00:00Z');
    warnings = [];
    // Provisioning also creates the venue document v-1, which later tests rely on. The address is
    // given in mixed case here and typed in other cases below, so sign-in has to normalise it.
    admin = await addCloudAccount(await store(), { role: 'admin', email: 'Sari@Venue.id', venueId: 'v-1' });
    cloud = await open();
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('keeps the folder and its files to this user, and the password only as a hash', async () => {
    const modes: string[] = [];
    const texts: string[] = [];
    const walk = async (dir: string): Promise<void> => {
      modes.push(((await stat(dir)).mode & 0o777).toString(8));
      for (const entry of await readdir(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) await walk(path);
        else {
          modes.push(((await stat(path)).mode & 0o777).toString(8));
          texts.push(await readFile(path, 'utf8'));
        }
      }
    };
    await walk(cloudDir);
    // Comparing sets demands that both modes occur and that no third one does: 700 for folders,
    // 600 for files.
    expect(new Set(modes)).toEqual(new Set(['700', '600']));
    expect(texts.join('\n')).not.toContain(admin.temporaryPassword);
  });

  describe('sign-in', () => {
    it('signs in by e-mail in any case and keeps the sign-in in the device directory only', async () => {
      const { user } = await cloud.signIn('  sari@venue.ID ', admin.temporaryPassword);
      expect(user?.uid).toBe(admin.uid);
      expect(cloud.currentUser()?.uid).toBe(admin.uid);
      // A newly opened app has nothing in memory, so the uid it reports must come from the device
      // folder.
      expect((await open('device-a')).currentUser()?.uid).toBe(admin.uid);
      expect((await open('device-b')).currentUser()).toBeNull();

      await cloud.signOut();
      expect(cloud.currentUser()).toBeNull();
      // The file itself has to go; clearing only the memory would bring the user back at the next
      // start, which the following line checks.
      expect(await readdir(join(root, 'device-a'))).not.toContain(CLOUD_SESSION_FILE);
      expect((await open('device-a')).currentUser()).toBeNull();
    });

    it.each([
      ['a wrong password', 'sari@venue.id', 'not-it', 'invalid-credential'],
      ['an unknown e-mail', 'nobody@venue.id', 'whatever', 'invalid-credential'],
      ['no e-mail at all', 'sari', 'whatever', 'invalid-email'],
    ])('refuses %s', async (_case, email, password, code) => {
      expect(await codeOf(cloud.signIn(email, password))).toBe(code);
      expect(cloud.currentUser()).toBeNull();
    });

    it('answers too-many-requests after 5 wrong passwords in 15 minutes, even to the right one, until the window passes', async () => {
      for (let i = 0; i < 5; i++) {
        expect(await codeOf(cloud.signIn('sari@venue.id', `wrong-${i}`))).toBe('invalid-credential');
        // One minute passes after a failure, so the five lie at minutes 0 to 4 and the clock ends
        // at minute 5.
        now += 60_000;
      }
      // Another device app of the machine is held back too.
      const other = await open('device-b');
      // The right password is refused as well, so the limit must be checked ahead of the password
      // and kept in the shared folder, not in one app's memory.
      expect(await codeOf(other.signIn('sari@venue.id', admin.temporaryPassword))).toBe('too-many-requests');
      expect(await codeOf(cloud.signIn('sari@venue.id', 'wrong-again'))).toBe('too-many-requests');

      // The first wrong one leaves the window: one more try is allowed.
      now += WRONG_PASSWORD_WINDOW_MS - 5 * 60_000 + 1;
      // The clock is now one millisecond past the window counted from the first failure, so the
      // four from minutes 1 to 4 remain. The attempts refused meanwhile must not have been
      // counted, or there would be five again and this sign-in would fail.
      const { user } = await cloud.signIn('sari@venue.id', admin.temporaryPassword);
      expect(user?.uid).toBe(admin.uid);
    });

    it('counts wrong passwords afresh after a good sign-in', async () => {
      // Four failures stay one under the limit. The clock stands still, so if the good sign-in did
      // not clear them, the second of the next four would already be answered with
      // too-many-requests.
      for (let i = 0; i < 4; i++) await codeOf(cloud.signIn('sari@venue.id', 'wrong'));
      await cloud.signIn('sari@venue.id', admin.temporaryPassword);
      for (let i = 0; i < 4; i++)
        expect(await codeOf(cloud.signIn('sari@venue.id', 'wrong'))).toBe('invalid-credential');
    });
  });

  describe('changeOwnPassword', () => {
    it('sets the password and lifts the must-change demand of the profile', async () => {
      await cloud.signIn('sari@venue.id', admin.temporaryPassword);
      expect((await cloud.fetchAdmin(admin.uid, true))?.mustChangePassword).toBe(true);
      await cloud.changeOwnPassword('kopi-susu-42');
      // The profile is read again to show that the change merged into it: role, status and venue
      // must outlive the lifted flag.
      const profile = await cloud.fetchAdmin(admin.uid, true);
      expect(profile).toMatchObject({
        mustChangePassword: false,
        role: 'admin',
        status: 'active',
        venueId: 'v-1',
      });

      await cloud.signOut();
      // The temporary password must stop working once the new one is set; otherwise whoever was
      // shown it could still sign in.
      expect(await codeOf(cloud.signIn('sari@venue.id', admin.temporaryPassword))).toBe('invalid-credential');
      expect((await cloud.signIn('sari@venue.id', 'kopi-susu-42')).user?.uid).toBe(admin.uid);
    });

    it('refuses without a sign-in and refuses a password under 6 characters, changing nothing', async () => {
      expect(await codeOf(cloud.changeOwnPassword('kopi-susu-42'))).toBe('unauthenticated');
      await cloud.signIn('sari@venue.id', admin.temporaryPassword);
      // Five characters, one short of the least allowed. The flag checked next must still be set,
      // so the refusal has to come before the profile is touched.
      expect(await codeOf(cloud.changeOwnPassword('12345'))).toBe('weak-password');
      expect((await cloud.fetchAdmin(admin.uid, true))?.mustChangePassword).toBe(true);
    });
  });

  describe('ID tokens', () => {
    const signedIn = async () => {
      const { user } = await cloud.signIn('sari@venue.id', admin.temporaryPassword);
      return (user as NonNullable<typeof user>).idToken();
    };

    it('verify to the uid while current', async () => {
      const token = await signedIn();
      expect(await cloud.verifyIdToken(token)).toBe(admin.uid);
      // Any device app of the machine can check it.
      expect(await (await store()).verifyIdToken(token)).toBe(admin.uid);
      // The token lives 3600 seconds, so at 3599 it must still verify; the next test goes to 3601
      // and expects null.
      now += (ID_TOKEN_LIFETIME_SECONDS - 1) * 1000;
      expect(await cloud.verifyIdToken(token)).toBe(admin.uid);
    });

    it('an expired one verifies to nothing', async () => {
      const token = await signedIn();
      now += (ID_TOKEN_LIFETIME_SECONDS + 1) * 1000;
      expect(await cloud.verifyIdToken(token)).toBeNull();
    });

    it('a forged one verifies to nothing', async () => {
      const token = await signedIn();
      const [header, , signature] = token.split('.');
      // Another uid is put between the header and signature of a real token. The signature covers
      // the body, so it no longer fits.
      const body = Buffer.from(JSON.stringify({ sub: 'someone-else', exp: now / 1000 + 60 })).toString(
        'base64url',
      );
      // The claims, issuer and audience are what the cloud expects and only the key differs, so a
      // refusal here can come from the signature alone.
      const forged = await new SignJWT({ sub: admin.uid })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer('zepora-local-cloud')
        .setAudience('zepora-hub')
        .setIssuedAt(Math.floor(now / 1000))
        .setExpirationTime(Math.floor(now / 1000) + 60)
        .sign(randomBytes(32));
      for (const token of [forged, `${header}.${body}.${signature}`, `${header}.${body}.`, 'not-a-token']) {
        expect(await cloud.verifyIdToken(token)).toBeNull();
      }
    });

    it('one of an account that is gone verifies to nothing, and no new one is given', async () => {
      const token = await signedIn();
      // The token itself stays correctly signed and unexpired, so only a lookup of the account at
      // the time of checking can turn it down.
      await rm(join(cloudDir, 'accounts'), { recursive: true });
      expect(await cloud.verifyIdToken(token)).toBeNull();
      expect(
        await codeOf((cloud.currentUser() as NonNullable<ReturnType<typeof cloud.currentUser>>).idToken()),
      ).toBe('user-token-expired');
    });
  });

  describe('documents', () => {
    it.each([
      '../accounts/x',
      'admins/../../accounts/x',
      'admins',
      'admins/a/b',
      'admins/..',
      'admins/.',
      '/admins/x',
      'admins/x/',
      'admins//x',
      'admins/a\\..\\..\\x',
      'admins/x y',
      'admins/%2e%2e',
    ])('refuses the path %j', async (path) => {
      // The path is checked inside async methods, so a bad one arrives as a rejection and not as a
      // synchronous throw. Reading and writing are tried separately because either one could reach
      // outside the folder.
      await expect((await store()).documents.read(path)).rejects.toThrow(CloudPathError);
      await expect((await store()).documents.write(path, { a: 1 })).rejects.toThrow(CloudPathError);
    });

    it.each(['../../accounts/x', 'a/b', '..'])('refuses the id %j in a lookup', async (id) => {
      // An id must stay a single segment; one with a slash or ".." could otherwise point the
      // lookup at another document.
      await expect(cloud.fetchAdmin(id, true)).rejects.toThrow(CloudPathError);
      await expect(cloud.fetchVenue(id)).rejects.toThrow(CloudPathError);
    });

    describe('the owner report documents', () => {
      // A marker, not a time: the cloud puts its own clock's reading in its place when it writes.
      const requested = { requestedAt: SERVER_TIME };
      let accounts: Record<string, IssuedPassword>;
      const signInAs = async (who: string) => {
        // Signing out covers the case without any user, so the tables below can treat it as one
        // more role.
        if (who === 'nobody') return cloud.signOut();
        const account = accounts[who] as IssuedPassword;
        await cloud.signIn(account.email, account.temporaryPassword);
      };

      beforeEach(async () => {
        // Two venues with an administrator and an owner each, plus an operator tied to no venue,
        // let the tables tell a wrong role from a right role at the wrong venue.
        const kept = await store();
        accounts = {
          admin,
          owner: await addCloudAccount(kept, { role: 'owner', email: 'owner@venue.id', venueId: 'v-1' }),
          otherAdmin: await addCloudAccount(kept, { role: 'admin', email: 'b@other.id', venueId: 'v-2' }),
          otherOwner: await addCloudAccount(kept, { role: 'owner', email: 'o@other.id', venueId: 'v-2' }),
          operator: await addCloudAccount(kept, { role: 'operator', email: 'op@zepora.id' }),
        };
        // Written through the bare store, which knows no roles, so the starting content does not
        // depend on the rules under test.
        await kept.documents.write('reports/v-1', { before: true });
        await kept.documents.write('report_requests/v-1', { before: true });
      });

      it('lets the venue administrator write its report, with the cloud time set', async () => {
        await signInAs('admin');
        await cloud.writeDocument('reports/v-1', { today: { a: 1 }, generatedAt: SERVER_TIME });
        // The whole document is compared, so the earlier "before" field must be gone: a write
        // replaces the document and does not merge into it.
        expect(await (await store()).documents.read('reports/v-1')).toEqual({
          today: { a: 1 },
          generatedAt: { seconds: now / 1000, nanoseconds: 0 },
        });
      });

      it('lets the venue owner ask for a refresh as the cloud time only', async () => {
        await signInAs('owner');
        await cloud.writeDocument('report_requests/v-1', requested);
        expect(await (await store()).documents.read('report_requests/v-1')).toEqual({
          requestedAt: { seconds: now / 1000, nanoseconds: 0 },
        });
      });

      it.each([
        ['nobody', 'reports/v-1', { today: {} }],
        ['owner', 'reports/v-1', { today: {} }],
        ['operator', 'reports/v-1', { today: {} }],
        ['otherAdmin', 'reports/v-1', { today: {} }],
        ['admin', 'reports/v-2', { today: {} }],
        ['admin', 'report_requests/v-1', requested],
        ['otherOwner', 'report_requests/v-1', requested],
        ['owner', 'report_requests/v-1', { requestedAt: { seconds: 1, nanoseconds: 0 } }],
        ['owner', 'report_requests/v-1', { ...requested, extra: 1 }],
        ['admin', 'admins/some-uid', { role: 'super' }],
        ['admin', 'venues/v-1', { role: 'super' }],
        ['owner', 'config/release_gate', { minVersion: '9' }],
      ])('refuses %s writing %s, leaving the document unchanged', async (who, path, data) => {
        await signInAs(who);
        // Some of these documents do not exist, and then this is null; the comparison at the end
        // also proves that a refused write created nothing.
        const before = await (await store()).documents.read(path);
        expect(await codeOf(cloud.writeDocument(path, data))).toBe('permission-denied');
        expect(await (await store()).documents.read(path)).toEqual(before);
      });

      const firstSnapshot = (path: string) =>
        new Promise<unknown>((resolve) => {
          // Both callbacks use the constant being assigned here, so they may only run after the
          // call has returned; a synchronous callback would throw on reading it.
          const stop = cloud.watchDocument(
            path,
            (data) => {
              stop();
              resolve(data);
            },
            (error) => {
              stop();
              resolve(error instanceof CloudAuthError ? error.code : error);
            },
          );
        });

      it.each([
        ['owner', 'reports/v-1', { before: true }],
        ['admin', 'reports/v-1', { before: true }],
        ['operator', 'reports/v-1', { before: true }],
        ['admin', 'report_requests/v-1', { before: true }],
        ['operator', 'reports/v-9', null],
        ['otherOwner', 'reports/v-1', 'permission-denied'],
        ['otherAdmin', 'report_requests/v-1', 'permission-denied'],
        ['nobody', 'reports/v-1', 'permission-denied'],
        ['owner', 'admins/some-uid', 'permission-denied'],
      ])('lets %s watch %s: %j', async (who, path, expected) => {
        await signInAs(who);
        // A permitted watch of a missing document gives null, as for reports/v-9, whereas a
        // forbidden one gives an error code, so the two stay distinguishable.
        expect(await firstSnapshot(path)).toEqual(expected);
      });

      it('tells a watch of each new write', async () => {
        await signInAs('owner');
        const seen: unknown[] = [];
        const stop = cloud.watchDocument(
          'reports/v-1',
          (data) => seen.push(data),
          () => {},
        );
        // The first content must have arrived before the next write; otherwise the watch might
        // read only the new content and the list would start with it.
        await vi.waitFor(() => expect(seen).toEqual([{ before: true }]));
        await (await store()).documents.write('reports/v-1', { after: true });
        await vi.waitFor(() => expect(seen).toEqual([{ before: true }, { after: true }]));
        stop();
      });
    });

    it('keeps an unreadable document aside and reads it as missing', async () => {
      const file = join(cloudDir, 'documents', 'venues', 'v-1.json');
      // Cut-off JSON in the place of the venue document that provisioning made, as an interrupted
      // plain write would leave it.
      await writeFile(file, '{"status": "act');
      await cloud.signIn('sari@venue.id', admin.temporaryPassword);
      expect(await cloud.fetchVenue('v-1')).toBeNull();
      const kept = (await readdir(join(cloudDir, 'documents', 'venues'))).filter((name) =>
        name.includes('corrupt'),
      );
      expect(kept).toHaveLength(1);
      // The text must be kept unchanged, so that what was lost can still be looked into by hand.
      expect(await readFile(join(cloudDir, 'documents', 'venues', kept[0] as string), 'utf8')).toBe(
        '{"status": "act',
      );
      expect(warnings.join('\n')).toContain('v-1.json');
    });

    it('tells a release gate watcher of changes another device app writes', async () => {
      const seen: unknown[] = [];
      const stop = cloud.watchReleaseGate(
        (data) => seen.push(data),
        (error) => seen.push(error),
      );
      // No gate document exists yet, so the watch starts by reporting null.
      await expect.poll(() => seen).toEqual([null]);
      const operator = await store();
      await operator.documents.write('config/release_gate', { min: '1.2.0', latest: '1.4.0' });
      await expect.poll(() => seen).toEqual([null, { min: '1.2.0', latest: '1.4.0' }]);
      // The same content again is no change.
      await operator.documents.write('config/release_gate', { min: '1.2.0', latest: '1.4.0' });
      // Follows the repeated write at once. The count of three below stands for null, the first
      // gate and this one, so the repeat must not have been passed on.
      await operator.documents.write('config/release_gate', { min: '1.3.0' });
      await expect.poll(() => seen.at(-1)).toEqual({ min: '1.3.0' });
      expect(seen).toHaveLength(3);
      stop();
      await operator.documents.write('config/release_gate', { min: '9.9.9' });
      // Something that must not happen cannot be polled for, so the test waits well beyond the 30
      // milliseconds that the folder watch uses to gather a burst of events.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(seen).toHaveLength(3);
    });
  });
});
