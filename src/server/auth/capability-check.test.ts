/*
 * Exercises the capability check against real sign-ins, first through direct calls in both forms,
 * then through a Fastify route. Each describe block builds its own world of users, devices, tokens
 * and grants once, and its tests share it. Order matters in the first block: its last test revokes
 * a token that the earlier ones sign in with.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type AuthFixture,
  addRole,
  addUser,
  openAuthFixture,
  pairDevice,
  TEST_PIN_KEY,
} from '../../../test/hub-auth-fixture.js';
import { type CapabilityForm, capabilityGuard, checkCapability } from './capability-check.js';
import { ServerAuth } from './server-auth.js';

interface World {
  fx: AuthFixture;
  auth: ServerAuth;
  /** Waiter Ani on tablet A, waiter Budi on tablet A, Citra on tablet B. */
  tokens: { aniOnA: string; budiOnA: string; citraOnB: string; manager: string };
  /**
   * Capture grants issued from the session tokens of the same names; each one works only for the
   * device of its session.
   */
  grants: { aniOnA: string; citraOnB: string };
}

/**
 * Users and paired devices must exist before the sign-ins, and the sign-ins before the grants,
 * because a grant is issued from a live session token.
 */
async function buildWorld(): Promise<World> {
  const fx = openAuthFixture();
  const auth = new ServerAuth({ db: fx.db, secret: 's3cret', pinKey: TEST_PIN_KEY, clock: fx.clock });
  addRole(fx.db, 'role-waiter', ['takeOrder']);
  addRole(fx.db, 'role-empty', []);
  addRole(fx.db, 'role-cashier', ['settleBill']);
  await addUser(fx.db, 'ani', { pin: '111111' });
  await addUser(fx.db, 'budi', { pin: '222222' });
  await addUser(fx.db, 'citra', { pin: '333333' });
  // Dedi is the one user given a role here, and it holds no capabilities. His token is filed under
  // "manager", so cases using that name expect 403, not extra rights.
  await addUser(fx.db, 'dedi', { pin: '444444', roleId: 'role-empty' });
  pairDevice(fx.db, 'tab-a');
  pairDevice(fx.db, 'tab-b');
  // A sign-in that answers null throws here on reading the token, so a broken set-up fails in
  // beforeAll rather than as puzzling 401s later.
  const sign = async (device: string, pin: string) => (await auth.signInWithPin(device, pin))!.token;
  const tokens = {
    aniOnA: await sign('tab-a', '111111'),
    budiOnA: await sign('tab-a', '222222'),
    citraOnB: await sign('tab-b', '333333'),
    manager: await sign('tab-b', '444444'),
  };
  // Ani's own role lacks settleBill, so that capability can reach her only through this grant.
  // Asking for it with the grant attached therefore tells the two forms apart.
  const grants = {
    aniOnA: (await auth.captureGrantFor(tokens.aniOnA, ['takeOrder', 'settleBill']))!,
    citraOnB: (await auth.captureGrantFor(tokens.citraOnB, ['settleBill']))!,
  };
  return { fx, auth, tokens, grants };
}

