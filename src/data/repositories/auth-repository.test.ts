/*
 * Runs a core built by scriptedCore against scripted hub answers and checks how a session begins,
 * resumes, expires and ends. Each scenario supplies the routes and the secure-storage values it
 * starts from, calls core.auth, then reads the result in three places: the auth state, the stored
 * values and the recorded requests. Two tables check error wording and role choice as plain
 * functions, without a core. Expected texts are Indonesian unless a test swaps the language, so
 * the language is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../core/localization/app-l10n-id.js';
import { replaceZepL10n } from '../../core/localization/zep-l10n.js';
import type { RunningHub } from '../../platform/hub-host.js';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { MemoryCloudAdmin } from '../../platform/memory/memory-cloud-admin.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { ApiException } from '../services/api-exception.js';
import { authErrorMessage } from './auth-error.js';
import { capabilitySet, roleFromCapabilities } from './auth-repository.js';
import { calls, scriptedCore } from './repository-test-kit.js';

/**
 * The hub's /auth/me answer. The capabilities hold one unknown name and one duplicate on purpose,
 * to show what survives decoding. `extra` is spread last, so a test's own fields win.
 */
const me = (extra: object = {}) => ({
  userId: 'ani',
  name: 'Ani',
  initials: 'AN',
  roleId: 'role-waiter',
  capabilities: ['takeOrder', 'noSuchCapability', 'takeOrder'],
  shiftTracked: true,
  shiftStartedAt: '2026-12-26T17:00:00.000',
  captureGrant: 'grant',
  ...extra,
});

/**
 * Turns a route table into a request handler. Keys are method and path, such as 'GET /auth/me'.
 */
function hub(routes: Record<string, (r: HubHttpRequest) => ReturnType<typeof jsonResponse>>) {
  return (request: HubHttpRequest) => {
    // Only the pathname is matched, so one '/reports/snapshot' entry answers whatever range the
    // query asks for.
    const route = routes[`${request.method} ${new URL(request.url).pathname}`];
    // A request with no entry gets a plain-text 404 instead of a thrown error, so the core sees an
    // answering hub that lacks the route.
    return route ? route(request) : jsonResponse(404, 'Route not found', 'text/plain');
  };
}

