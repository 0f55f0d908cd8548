/*
 * Runs the cloud sign-in against an in-memory cloud, a scripted DNS-SD browser and a hub that
 * answers 404. A table of profiles and venues checks the outcome, whether the cloud user stays
 * signed in and that the busy flag is cleared. Separate tests cover a rejected password, a silent
 * cloud, a cancelled attempt and a venue whose hub already runs elsewhere. The last table checks
 * the initials made from a name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCloudAdmin } from '../../platform/memory/memory-cloud-admin.js';
import { ScriptedDnsSdBrowserFactory } from '../../platform/memory/scripted-dns-sd.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { initialsOf } from '../services/admin-profile.js';
import { scriptedCore } from './repository-test-kit.js';

/**
 * Read once when the module loads, so the reset times below are relative to the real present, from
 * which the faked clock also starts.
 */
const now = Date.now();
/**
 * 23.99 h and 24.01 h lie 36 s on either side of the 24 h limit, which leaves room for the time
 * that passes before the check.
 */
const hoursAgo = (h: number) => new Date(now - h * 3_600_000).toISOString();

/**
 * Seeds one account. A null profile or venue leaves that record out, which is how an unregistered
 * account is set up.
 */
function cloudWith(
  profile: Record<string, unknown> | null,
  venue: Record<string, unknown> | null = { status: 'active' },
) {
  const cloud = new MemoryCloudAdmin();
  cloud.accounts.set('sari@warung.id', { password: 'rahasia', uid: 'uid-sari' });
  if (profile !== null) cloud.admins.set('uid-sari', profile);
  if (venue !== null) cloud.venues.set('venue-1', venue);
  return cloud;
}

/**
 * Stands in for the hub start and always fails, so an administrator who passes all earlier checks
 * ends at AdmissionServerBootFailed.
 */
const neverBoots = async () => {
  throw new Error('no hub here');
};