describe('capability check and capture grants', () => {
  let world: World;
  beforeAll(async () => {
    world = await buildWorld();
  });
  afterAll(() => world.fx.close());

  // In order: name, header builder, capability asked for, expected result per form, and body.
  // Headers are built by a function because the table is read while tests are collected, before
  // beforeAll has filled the world.
  type Case = [
    string,
    (w: World) => Record<string, string>,
    string,
    { role: number | 'ok'; roleOrGrant: number | 'ok' },
    // The request body; a captured step unless a case says otherwise.
    unknown?,
  ];
  // Stands in for a missing fifth element only. A case that gives {} keeps it, and so counts as a
  // live step whose grant is ignored.
  const captured = { capturedAt: '2026-12-26T18:30:00' };
  // Makes a new headers object on every call, which matters below, where a kept session is tied to
  // the very object it was resolved with.
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  const cases: Case[] = [
    ['the role holds it', (w) => bearer(w.tokens.aniOnA), 'takeOrder', { role: 'ok', roleOrGrant: 'ok' }],
    [
      'the scheme in capitals',
      (w) => ({ authorization: `BEARER ${w.tokens.aniOnA}` }),
      'takeOrder',
      { role: 'ok', roleOrGrant: 'ok' },
    ],
    ['no header', () => ({}), 'takeOrder', { role: 401, roleOrGrant: 401 }],
    ['a token that does not resolve', () => bearer('a.b.c'), 'takeOrder', { role: 401, roleOrGrant: 401 }],
    ['a grant sent as bearer', (w) => bearer(w.grants.aniOnA), 'takeOrder', { role: 401, roleOrGrant: 401 }],
    [
      'a role with no capabilities',
      (w) => bearer(w.tokens.manager),
      'takeOrder',
      { role: 403, roleOrGrant: 403 },
    ],
    ['no grant', (w) => bearer(w.tokens.aniOnA), 'settleBill', { role: 403, roleOrGrant: 403 }],
    [
      'a grant of the device with a key',
      (w) => ({ ...bearer(w.tokens.aniOnA), 'x-capture-grant': w.grants.aniOnA, 'x-idempotency-key': 'k1' }),
      'settleBill',
      { role: 403, roleOrGrant: 'ok' },
    ],
    [
      'a grant on a live step (no capture time)',
      (w) => ({ ...bearer(w.tokens.aniOnA), 'x-capture-grant': w.grants.aniOnA, 'x-idempotency-key': 'k1' }),
      'settleBill',
      { role: 403, roleOrGrant: 403 },
      {},
    ],
    [
      'a grant with a capture time that does not parse',
      (w) => ({ ...bearer(w.tokens.aniOnA), 'x-capture-grant': w.grants.aniOnA, 'x-idempotency-key': 'k1' }),
      'settleBill',
      { role: 403, roleOrGrant: 403 },
      { capturedAt: 'yesterday' },
    ],
    [
      'a key of white space',
      (w) => ({ ...bearer(w.tokens.aniOnA), 'x-capture-grant': w.grants.aniOnA, 'x-idempotency-key': '  ' }),
      'settleBill',
      { role: 403, roleOrGrant: 'ok' },
    ],
    [
      'another user signed in on the granted device',
      (w) => ({ ...bearer(w.tokens.budiOnA), 'x-capture-grant': w.grants.aniOnA, 'x-idempotency-key': 'k1' }),
      'settleBill',
      { role: 403, roleOrGrant: 'ok' },
    ],
    [
      'a grant without a key',
      (w) => ({ ...bearer(w.tokens.aniOnA), 'x-capture-grant': w.grants.aniOnA }),
      'settleBill',
      { role: 403, roleOrGrant: 403 },
    ],
    [
      'a grant with an empty key',
      (w) => ({ ...bearer(w.tokens.aniOnA), 'x-capture-grant': w.grants.aniOnA, 'x-idempotency-key': '' }),
      'settleBill',
      { role: 403, roleOrGrant: 403 },
    ],
    [
      'a grant of another device',
      (w) => ({
        ...bearer(w.tokens.aniOnA),
        'x-capture-grant': w.grants.citraOnB,
        'x-idempotency-key': 'k1',
      }),
      'settleBill',
      { role: 403, roleOrGrant: 403 },
    ],
    [
      'a session token sent as grant',
      (w) => ({ ...bearer(w.tokens.aniOnA), 'x-capture-grant': w.tokens.aniOnA, 'x-idempotency-key': 'k1' }),
      'settleBill',
      { role: 403, roleOrGrant: 403 },
    ],
    [
      'a malformed grant',
      (w) => ({ ...bearer(w.tokens.aniOnA), 'x-capture-grant': 'not-a-grant', 'x-idempotency-key': 'k1' }),
      'settleBill',
      { role: 403, roleOrGrant: 403 },
    ],
    [
      'a grant that does not list it',
      (w) => ({ ...bearer(w.tokens.aniOnA), 'x-capture-grant': w.grants.aniOnA, 'x-idempotency-key': 'k1' }),
      'refund',
      { role: 403, roleOrGrant: 403 },
    ],
  ];

  // Each case becomes two tests, one per form. "a grant of the device with a key" runs as role,
  // expecting 403, and as roleOrGrant, expecting ok, with the same headers and body.
  it.each(
    cases.flatMap(([name, headers, cap, expected, body = captured]) =>
      (['role', 'roleOrGrant'] as CapabilityForm[]).map(
        (form) => [name, form, headers, cap, expected[form], body] as const,
      ),
    ),
  )('%s, form %s', async (_name, form, headers, capability, expected, body) => {
    const outcome = await checkCapability(world.auth, headers(world), capability, form, body);
    if (expected === 'ok') {
      expect(outcome.ok).toBe(true);
    } else {
      expect(outcome).toMatchObject({ ok: false, status: expected });
      // Only the 403 outcome carries a body; a 401 has just its status.
      if (expected === 403) {
        expect(outcome).toMatchObject({
          body: { code: 'forbidden', message: `missing capability ${capability}` },
        });
      }
    }
  });

  // The session is resolved once with this headers object, as the bearer layer would do, and the
  // check must then reuse that answer without reading the session again.
  it("reads the session the bearer layer resolved for the request's own headers and token only", async () => {
    const { auth, tokens } = world;
    const headers = bearer(tokens.budiOnA);
    await auth.resolve(tokens.budiOnA, headers);
    // Spying starts after the first resolve, so that read is not counted. The spy still calls the
    // real method.
    const reads = vi.spyOn(auth, 'liveSession');
    const kept = await checkCapability(auth, headers, 'takeOrder');
    expect(kept).toMatchObject({ ok: true, caller: { user: { id: 'budi' }, deviceId: 'tab-a' } });
    expect(reads).not.toHaveBeenCalled();
    // Other headers, or the same headers now carrying another token, are resolved afresh.
    await checkCapability(auth, bearer(tokens.budiOnA), 'takeOrder');
    // Changes the token inside the same object. The kept answer for Budi must not be used, or
    // Citra's request would run as him.
    headers.authorization = `Bearer ${tokens.citraOnB}`;
    const other = await checkCapability(auth, headers, 'takeOrder');
    expect(other).toMatchObject({ ok: true, caller: { user: { id: 'citra' }, deviceId: 'tab-b' } });
    // One read for the new headers object with the same token, one for the old object with the
    // changed token.
    expect(reads).toHaveBeenCalledTimes(2);
    // The auth object is shared with the next test, so the real method is put back.
    reads.mockRestore();
  });

  // The first call proves that the grant works, so the later refusal can only come from the
  // revocation. It must stay the last test of this block, as Ani's token is dead afterwards.
  it('stops honouring a grant once the device has no live session', async () => {
    const { auth, tokens, grants } = world;
    const headers = { ...bearer(tokens.aniOnA), 'x-capture-grant': grants.aniOnA, 'x-idempotency-key': 'k9' };
    expect((await checkCapability(auth, headers, 'settleBill', 'roleOrGrant', captured)).ok).toBe(true);
    auth.revoke(tokens.aniOnA);
    // The answer is 401 rather than 403 because the bearer no longer resolves, and the check
    // returns before it looks at the grant.
    expect(await checkCapability(auth, headers, 'settleBill', 'roleOrGrant', captured)).toEqual({
      ok: false,
      status: 401,
    });
    // A dead session cannot obtain a new grant either, even for a capability its role holds.
    expect(await auth.captureGrantFor(tokens.aniOnA, ['takeOrder'])).toBeNull();
  });
});