describe('signed-in session', () => {
  // The localization is global to the module; without this reset, the English text set in one test
  // would reach later tests that expect Indonesian.
  afterEach(() => replaceZepL10n(new AppL10nId()));

  it('signs in with a PIN: token, record and login time stored, the role from the capabilities', async () => {
    const { core, secure } = await scriptedCore(
      hub({
        'POST /auth/login': () =>
          jsonResponse(200, {
            token: 't1',
            userId: 'ani',
            roleId: 'r',
            capabilities: [],
            expiresAt: '2026-12-27T06:00:00',
          }),
        'GET /auth/me': () => jsonResponse(200, me()),
      }),
      { secure: { 'zepora.server.fingerprint': 'fp1' } },
    );
    expect(await core.auth.signInWithPin('111111')).toBe(true);
    const state = core.auth.state.get();
    expect(state).toMatchObject({ isAuthenticated: true, busy: false, error: null });
    // User and role come from /auth/me, not from the login answer, whose roleId is 'r' and whose
    // capabilities are empty. The PIN entered was 111111, yet the user carries 000000.
    expect(state.user).toMatchObject({
      id: 'ani',
      role: 'waiter',
      shiftStartedAt: '2026-12-26T17:00:00.000',
      pin: '000000',
    });
    // Three names came in; the unknown one is dropped and the duplicate merges, leaving one.
    expect([...state.capabilities]).toEqual(['takeOrder']);
    expect(secure.values.get('zepora.session.jwt')).toBe('t1');
    // The raw answer is stored rather than the decoded record, so captureGrant is there for a
    // later restore from the cache.
    expect(JSON.parse(secure.values.get('zepora.session.me') ?? '{}').captureGrant).toBe('grant');
    // The server fingerprint seeded above is copied here once /auth/me has answered.
    expect(secure.values.get('zepora.admitted.fingerprint')).toBe('fp1');
    expect(core.connection.wsConnState.get()).not.toBe('closed');
    await core.dispose();
  });

  it('answers false with the text of the failure and keeps no token after one', async () => {
    // Login succeeds and /auth/me fails, so the token is already written when the error arrives.
    // This is the path where the sign-in has to clear the session again.
    const { core, secure } = await scriptedCore(
      hub({
        'POST /auth/login': () =>
          jsonResponse(200, {
            token: 't1',
            userId: 'ani',
            roleId: 'r',
            capabilities: [],
            expiresAt: '2026-12-27T06:00:00',
          }),
        'GET /auth/me': () => jsonResponse(500, 'boom', 'text/plain'),
      }),
    );
    // Swapped before the sign-in because the error is put into words at the moment of failure and
    // kept in the state as finished text.
    replaceZepL10n(new AppL10nEn());
    expect(await core.auth.signInWithPin('111111')).toBe(false);
    expect(core.auth.state.get()).toMatchObject({
      isAuthenticated: false,
      busy: false,
      error: 'The server is having trouble. Try again in a moment.',
    });
    expect(secure.values.has('zepora.session.jwt')).toBe(false);
    await core.dispose();
  });

  it('sends nothing without a hub config, and one attempt at a time', async () => {
    // With no hub config the attempt ends before any request is built, which is why the request
    // list must stay empty.
    const unpaired = await scriptedCore(() => jsonResponse(200, {}), { paired: false });
    expect(await unpaired.core.auth.signInWithPin('111111')).toBe(false);
    expect(unpaired.core.auth.state.get().error).toBe('Server belum siap. Tunggu sebentar lalu coba lagi.');
    expect(unpaired.transports.requests).toEqual([]);
    await unpaired.core.dispose();

    // Does nothing until the handler has run; only then does it hold the resolver of the pending
    // request.
    let release: () => void = () => {};
    const { core, transports } = await scriptedCore(
      () =>
        new Promise((resolve) => {
          release = () => resolve(jsonResponse(401, { code: 'bad_pin' }));
        }),
    );
    const first = core.auth.signInWithPin('111111');
    // The first attempt sets its guard before its first await, so this one is turned away at once
    // and never reaches the hub.
    expect(await core.auth.signInWithPin('222222')).toBe(false);
    // Lets the first attempt pass its storage reads and reach the transport. Releasing earlier
    // would call the empty function and leave `first` pending forever.
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(await first).toBe(false);
    expect(calls(transports).filter((c) => c === 'POST /auth/login')).toHaveLength(1);
    await core.dispose();
  });

  // The two 403 rows differ only in their code, so the code has to be looked at before the status.
  // A 401 without a code reads as a wrong PIN.
  it.each([
    [
      'a transport failure',
      new Error('ECONNREFUSED'),
      'Gagal terhubung ke server. Cek Wi-Fi lalu coba lagi.',
    ],
    [
      'a revoked device',
      new ApiException(403, '', 'device_revoked'),
      'Perangkat ini sudah tidak terhubung ke venue. Minta admin memasangkannya lagi.',
    ],
    [
      'an unpaired device',
      new ApiException(403, '', 'device_unpaired'),
      'Perangkat ini belum dipasangkan ke venue. Minta admin memasangkannya.',
    ],
    [
      'too many attempts',
      new ApiException(429, '', 'too_many_attempts'),
      'Terlalu banyak percobaan. Coba lagi nanti.',
    ],
    ['a wrong PIN', new ApiException(401, ''), 'PIN salah. Coba lagi.'],
    ['a server fault', new ApiException(503, ''), 'Server lagi bermasalah. Coba lagi sebentar.'],
  ])('words %s', (_name, failure, text) => {
    expect(authErrorMessage(new AppL10nId(), failure)).toBe(text);
  });

  // viewKds alone gives kitchen, but takeOrder beside it gives waiter and editSettings beside it
  // gives admin. An empty set falls back to waiter.
  it.each([
    [['viewKds', 'takeOrder'], 'waiter'],
    [['viewKds'], 'kitchen'],
    [['editSettings', 'viewKds'], 'admin'],
    [[], 'waiter'],
  ])('%j is a %s', (names, role) => {
    expect(roleFromCapabilities(capabilitySet(names))).toBe(role);
  });

  it('restores: answered, rejected, or from the cached record when the hub does not answer', async () => {
    // The cached record has no shift start of its own, so a restore from it must take the time
    // from the stored login time.
    const stored = {
      'zepora.session.jwt': 't1',
      'zepora.session.me': JSON.stringify(me({ shiftTracked: false, shiftStartedAt: null })),
      'zepora.session.loginAt': '2026-12-26T08:00:00.000',
    };
    const answered = await scriptedCore(hub({ 'GET /auth/me': () => jsonResponse(200, me()) }), {
      secure: stored,
    });
    await answered.core.auth.restoreFromStoredToken();
    expect(answered.core.auth.state.get()).toMatchObject({ isAuthenticated: true, restoring: false });
    // Restoring passes its own 3000 ms limit, so a silent hub delays the start only that long
    // before the cached record is used.
    expect(answered.transports.requests.find((r) => r.url.endsWith('/auth/me'))?.timeoutMs).toBe(3000);
    await answered.core.dispose();

    const rejected = await scriptedCore(hub({ 'GET /auth/me': () => jsonResponse(403, {}) }), {
      secure: stored,
    });
    await rejected.core.auth.restoreFromStoredToken();
    expect(rejected.core.auth.state.get().isAuthenticated).toBe(false);
    // A 403 means the hub refused the token, so token, record and login time all go. The device id
    // is not part of the session and stays.
    expect([...rejected.secure.values.keys()]).toEqual(['zepora.device.id']);
    await rejected.core.dispose();

    // A rejection that is not a 401 or 403 says nothing about the token, so the cached record
    // signs the user in and the token is kept.
    const away = await scriptedCore(() => Promise.reject(new Error('timed out')), { secure: stored });
    await away.core.auth.restoreFromStoredToken();
    expect(away.core.auth.state.get().user?.shiftStartedAt).toBe('2026-12-26T08:00:00.000');
    expect(away.secure.values.get('zepora.session.jwt')).toBe('t1');
    await away.core.dispose();

    // A record that cannot be parsed is removed and nobody is signed in, so the next start does
    // not trip over it again.
    const corrupt = await scriptedCore(() => Promise.reject(new Error('timed out')), {
      secure: { ...stored, 'zepora.session.me': '{not json' },
    });
    await corrupt.core.auth.restoreFromStoredToken();
    expect(corrupt.core.auth.state.get().isAuthenticated).toBe(false);
    expect(corrupt.secure.values.has('zepora.session.me')).toBe(false);
    await corrupt.core.dispose();
  });

  it('resumes what the sign-in started for the cloud when the hub device restores its administrator', async () => {
    const cloud = new MemoryCloudAdmin();
    cloud.accounts.set('sari@warung.id', { password: 'rahasia', uid: 'uid-sari' });
    // Signed in before any core exists, because the resume asks for the current cloud user and
    // stops when there is none.
    await cloud.signIn('sari@warung.id', 'rahasia');
    // All runs share one cloud, so each run first replaces the profile and the venue and empties
    // the written documents. Otherwise the lastSeenAt stamp or report of the first run would show
    // up in the runs that expect nothing.
    const restore = async (profile: Record<string, unknown>, hubDevice: boolean) => {
      cloud.admins.set('uid-sari', profile);
      cloud.venues.set('v-1', { status: 'active', name: 'Kopi Armada', address: 'Jl. Braga 12' });
      cloud.written.clear();
      const patched: unknown[] = [];
      const { core, transports } = await scriptedCore(
        hub({
          'GET /auth/me': () => jsonResponse(200, me()),
          'GET /venue/settings': () => jsonResponse(200, { displayName: 'Warung Kolibra', address: '' }),
          'PATCH /venue/settings': (request) => {
            // The hub's name and address differ from the cloud venue's, so the copy has something
            // to send; its body is kept for the comparison.
            patched.push(JSON.parse(new TextDecoder().decode(request.body)));
            return jsonResponse(200, {});
          },
          'GET /reports/snapshot': () => jsonResponse(200, { revenue: 125_000 }),
          'GET /members/debt-total': () => jsonResponse(200, { openDebt: 40_000 }),
        }),
        { secure: { 'zepora.session.jwt': 't1' }, cloud },
      );
      // Must be set before the restore, which starts the cloud work only when a running hub is
      // present.
      if (hubDevice)
        core.hubDevice.set({
          publishReleaseGate: () => {},
          shutdown: async () => {},
        } as unknown as RunningHub);
      await core.auth.restoreFromStoredToken();
      const snapshots = () => calls(transports).filter((call) => call === 'GET /reports/snapshot').length;
      // The restore does not wait for the cloud work. The run that expects results can poll for
      // them; the others have no event to wait for, so they pause 50 ms and then look.
      const seen = async () => {
        // Every part has started once the first report is written; an owner's request asks for another.
        if (hubDevice && profile.status === 'active' && profile.role === 'admin') {
          await expect.poll(() => cloud.written.get('reports/v-1')).toBeDefined();
          cloud.setDocument('report_requests/v-1', {
            requestedAt: { seconds: 1_900_000_000, nanoseconds: 0 },
          });
          // A report covers today and d7 with one snapshot call for each, so the first report and
          // the requested one make 2 + 2 = 4.
          await expect.poll(snapshots).toBe(4);
        } else await new Promise((resolve) => setTimeout(resolve, 50));
        return {
          stamped: cloud.venues.get('v-1')?.lastSeenAt !== undefined,
          report: cloud.written.get('reports/v-1') ?? null,
          patched,
          snapshots: snapshots(),
        };
      };
      const result = await seen();
      core.hubDevice.set(null);
      await core.dispose();
      return result;
    };
    const active = { role: 'admin', status: 'active', venueId: 'v-1' };
    expect(await restore(active, true)).toEqual({
      stamped: true,
      report: expect.objectContaining({
        today: { revenue: 125_000 },
        d7: { revenue: 125_000 },
        openDebt: 40_000,
      }),
      patched: [{ displayName: 'Kopi Armada', address: 'Jl. Braga 12' }],
      snapshots: 4,
    });
    // Each of the next three runs breaks one condition: no hub on the device, a suspended profile,
    // or a role other than admin. Any one of them must stop all the cloud work.
    const untouched = { stamped: false, report: null, patched: [], snapshots: 0 };
    expect(await restore(active, false)).toEqual(untouched);
    expect(await restore({ ...active, status: 'suspended' }, true)).toEqual(untouched);
    expect(await restore({ ...active, role: 'owner' }, true)).toEqual(untouched);
  });

  it('warns once when the hub drops the session, and signs out whether the hub answers or not', async () => {
    const { core, secure, transports } = await scriptedCore(
      hub({ 'GET /auth/me': () => jsonResponse(200, me()), 'GET /tables': () => jsonResponse(401, {}) }),
      { secure: { 'zepora.session.jwt': 't1' } },
    );
    await core.auth.restoreFromStoredToken();
    const warnings: string[] = [];
    core.errorBus.errors.subscribe((error) => warnings.push(`${error.level}:${error.code}`));
    // Both calls get a 401 at about the same time. The first expiry holds a flag while it clears
    // storage, and afterwards the state is signed out, so the second adds no warning.
    await Promise.all([
      core.connection
        .apiClient()
        .getJson('/tables')
        .catch(() => {}),
      core.connection
        .apiClient()
        .getJson('/tables')
        .catch(() => {}),
    ]);
    // The expiry clears storage asynchronously, so it gets a moment to finish before the state is
    // read.
    await new Promise((r) => setTimeout(r, 10));
    expect(warnings).toEqual(['warning:session_expired']);
    expect(core.auth.state.get().isAuthenticated).toBe(false);
    expect(secure.values.has('zepora.session.jwt')).toBe(false);

    // Puts a token back while the state is already signed out: signing out does not depend on the
    // state and must still clear what is stored.
    secure.values.set('zepora.session.jwt', 't2');
    transports.handler = () => Promise.reject(new Error('hub down'));
    await core.auth.signOut();
    // The logout request was tried and failed, and its failure did not keep the token from being
    // cleared.
    expect(calls(transports).at(-1)).toBe('POST /auth/logout');
    expect(secure.values.has('zepora.session.jwt')).toBe(false);
    await core.dispose();
  });
});
