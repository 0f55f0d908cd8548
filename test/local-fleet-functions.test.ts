/*
 * Runs the fleet functions on a cloud kept in a temporary directory and checks both the answer and
 * the record left behind. Two handles share that directory: the store reads and writes documents
 * directly, while the admin client acts as whoever is signed in on it. A test usually signs in,
 * calls a function, then reads the record back through the store. Both handles read their time
 * from one variable, so a test moves the clock by assigning to it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminProfileFromDoc, expiredTempPassword } from '../src/data/services/admin-profile.js';
import {
  type CloudCollectionSnapshot,
  CloudFunctionError,
  cloudTimeOf,
  SERVER_TIME,
} from '../src/platform/cloud-admin.js';
import { addCloudAccount, type IssuedPassword } from '../src/platform/node/cloud-provisioning.js';
import { type CloudStore, openCloudStore } from '../src/platform/node/cloud-store.js';
import { type LocalCloudAdmin, openLocalCloudAdmin } from '../src/platform/node/local-cloud-admin.js';

/**
 * Field values stay unknown, so the tables below can hold malformed payloads, such as a number for
 * a name, without casts.
 */
type Doc = Record<string, unknown>;

/** The code of a refusal, or "ok" when the work succeeded. */
const outcome = async (work: Promise<unknown>): Promise<string> => {
  // The await has to be inside the try: returning the bare promise would let its rejection pass by
  // the catch.
  try {
    await work;
    return 'ok';
  } catch (error) {
    // An error without a code yields its text, so a failed comparison shows what went wrong.
    return (error as { code?: string }).code ?? String(error);
  }
};