describe('capabilityGuard', () => {
  let world: World;
  // A world of its own, since the block above has revoked Ani's token in the other one.
  beforeAll(async () => {
    world = await buildWorld();
  });
  afterAll(() => world.fx.close());

  it('lets the route run or answers the refusal itself', async () => {
    const app = Fastify();
    // Counts handler runs. Of the three requests below only the granted one may raise it, which
    // shows that a refusal sent by the guard stops the route.
    let runs = 0;
    app.post(
      '/settle',
      { preHandler: capabilityGuard(world.auth, 'settleBill', 'roleOrGrant') },
      async () => {
        runs += 1;
        return { ok: true };
      },
    );
    // The payload always carries a capture time, so whether the grant counts depends on the
    // headers alone.
    const post = (headers: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/settle', headers, payload: { capturedAt: '2026-12-26T18:30:00' } });
    const refused = await post({ authorization: `Bearer ${world.tokens.aniOnA}` });
    expect([refused.statusCode, refused.json()]).toEqual([
      403,
      { code: 'forbidden', message: 'missing capability settleBill' },
    ]);
    const anonymous = await post({});
    expect([anonymous.statusCode, anonymous.body]).toEqual([401, '']);
    // The same bearer as the refused request; the grant and the idempotency key alone turn 403
    // into 200.
    const granted = await post({
      authorization: `Bearer ${world.tokens.aniOnA}`,
      'x-capture-grant': world.grants.aniOnA,
      'x-idempotency-key': 'k1',
    });
    expect(granted.statusCode).toBe(200);
    expect(runs).toBe(1);
    await app.close();
  });
});
