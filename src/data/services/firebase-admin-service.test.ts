/*
 * Exercises the administrator's cloud account service against a memory cloud: sign-in, reading the
 * profile, the release gate, the password change and the decision whether the hub may boot. Most
 * cases sign in through `signedIn`, then change what the server or the cache answers and look at
 * the result. The recorded reads show which source was asked and in what order. The boot cases
 * rely on that order, server first and cache second, and on fake timers where a source never
 * answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReleaseGate } from '../../domain/models/release-gate.js';
import { MemoryCloudAdmin } from '../../platform/memory/memory-cloud-admin.js';
import { BOOT_PROFILE_READ_MS, expiredTempPassword, FirebaseAdminService } from './firebase-admin-service.js';

const EMAIL = 'sari@warung.id';
const UID = 'uid-sari';

type Doc = Record<string, unknown>;

/** A memory cloud whose server and cache answer apart; `server` null never answers, an Error fails. */
class SplitCloud extends MemoryCloudAdmin {
  server: Doc | null | 'hang' | Error = null;
  cache: Doc | null | Error = null;
  reads: boolean[] = [];

  override async fetchAdmin(_uid: string, serverOnly = true): Promise<Doc | null> {
    // Recorded before the answer is chosen, so reads that hang or fail are counted too.
    this.reads.push(serverOnly);
    const answer = serverOnly ? this.server : this.cache;
    // This promise never settles; only the time limit of the boot check can end the wait.
    if (answer === 'hang') return new Promise(() => {});
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Server and cache start with the same document, and a case changes one of them afterwards to set
 * them apart. Signing in is needed because the boot check takes the uid from the cloud's current
 * user; it reads no profile itself, so `reads` is still empty when the helper returns.
 */
async function signedIn(profile: Doc | null): Promise<{ cloud: SplitCloud; admin: FirebaseAdminService }> {
  const cloud = new SplitCloud();
  cloud.accounts.set(EMAIL, { password: 'rahasia-1', uid: UID });
  cloud.server = profile;
  cloud.cache = profile;
  const admin = new FirebaseAdminService(cloud);
  await admin.signIn(EMAIL, 'rahasia-1');
  return { cloud, admin };
}

/**
 * Passes each check of the boot decision. Cases spread it and change one field, so a different
 * outcome comes from that field.
 */
const ACTIVE = { role: 'admin', status: 'active', venueId: 'warung-1', name: 'Sari' };

describe('the administrator cloud service', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('signs in with the e-mail trimmed and the password as typed, and out again', async () => {
    const cloud = new MemoryCloudAdmin();
    cloud.accounts.set(EMAIL, { password: ' spasi ', uid: UID });
    const admin = new FirebaseAdminService(cloud);
    const { user } = await admin.signIn(`  ${EMAIL}\n`, ' spasi ');
    expect(user?.uid).toBe(UID);
    expect(admin.currentUser()?.uid).toBe(UID);
    // The stored password has blanks around it, so the trimmed form must be refused; trimming in
    // `signIn` would lock such an account out.
    await expect(admin.signIn(EMAIL, 'spasi')).rejects.toMatchObject({ code: 'wrong-password' });
    await admin.signOut();
    expect(admin.currentUser()).toBeNull();
  });

  it.each<[string, Doc, Record<string, unknown>]>([
    ['"super" as an operator', { role: 'super' }, { role: 'superAdmin' }],
    ['"owner" as an owner', { role: 'owner' }, { role: 'owner' }],
    ['"Owner" as an administrator', { role: 'Owner' }, { role: 'admin' }],
    ['a missing role and status', {}, { role: 'admin', status: 'unknown', name: '', venueId: '' }],
    ['"suspended"', { status: 'suspended' }, { status: 'suspended' }],
    ['"Active" as unknown', { status: 'Active' }, { status: 'unknown' }],
    ['a venue id with blanks around it', { venueId: '  warung-1 \t' }, { venueId: 'warung-1' }],
    ['the name trimmed', { name: '  Sari  ' }, { name: 'Sari' }],
    ['"true" as a text', { mustChangePassword: 'true' }, { mustChangePassword: false }],
    ['true', { mustChangePassword: true }, { mustChangePassword: true }],
    ['a colour', { avatarColorHex: 4_283_215_696 }, { avatarColorHex: 4_283_215_696 }],
    ['no colour', {}, { avatarColorHex: null, passwordResetAt: null }],
  ])('reads the profile document: %s', async (_case, doc, expected) => {
    const { admin } = await signedIn(doc);
    expect(await admin.fetch(UID, { serverOnly: true })).toMatchObject({
      uid: UID,
      ...expected,
      fromCache: false,
    });
  });

  it('reads the reset time as a local date-time and no document as no profile', async () => {
    const { admin, cloud } = await signedIn({ passwordResetAt: '2025-03-01T09:30:00' });
    // The text carries no zone and is read as local time. Months count from 0 in the Date
    // constructor, so 2 is March, and the comparison holds in whichever zone the tests run.
    expect((await admin.fetch(UID))?.passwordResetAt?.getTime()).toBe(new Date(2025, 2, 1, 9, 30).getTime());
    cloud.server = null;
    expect(await admin.fetch(UID, { serverOnly: true })).toBeNull();
  });

  it('falls back to the cached copy when the server cannot be reached, unless it must be the server', async () => {
    const { admin, cloud } = await signedIn(ACTIVE);
    cloud.server = new Error('unavailable');
    expect(await admin.fetch(UID)).toMatchObject({ venueId: 'warung-1', fromCache: true });
    await expect(admin.fetch(UID, { serverOnly: true })).rejects.toThrow('unavailable');
    cloud.cache = new Error('offline, nothing cached');
    // With both sources failing, the caller gets the error of the second read, the cache's, and
    // not the server's 'unavailable'.
    await expect(admin.fetch(UID)).rejects.toThrow('nothing cached');
  });

  it('watches the release gate: a missing document is the empty gate', () => {
    const cloud = new MemoryCloudAdmin();
    const gates: ReleaseGate[] = [];
    const stop = new FirebaseAdminService(cloud).watchReleaseGate((gate) => gates.push(gate));
    cloud.setReleaseGate({ min: '1.2.0', recommended: ' ', latest: '1.4.0' });
    cloud.setReleaseGate(null);
    stop();
    cloud.setReleaseGate({ min: '9.9.9' });
    // Two documents were set while watching, but three gates arrive: the first comes from the
    // subscription itself, before a document exists. The blank `recommended` reads as null, and
    // 9.9.9 is absent because it was set after `stop`.
    expect(gates).toEqual([
      { min: null, recommended: null, latest: null },
      { min: '1.2.0', recommended: null, latest: '1.4.0' },
      { min: null, recommended: null, latest: null },
    ]);
  });

  it('changes the own password through the cloud, which lifts the must-change demand', async () => {
    const { admin, cloud } = await signedIn(null);
    // The password change works on the memory cloud's own `admins` map, not on the `server` and
    // `cache` answers, so the profile is placed and checked there.
    cloud.admins.set(UID, { ...ACTIVE, mustChangePassword: true });
    await admin.changeOwnPassword('baru-sekali');
    expect(cloud.accounts.get(EMAIL)?.password).toBe('baru-sekali');
    expect(cloud.admins.get(UID)?.mustChangePassword).toBe(false);
    await expect(admin.changeOwnPassword('abc')).rejects.toMatchObject({ code: 'weak-password' });
  });

  it.each<[string, boolean, string | null, boolean]>([
    ['no change demanded, whatever the reset time', false, null, false],
    ['a demand without a reset time', true, null, true],
    ['a reset exactly 24 hours ago', true, '2025-03-01T10:00:00', false],
    ['a reset 24 hours and a second ago', true, '2025-03-01T09:59:59', true],
  ])('expiredTempPassword: %s', async (_case, mustChange, resetAt, expired) => {
    const { admin } = await signedIn({ mustChangePassword: mustChange, passwordResetAt: resetAt });
    const profile = await admin.fetch(UID);
    // With the clock at 2 March 10:00:00, a reset on 1 March at 10:00:00 is exactly 24 hours old
    // and still valid, while 09:59:59 is one second past the limit. A demand with no reset time
    // counts as expired.
    expect(expiredTempPassword(profile!, new Date(2025, 2, 2, 10, 0, 0))).toBe(expired);
  });
});

describe('the boot check', () => {
  afterEach(() => {
    // Runs after a failed case as well, so the fake timers of one case cannot stall the next.
    vi.useRealTimers();
  });

  it('without a signed-in account is noUser and reads nothing', async () => {
    const cloud = new SplitCloud();
    const decision = await new FirebaseAdminService(cloud).evaluateForBoot();
    expect(decision).toEqual({ gate: 'noUser', profile: null, refusal: null });
    expect(cloud.reads).toEqual([]);
  });

  // The rows also fix the order of the checks. Role comes first, so an operator passes without a
  // status and even with a password change due; then the password demand, the status and last the
  // venue.
  it.each<[string, Doc | null, string, string | null]>([
    ['an active administrator with a venue', ACTIVE, 'ok', null],
    ['an operator', { role: 'super', status: 'active' }, 'superAdmin', null],
    ['an owner', { ...ACTIVE, role: 'owner' }, 'owner', null],
    [
      'an operator whose password must change',
      { role: 'super', mustChangePassword: true },
      'superAdmin',
      null,
    ],
    ['a password that must change', { ...ACTIVE, mustChangePassword: true }, 'mustChangePassword', null],
    ['a suspended administrator', { ...ACTIVE, status: 'suspended' }, 'refused', 'suspended'],
    ['an administrator of no known status', { ...ACTIVE, status: 'paused' }, 'refused', 'inactive'],
    ['an administrator without a status', { role: 'admin', venueId: 'warung-1' }, 'refused', 'inactive'],
    ['an administrator without a venue', { ...ACTIVE, venueId: '  ' }, 'refused', 'novenue'],
    ['an account without a profile', null, 'refused', 'notregistered'],
  ])('from the server: %s → %s', async (_case, doc, gate, refusal) => {
    const { admin, cloud } = await signedIn(doc);
    const decision = await admin.evaluateForBoot();
    expect(decision).toMatchObject({ gate, refusal });
    // The row without a document has no profile to ask, so it falls back to false and passes the
    // same check.
    expect(decision.profile?.fromCache ?? false).toBe(false);
    // Only the first read is compared, since a document missing on the server leads to a second
    // read, from the cache.
    expect(cloud.reads[0]).toBe(true);
  });

  it('reads the cached copy when the server does not answer within 8 s', async () => {
    vi.useFakeTimers();
    const { admin, cloud } = await signedIn(ACTIVE);
    cloud.server = 'hang';
    const pending = admin.evaluateForBoot();
    await vi.advanceTimersByTimeAsync(BOOT_PROFILE_READ_MS - 1);
    // At 7,999 ms the server read is still pending and the cache has not been asked; the next
    // millisecond fires the limit and starts the second read.
    expect(cloud.reads).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    const decision = await pending;
    expect(decision).toMatchObject({ gate: 'ok', profile: { venueId: 'warung-1', fromCache: true } });
    expect(cloud.reads).toEqual([true, false]);
  });

  // The last two rows differ in what the cache says: a read that fails leaves nothing known, hence
  // 'unreachable', while a cache that answers without a document gives 'notregistered', even
  // though the server failed.
  it.each<[string, Doc | null | Error, string, string | null]>([
    ['a cached operator', { role: 'super' }, 'superAdmin', null],
    ['a cached owner', { ...ACTIVE, role: 'owner' }, 'owner', null],
    // A cached copy may be older than the change of password.
    ['a cached copy still demanding a new password', { ...ACTIVE, mustChangePassword: true }, 'ok', null],
    ['a cached suspended administrator', { ...ACTIVE, status: 'suspended' }, 'refused', 'suspended'],
    ['nothing cached', new Error('offline'), 'refused', 'unreachable'],
    ['a cache without the document', null, 'refused', 'notregistered'],
  ])('with the server failing: %s → %s', async (_case, cached, gate, refusal) => {
    const { admin, cloud } = await signedIn(null);
    cloud.server = new Error('unavailable');
    cloud.cache = cached;
    expect(await admin.evaluateForBoot()).toMatchObject({ gate, refusal });
  });

  it('gives up on a cache that does not answer either', async () => {
    vi.useFakeTimers();
    const { admin, cloud } = await signedIn(null);
    cloud.server = 'hang';
    // Replaces the method for both sources, because the `cache` field has no 'hang' setting.
    cloud.fetchAdmin = () => new Promise(() => {});
    const pending = admin.evaluateForBoot();
    // The limit applies to each read in turn, so giving up takes 8,000 ms for the server plus
    // 8,000 ms for the cache. The decision still resolves rather than rejects.
    await vi.advanceTimersByTimeAsync(2 * BOOT_PROFILE_READ_MS);
    expect(await pending).toEqual({ gate: 'refused', profile: null, refusal: 'unreachable' });
  });
});