describe('the local fleet functions', () => {
  let root: string;
  let now: number;
  let store: CloudStore;
  let operator: IssuedPassword;
  let sari: IssuedPassword;
  let cloud: LocalCloudAdmin;

  // Clients opened here share the cloud directory but have a device directory for each name, so
  // "device-b" acts as a second device on the same accounts. The clock is passed as a function, so
  // a later change of `now` reaches clients already open.
  const open = (device: string) =>
    openLocalCloudAdmin({ cloudDir: join(root, 'cloud'), deviceDir: join(root, device), now: () => now });
  // Reads through the store and not as the signed-in account, so a check does not depend on who is
  // signed in. A missing document reads as null.
  const doc = (path: string) => store.documents.read(path);
  // Signs in on the shared client, so calls made on `cloud` afterwards run as the operator,
  // whoever was signed in before.
  const asOperator = async () => {
    await cloud.signIn(operator.email, operator.temporaryPassword);
    return cloud;
  };

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zepora-functions-'));
    // Set again before each test, so a test that moves the clock does not affect the next one.
    now = Date.parse('2026-03-02T10:00:00Z');
    store = await openCloudStore({ cloudDir: join(root, 'cloud'), now: () => now });
    operator = await addCloudAccount(store, { role: 'operator', email: 'ops@fleet.id' });
    // Adding this account also leaves an active venue v-1 in the store, which later tests read
    // without creating it.
    sari = await addCloudAccount(store, { role: 'admin', email: 'sari@venue.id', venueId: 'v-1' });
    cloud = await open('device-a');
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  describe('who may call', () => {
    // A null profile means no sign-in at all; an empty one means an account that signs in but has
    // no profile document.
    it.each<[string, Doc | null, string]>([
      ['nobody signed in', null, 'unauthenticated'],
      ['an administrator', { role: 'admin', status: 'active', venueId: 'v-1' }, 'permission-denied'],
      ['an owner', { role: 'owner', status: 'active', venueId: 'v-1' }, 'permission-denied'],
      ['a suspended operator', { role: 'super', status: 'suspended' }, 'permission-denied'],
      ['an account without a profile', {}, 'permission-denied'],
    ])('%s is refused every function', async (_label, profile, code) => {
      if (profile !== null) {
        // Only the profile document is replaced, so the password issued at setup still signs in.
        // For the empty profile the document is then removed, leaving credentials alone.
        await store.documents.write(`admins/${sari.uid}`, profile);
        if (Object.keys(profile).length === 0) await store.documents.remove(`admins/${sari.uid}`);
        await cloud.signIn(sari.email, sari.temporaryPassword);
      }
      for (const name of ['createVenue', 'updateVenue', 'deleteVenue', 'createAdmin', 'resetAdminPassword']) {
        // The payload names a real venue and a real account, so a function that let the caller
        // through would have something to act on. createAdmin gets no e-mail or password here and
        // must still answer with the caller's code, so the caller has to be checked before the
        // arguments.
        expect(await outcome(cloud.call(name, { name: 'X', vid: 'v-1', uid: operator.uid }))).toBe(code);
      }
      for (const name of ['deleteAdmin', 'setAdminStatus', 'setReleaseGate']) {
        expect(
          await outcome(cloud.call(name, { uid: operator.uid, status: 'suspended', min: '9.9.9' })),
        ).toBe(code);
      }
      // A refusal code does not prove that nothing was written, so the two records these calls aim
      // at are read back.
      expect(await doc('config/release_gate')).toBeNull();
      expect((await doc(`admins/${operator.uid}`))?.status).toBe('active');
    });

    it('refuses a failure with its code and message in the callable form', async () => {
      await asOperator();
      // The catch turns the rejection into a value, so its class and full message can be checked
      // as well as its code.
      const failure = await cloud.call('deleteVenue', { vid: 'nowhere' }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(CloudFunctionError);
      expect((failure as Error).message).toBe('[functions/not-found] The venue does not exist.');
      // An unknown function name gives the same code as a missing venue.
      expect(await outcome(cloud.call('dropDatabase', {}))).toBe('not-found');
    });
  });

  describe('venues', () => {
    it('creates, updates and deletes a venue record', async () => {
      await asOperator();
      const { vid } = (await cloud.call('createVenue', { name: ' Warung Baru ', address: 'Jl. 2' })) as Doc;
      expect(vid).toMatch(/^[0-9a-f]{32}$/);
      expect(await doc(`venues/${vid}`)).toMatchObject({
        name: 'Warung Baru',
        address: 'Jl. 2',
        status: 'active',
        addOns: [],
      });
      // The address is absent from this payload and must survive, so an update touches only the
      // fields it is given. Add-on keys are trimmed and blank ones dropped: three entries go in
      // and two are stored.
      await cloud.call('updateVenue', {
        vid,
        name: 'Warung Lama',
        addOns: ['counterService', ' members ', ''],
        counterConfig: { menuHome: true, counterQr: false },
      });
      expect(await doc(`venues/${vid}`)).toMatchObject({
        name: 'Warung Lama',
        address: 'Jl. 2',
        addOns: ['counterService', 'members'],
        counterConfig: { menuHome: true, counterQr: false },
      });
      // This goes through because no account belongs to the new venue; v-1, which has one, is
      // refused in a later test.
      await cloud.call('deleteVenue', { vid });
      expect(await doc(`venues/${vid}`)).toBeNull();
    });

    it.each<[string, Doc, string]>([
      ['a blank name', { name: '  ' }, 'invalid-argument'],
      ['a name that is not text', { name: 3 }, 'invalid-argument'],
      ['modules that are not keys', { addOns: [1] }, 'invalid-argument'],
      ['an unknown counter option', { counterConfig: { turbo: true } }, 'invalid-argument'],
      ['a counter option that is not a flag', { counterConfig: { menuHome: 'yes' } }, 'invalid-argument'],
      ['a path for an id', { vid: '../admins/x' }, 'invalid-argument'],
      ['an unknown venue', { vid: 'v-404' }, 'not-found'],
    ])('refuses an update with %s, changing nothing', async (_label, payload, code) => {
      await asOperator();
      const before = await doc('venues/v-1');
      // The row is spread last, so a `vid` in it replaces v-1; the other rows aim a single bad
      // field at the existing venue.
      expect(await outcome(cloud.call('updateVenue', { vid: 'v-1', ...payload }))).toBe(code);
      expect(await doc('venues/v-1')).toEqual(before);
    });

    it('keeps a venue that still has an account', async () => {
      await asOperator();
      expect(await outcome(cloud.call('deleteVenue', { vid: 'v-1' }))).toBe('failed-precondition');
      expect(await doc('venues/v-1')).not.toBeNull();
    });

    it('lets only the operator watch the venues and the accounts', async () => {
      const seen: CloudCollectionSnapshot[] = [];
      const errors: unknown[] = [];
      await cloud.signIn(sari.email, sari.temporaryPassword);
      // The refusal comes through the error callback and not as a throw, hence the wait for it.
      cloud.watchCollection(
        'venues',
        (s) => seen.push(s),
        (e) => errors.push(e),
      );
      await vi.waitFor(() => expect(errors).toMatchObject([{ code: 'permission-denied' }]));
      expect((errors[0] as Error).message).toBe(
        '[firestore/permission-denied] Only the fleet operator may read the fleet.',
      );
      await asOperator();
      const stop = cloud.watchCollection(
        'venues',
        (s) => seen.push(s),
        (e) => errors.push(e),
      );
      // Both watches push into the same array, so a length of one also shows that the refused
      // watch delivered nothing.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0]).toMatchObject({ fromCache: false, docs: [{ id: 'v-1', data: { status: 'active' } }] });
      await cloud.call('createVenue', { name: 'Dua', address: '' });
      // Checks the latest snapshot and not their number, since only its content matters: v-1 and
      // the new venue.
      await vi.waitFor(() => expect(seen.at(-1)?.docs).toHaveLength(2));
      stop();
      expect(seen.every((snapshot) => !snapshot.fromCache)).toBe(true);
    });
  });

  describe('accounts', () => {
    it.each(['admin', 'owner'])(
      'creates an %s that signs in and must choose a new password',
      async (role) => {
        await asOperator();
        const { uid } = (await cloud.call('createAdmin', {
          email: ' Budi@Venue.id ',
          password: 'awal-123',
          name: ' Budi ',
          venueId: 'v-1',
          role,
        })) as { uid: string };
        const profile = await doc(`admins/${uid}`);
        expect(profile).toMatchObject({
          role,
          name: 'Budi',
          venueId: 'v-1',
          email: 'budi@venue.id',
          status: 'active',
          mustChangePassword: true,
        });
        // A second device is used so that the operator's session on the first is left alone.
        const device = await open('device-b');
        expect((await device.signIn('budi@venue.id', 'awal-123')).user?.uid).toBe(uid);
        expect(expiredTempPassword(adminProfileFromDoc(uid, profile ?? {}), new Date(now))).toBe(false);
      },
    );

    it.each<[string, Doc, string]>([
      ['the operator role', { role: 'super' }, 'invalid-argument'],
      ['an unknown role', { role: 'root' }, 'invalid-argument'],
      ['a short password', { password: '12345' }, 'invalid-argument'],
      ['a password of blanks', { password: '        ' }, 'invalid-argument'],
      ['no e-mail address', { email: 'budi' }, 'invalid-argument'],
      ['an unknown venue', { venueId: 'v-404' }, 'not-found'],
      ['an e-mail in use', { email: 'SARI@venue.id' }, 'already-exists'],
    ])('refuses an account with %s', async (_label, change, code) => {
      await asOperator();
      const payload = {
        email: 'budi@venue.id',
        password: 'awal-123',
        name: 'Budi',
        venueId: 'v-1',
        role: 'admin',
        ...change,
      };
      expect(await outcome(cloud.call('createAdmin', payload))).toBe(code);
      expect(await store.accounts.byEmail('budi@venue.id')).toBeNull();
    });

    it('resets a password: the code signs in, demands a new password, and expires after 24 hours', async () => {
      await asOperator();
      // Moves the clock from 10:00 to 11:00, so the reset time checked below cannot be mistaken
      // for the time the account was made.
      now += 3_600_000;
      const { otp } = (await cloud.call('resetAdminPassword', { uid: sari.uid })) as { otp: string };
      expect(otp).toMatch(/^\S{14}$/);
      const device = await open('device-b');
      // The old password stops working as soon as the reset is done, not when the new code is
      // first used.
      expect(await outcome(device.signIn(sari.email, sari.temporaryPassword))).toBe('invalid-credential');
      expect((await device.signIn(sari.email, otp)).user?.uid).toBe(sari.uid);
      const profile = adminProfileFromDoc(sari.uid, (await device.fetchAdmin(sari.uid)) ?? {});
      expect(profile.mustChangePassword).toBe(true);
      expect(profile.passwordResetAt?.getTime()).toBe(now);
      // The limit is inclusive: 86,400,000 ms is exactly 24 hours and still counts as valid, while
      // one millisecond more is expired.
      expect(expiredTempPassword(profile, new Date(now + 86_400_000))).toBe(false);
      expect(expiredTempPassword(profile, new Date(now + 86_400_001))).toBe(true);
      // Choosing a password of one's own clears the flag that the reset had set.
      await device.changeOwnPassword('baru-sekali-9');
      expect((await doc(`admins/${sari.uid}`))?.mustChangePassword).toBe(false);
    });

    it('suspends, activates and deletes an account, never the caller itself', async () => {
      await asOperator();
      await cloud.call('setAdminStatus', { uid: sari.uid, status: 'suspended' });
      expect((await doc(`admins/${sari.uid}`))?.status).toBe('suspended');
      await cloud.call('setAdminStatus', { uid: sari.uid, status: 'active' });
      expect((await doc(`admins/${sari.uid}`))?.status).toBe('active');
      expect(await outcome(cloud.call('setAdminStatus', { uid: sari.uid, status: 'gone' }))).toBe(
        'invalid-argument',
      );
      // The operator's role allows these calls, so the refusal is failed-precondition and not
      // permission-denied: the target is the caller's own account.
      for (const [name, payload] of [
        ['setAdminStatus', { uid: operator.uid, status: 'suspended' }],
        ['deleteAdmin', { uid: operator.uid }],
        ['resetAdminPassword', { uid: operator.uid }],
      ] as const) {
        expect(await outcome(cloud.call(name, payload))).toBe('failed-precondition');
      }
      // Deleting removes the profile and the credentials, so the password that worked before is
      // now refused.
      await cloud.call('deleteAdmin', { uid: sari.uid });
      expect(await doc(`admins/${sari.uid}`)).toBeNull();
      expect(await outcome((await open('device-b')).signIn(sari.email, sari.temporaryPassword))).toBe(
        'invalid-credential',
      );
      // With its last account gone, v-1 can be deleted; while Sari's account existed, the same
      // call would be refused.
      await cloud.call('deleteVenue', { vid: 'v-1' });
      expect(await doc('venues/v-1')).toBeNull();
    });
  });

  describe('the release gate', () => {
    // The second value is either the document expected in the store or the code of a refusal.
    // Blank fields are left out of the document, so three blanks store an empty one, which is not
    // the same as none. A version needs three parts: "1.2" is refused.
    it.each<[Doc, Doc | string]>([
      [{ min: '1.2.0', recommended: '', latest: '' }, { min: '1.2.0' }],
      [
        { min: ' 1.2.0 ', recommended: '1.3.0', latest: '1.4.1' },
        { min: '1.2.0', recommended: '1.3.0', latest: '1.4.1' },
      ],
      [{ min: '', recommended: '', latest: '' }, {}],
      [{ min: '1.2', recommended: '', latest: '' }, 'invalid-argument'],
      [{ min: 1, recommended: '', latest: '' }, 'invalid-argument'],
    ])('%j', async (payload, expected) => {
      await asOperator();
      const result = await outcome(cloud.call('setReleaseGate', payload));
      if (typeof expected === 'string') {
        expect(result).toBe(expected);
        expect(await doc('config/release_gate')).toBeNull();
      } else {
        expect(await doc('config/release_gate')).toEqual(expected);
      }
    });
  });

  describe('reading and stamping', () => {
    it('lets an account read only its own profile and venue', async () => {
      await addCloudAccount(store, { role: 'admin', email: 'lain@venue.id', venueId: 'v-2' });
      await cloud.signIn(sari.email, sari.temporaryPassword);
      expect((await cloud.fetchAdmin(sari.uid))?.venueId).toBe('v-1');
      expect(await outcome(cloud.fetchAdmin(operator.uid))).toBe('permission-denied');
      expect((await cloud.fetchVenue('v-1'))?.status).toBe('active');
      expect(await outcome(cloud.fetchVenue('v-2'))).toBe('permission-denied');
      await asOperator();
      // The same read now succeeds, so the earlier refusal depended on who asked.
      expect(await outcome(cloud.fetchVenue('v-2'))).toBe('ok');
    });

    // "SARI" stands in the path because the table is built before the setup creates the account;
    // the test puts the real uid in its place.
    it.each<[string, string, Doc, string]>([
      ['its own venue', 'venues/v-1', { lastSeenAt: SERVER_TIME }, 'ok'],
      ['another venue', 'venues/v-2', { lastSeenAt: SERVER_TIME }, 'permission-denied'],
      [
        'a time of its own',
        'venues/v-1',
        { lastSeenAt: { seconds: 4e9, nanoseconds: 0 } },
        'permission-denied',
      ],
      ['another field too', 'venues/v-1', { lastSeenAt: SERVER_TIME, addOns: [] }, 'permission-denied'],
      ['its own profile', `admins/SARI`, { lastSeenAt: SERVER_TIME }, 'permission-denied'],
    ])('an administrator stamping %s: %s', async (_label, path, fields, expected) => {
      // Written directly so that venue v-2 exists, and its refusal is about permission and not
      // about a missing record.
      await store.documents.write('venues/v-2', { name: 'Dua', status: 'active' });
      await cloud.signIn(sari.email, sari.temporaryPassword);
      const before = await doc('venues/v-1');
      expect(await outcome(cloud.updateDocument(path.replace('SARI', sari.uid), fields))).toBe(expected);
      const after = await doc('venues/v-1');
      if (expected === 'ok') {
        // Spreading the earlier record shows that the stamp changed no other field.
        expect(after).toEqual({ ...before, lastSeenAt: expect.anything() });
        // The SERVER_TIME marker is stored as the cloud's own time, which is why a time supplied
        // by the client is refused.
        expect(cloudTimeOf(after?.lastSeenAt)?.getTime()).toBe(now);
      } else {
        expect(after).toEqual(before);
      }
    });

    it('lets an administrator name its venue with the stamp only while the record has no name', async () => {
      // The first start names a venue by its id.
      await store.documents.write('venues/v-1', { status: 'active', name: 'v-1' });
      await cloud.signIn(sari.email, sari.temporaryPassword);
      // Sends the name together with the stamp in one write, so a refused name refuses the stamp
      // too.
      const stamp = (name: unknown) =>
        outcome(cloud.updateDocument('venues/v-1', { lastSeenAt: SERVER_TIME, name }));
      // A name equal to the venue's id counts as no name, so naming is still open here. Blanks, a
      // number and 201 characters are refused without closing it, and the valid name after them is
      // accepted.
      expect(await stamp('   ')).toBe('permission-denied');
      expect(await stamp(42)).toBe('permission-denied');
      expect(await stamp('x'.repeat(201))).toBe('permission-denied');
      expect(await stamp('Warung Kolibra')).toBe('ok');
      expect((await doc('venues/v-1'))?.name).toBe('Warung Kolibra');
      // The name now differs from the id, so a second naming is refused and the first one stays.
      expect(await stamp('Another')).toBe('permission-denied');
      expect((await doc('venues/v-1'))?.name).toBe('Warung Kolibra');
    });

    it('refuses the stamp of an owner and of a suspended administrator', async () => {
      const owner = await addCloudAccount(store, {
        role: 'owner',
        email: 'pemilik@venue.id',
        venueId: 'v-1',
      });
      // The owner belongs to this same venue, so the refusal comes from the role and not from the
      // venue.
      await cloud.signIn(owner.email, owner.temporaryPassword);
      expect(await outcome(cloud.updateDocument('venues/v-1', { lastSeenAt: SERVER_TIME }))).toBe(
        'permission-denied',
      );
      // Keeps the rest of the profile, so the status is the only difference from an administrator
      // whose stamp is accepted.
      await store.documents.write(`admins/${sari.uid}`, {
        ...(await doc(`admins/${sari.uid}`)),
        status: 'suspended',
      });
      // A suspended account can still sign in; it is the write that is refused.
      await cloud.signIn(sari.email, sari.temporaryPassword);
      expect(await outcome(cloud.updateDocument('venues/v-1', { lastSeenAt: SERVER_TIME }))).toBe(
        'permission-denied',
      );
    });
  });
});