describe('administrator, owner and operator sign-in', () => {
  // Restores real timers even after a failed assertion; the host search test further down waits on
  // a real timeout.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The columns are the title, the admin record, the venue record (undefined means an active one),
  // the expected outcome, and 1 or 0 for a cloud user who is still signed in afterwards. "venue-9"
  // counts as gone because only "venue-1" is ever seeded.
  it.each([
    ['an operator, even suspended', { role: 'super', status: 'suspended' }, undefined, 'AdmittedAsSuper', 1],
    [
      'an owner of a venue',
      { role: 'owner', status: 'active', venueId: 'venue-1' },
      undefined,
      'AdmittedAsOwner',
      1,
    ],
    [
      'an owner without a venue',
      { role: 'owner', status: 'active', venueId: ' ' },
      undefined,
      'AdmissionNoVenue',
      0,
    ],
    [
      'a suspended administrator',
      { status: 'suspended', venueId: 'venue-1' },
      undefined,
      'AdmissionAccountBlocked',
      0,
    ],
    ['a venue that is gone', { status: 'active', venueId: 'venue-9' }, undefined, 'AdmissionVenueBlocked', 0],
    [
      'a venue not active',
      { status: 'active', venueId: 'venue-1' },
      { status: 'closed' },
      'AdmissionVenueBlocked',
      0,
    ],
    [
      'a temporary password of exactly 24 h',
      { mustChangePassword: true, passwordResetAt: hoursAgo(23.99) },
      undefined,
      'AdmissionNeedsNewPassword',
      1,
    ],
    [
      'a temporary password past 24 h',
      { mustChangePassword: true, passwordResetAt: hoursAgo(24.01) },
      undefined,
      'AdmissionTempPasswordExpired',
      0,
    ],
    [
      'a temporary password without a reset time',
      { mustChangePassword: true },
      undefined,
      'AdmissionTempPasswordExpired',
      0,
    ],
    ['an unknown account', null, undefined, 'AdmissionNotRegistered', 0],
    [
      'an administrator whose hub will not start',
      { status: 'active', venueId: 'venue-1' },
      undefined,
      'AdmissionServerBootFailed',
      1,
    ],
  ])('%s', async (_name, profile, venue, kind, signedInAfter) => {
    const cloud = cloudWith(profile, venue === undefined ? { status: 'active' } : venue);
    // Faked before the core is built, so timers that the core sets up early also run on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { core } = await scriptedCore(() => jsonResponse(404, ''), { cloud, paired: false });
    const attempt = core.auth.signInAsAdmin(neverBoots, 'sari@warung.id', true, 'rahasia');
    // 4 s stay below the 8 s limit of a cloud step, so no step times out here. The host search has
    // to end within this time, or the boot failure case would never settle.
    await vi.advanceTimersByTimeAsync(4_000);
    const outcome = await attempt;
    expect(outcome.kind).toBe(kind);
    expect(cloud.currentUser() === null ? 0 : 1).toBe(signedInAfter);
    expect(core.auth.state.get().busy).toBe(false);
    // One outcome kind has two reasons: a missing venue record gives "notFound", a closed venue
    // gives "inactive".
    if (kind === 'AdmissionVenueBlocked') {
      expect(outcome).toMatchObject({ block: venue === undefined ? 'notFound' : 'inactive' });
    }
    if (kind === 'AdmittedAsOwner')
      expect(core.auth.state.get()).toMatchObject({ isOwner: true, ownerVenueId: 'venue-1' });
    await core.dispose();
  });

  it('keeps the identity service’s code, and answers unreachable when a cloud step stays silent for 8 s', async () => {
    const cloud = cloudWith({ status: 'active', venueId: 'venue-1' });
    const { core } = await scriptedCore(() => jsonResponse(404, ''), { cloud, paired: false });
    // Answered on real timers, before the clock is faked below.
    expect(await core.auth.signInAsAdmin(neverBoots, 'sari@warung.id', true, 'salah')).toEqual({
      kind: 'AdmissionCredentialsRejected',
      code: 'wrong-password',
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With an endless delay the cloud never answers, so only the time limits can end the attempt.
    cloud.delayMs = Number.POSITIVE_INFINITY;
    const silent = core.auth.signInAsAdmin(neverBoots, 'sari@warung.id', true, 'rahasia');
    // One millisecond past the 8,000 ms step limit. The cloud sign-in is the first step, so its
    // timer starts with the call.
    await vi.advanceTimersByTimeAsync(8_001);
    expect((await silent).kind).toBe('AdmissionUnreachable');
    const cancelled = core.auth.signInAsAdmin(neverBoots, 'sari@warung.id', true, 'rahasia');
    // Cancelling frees the busy flag at once, although the sign-in promise is still pending.
    core.auth.cancelAdmission();
    expect(core.auth.state.get().busy).toBe(false);
    // 30 s outlast both the step limit and the 25 s attempt limit. The step times out inside, yet
    // the caller must get "cancelled" and not "unreachable".
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await cancelled).kind).toBe('AdmissionCancelled');
    await core.dispose();
  });

  it('finds another hub of the venue and starts none', async () => {
    const dnsSd = new ScriptedDnsSdBrowserFactory();
    const cloud = cloudWith({ status: 'active', venueId: 'venue-1' });
    const { core } = await scriptedCore(() => jsonResponse(404, ''), { cloud, paired: false, dnsSd });
    let boots = 0;
    const attempt = core.auth.signInAsAdmin(
      async () => {
        boots += 1;
      },
      'sari@warung.id',
      true,
      'rahasia',
    );
    // Gives the sign-in time to reach the host search before the other hub is announced.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The "vid" text equals the venue of the profile, which makes this hub an occupant; its label
    // comes back as the host.
    dnsSd.emit('resolved', {
      name: 'zepora @ kasir',
      addresses: ['192.168.1.50'],
      port: 7443,
      txt: { fp: 'ab'.repeat(32), label: 'Kasir Depan', vid: 'venue-1' },
    });
    expect(await attempt).toEqual({ kind: 'AdmissionHostOccupied', host: 'Kasir Depan' });
    expect(boots).toBe(0);
    // The occupied outcome leaves the cloud user signed in, so giving up has to sign out
    // explicitly.
    await core.auth.abandonHostOccupied();
    expect(cloud.currentUser()).toBeNull();
    await core.dispose();
  });

  // Three words give the first and the last initial, one word gives a single letter, and a blank
  // name gives "?".
  it.each([
    ['  Sari   Dewi  Lestari ', 'SL'],
    ['sari', 'S'],
    ['   ', '?'],
  ])('initials of %j are %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
