/*
 * Drives ServerAuth through the life of a session, from PIN sign-in through token resolution to
 * revocation, then through device standing and the administrator's users row. Each test starts
 * from a fresh fixture with one role, one user and one paired device, and checks the service's
 * answers against the rows left in the tables. The tests count on the fixture's clock standing
 * still unless they advance it, since the issue second is part of a token. Socket closing is
 * observed through a fake hub that records the calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AuthFixture,
  addRole,
  addUser,
  openAuthFixture,
  pairDevice,
  TEST_PIN_KEY,
} from '../../../test/hub-auth-fixture.js';
import { hashSessionToken } from '../db/session-token-hash.js';
import { eq } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { ServerAuth } from './server-auth.js';
import { TokenSigner } from './signed-token.js';

/**
 * The cast through unknown is needed because only the three methods ServerAuth calls exist here; a
 * call to another hub method would throw. All three push to one array, so the order across them is
 * kept.
 */
function recordingHub() {
  const closed: string[] = [];
  const hub = {
    closeSession: (key: string) => closed.push(`session:${key}`),
    closeUser: (id: string) => closed.push(`user:${id}`),
    closeDevice: (id: string) => closed.push(`device:${id}`),
  } as unknown as WsHub;
  return { hub, closed };
}

describe('ServerAuth', () => {
  let fx: AuthFixture;
  let auth: ServerAuth;
  let ws: ReturnType<typeof recordingHub>;

  beforeEach(async () => {
    fx = openAuthFixture();
    ws = recordingHub();
    auth = new ServerAuth({
      db: fx.db,
      secret: 'test-secret',
      pinKey: TEST_PIN_KEY,
      clock: fx.clock,
      ws: ws.hub,
    });
    // PIN sign-in itself does not look at pairing. The tab-1 row serves the standing checks and
    // revokeDevice, which updates an existing row and inserts none.
    addRole(fx.db, 'role-waiter', ['takeOrder', 'viewKds']);
    await addUser(fx.db, 'ani', { pin: '111111' });
    pairDevice(fx.db, 'tab-1');
  });
  afterEach(() => fx.close());

  it('signs a 12-hour session, stores only its hash and resolves it to the user', async () => {
    const session = await auth.signInWithPin('tab-1', '111111');
    expect(session).toMatchObject({ userId: 'ani', deviceId: 'tab-1' });
    // 12 × 3600 × 1000 ms. The row's expiry is counted from the full issuedAt, while the token
    // carries whole seconds.
    expect(session!.expiresAt.getTime() - session!.issuedAt.getTime()).toBe(43_200_000);
    const rows = fx.db.sessions.select();
    expect(rows.map((r) => r.token)).toEqual([hashSessionToken(session!.token)]);
    expect((await auth.resolveBearer(session!.token))?.id).toBe('ani');
    expect(await auth.resolve(session!.token)).toMatchObject({
      userId: 'ani',
      roleId: 'role-waiter',
      capabilities: ['takeOrder', 'viewKds'],
      deviceId: 'tab-1',
      sessionId: hashSessionToken(session!.token),
    });
  });

  // With the clock still, user, role, device, iat and exp are equal, so both signatures match and
  // the upsert meets the same hashed key.
  it('gives one row for two sign-ins of one user on one device within a second', async () => {
    const [a, b] = [await auth.signInWithPin('tab-1', '111111'), await auth.signInWithPin('tab-1', '111111')];
    expect(a!.token).toBe(b!.token);
    expect(fx.db.sessions.count()).toBe(1);
  });

  it('answers null for a wrong PIN and writes nothing', async () => {
    expect(await auth.signInWithPin('tab-1', '999999')).toBeNull();
    expect(fx.db.sessions.count()).toBe(0);
  });

  // Each case breaks something after the sign-in and returns the service that must refuse the
  // token. The one with another secret shares the database and clock, so the session row is still
  // there and only the signature differs.
  it.each([
    [
      'another secret',
      async (_token: string) =>
        new ServerAuth({ db: fx.db, secret: 'other', pinKey: TEST_PIN_KEY, clock: fx.clock }),
    ],
    [
      'a deleted row',
      async (token: string) => {
        fx.db.sessions.delete(eq(fx.db.sessions.c.token, hashSessionToken(token)));
        return auth;
      },
    ],
    [
      'a row past its expiry',
      async (token: string) => {
        // The token's own expiry is still 12 hours ahead, so the refusal has to come from the row,
        // here one second past.
        fx.db.sessions.update(
          { expiresAt: new Date(fx.clock.now().getTime() - 1000) },
          eq(fx.db.sessions.c.token, hashSessionToken(token)),
        );
        return auth;
      },
    ],
    [
      'a disabled user',
      async () => {
        fx.db.users.update({ disabled: true }, eq(fx.db.users.c.id, 'ani'));
        return auth;
      },
    ],
    [
      'a token past its "exp"',
      async () => {
        // One second beyond the 43,200 s lifetime; the row's expiry has passed along with the
        // token's.
        fx.clock.advance(43_201_000);
        return auth;
      },
    ],
  ])('resolves nothing for %s', async (_name, spoil) => {
    const session = await auth.signInWithPin('tab-1', '111111');
    const judge = await spoil(session!.token);
    expect(await judge.resolveBearer(session!.token)).toBeNull();
  });

  it('resolves nothing for a validly signed token that has no session row', async () => {
    const iat = Math.floor(fx.clock.now().getTime() / 1000);
    // Signed with the same secret and good for 60 s, so the token verifies and the lookup by its
    // hash is what fails. The empty and null tokens below are turned away before any verification.
    const forged = await new TokenSigner('test-secret').sign({
      sub: 'ani',
      role: 'role-waiter',
      deviceId: 'x',
      iat,
      exp: iat + 60,
    });
    expect(await auth.resolveBearer(forged)).toBeNull();
    expect(await auth.resolveBearer('')).toBeNull();
    expect(await auth.resolveBearer(null)).toBeNull();
  });

  it('ends sessions and closes their sockets on sign-out, user disable and device revocation', async () => {
    const first = await auth.signInWithPin('tab-1', '111111');
    auth.revoke(first!.token);
    expect(await auth.resolveBearer(first!.token)).toBeNull();
    // A new second gives a new iat, so the next sign-in yields a different token instead of
    // repeating the revoked one.
    fx.clock.advance(1000);
    const second = await auth.signInWithPin('tab-1', '111111');
    auth.revokeAllFor('ani');
    expect(await auth.resolveBearer(second!.token)).toBeNull();
    fx.clock.advance(1000);
    const third = await auth.signInWithPin('tab-1', '111111');
    auth.revokeDevice('tab-1');
    expect(await auth.resolveBearer(third!.token)).toBeNull();
    expect(auth.deviceStanding('tab-1')).toBe('revoked');
    // The session is closed by the token's hash, the same key its row has, while the other two
    // calls pass the plain user and device ids.
    expect(ws.closed).toEqual([`session:${hashSessionToken(first!.token)}`, 'user:ani', 'device:tab-1']);
  });

  it('mints the administrator session with a shift, and refuses an unknown user without writing', async () => {
    const session = await auth.mintSession('hub', 'ani');
    expect(session.userId).toBe('ani');
    expect(fx.db.shifts.select().map((s) => [s.userId, s.endedAt])).toEqual([['ani', null]]);
    // The user is looked up before anything is signed, so the throw leaves no row; the one counted
    // below is ani's.
    await expect(auth.mintSession('hub', 'ghost')).rejects.toThrow();
    expect(fx.db.sessions.count()).toBe(1);
  });

  it('pairs the hub device, so its staff can sign in there by PIN; a revoked one stays revoked', () => {
    expect(auth.deviceStanding('hub-own')).toBe('unpaired');
    auth.pairOwnDevice('hub-own');
    expect(auth.deviceStanding('hub-own')).toBe('paired');
    auth.revokeDevice('hub-own');
    // pairOwnDevice returns as soon as a row exists, whatever its state, so pairing again cannot
    // lift a revocation.
    auth.pairOwnDevice('hub-own');
    expect(auth.deviceStanding('hub-own')).toBe('revoked');
  });

  it.each([
    ['', 'unpaired'],
    ['never-seen', 'unpaired'],
    ['tab-1', 'paired'],
  ])('tells the standing of device %j: %s', (id, standing) => {
    expect(auth.deviceStanding(id)).toBe(standing);
    // Unpaired is not revoked: deviceRevoked is true only for a row marked so, and an empty id is
    // answered without a lookup.
    expect(auth.deviceRevoked(id)).toBe(false);
  });

  describe('provisionAdminUser', () => {
    const userRow = (id: string) => fx.db.users.selectOne({ where: eq(fx.db.users.c.id, id) });

    it('inserts "Admin" / "AD" for a blank name, with the admin role and no PIN', () => {
      // The name is trimmed first, so three spaces count as blank and both defaults apply.
      const id = auth.provisionAdminUser(0xff112233, 'fb-1', '   ');
      expect(userRow(id)).toMatchObject({
        name: 'Admin',
        initials: 'AD',
        roleId: 'role-admin',
        pinHash: '',
        firebaseUid: 'fb-1',
        avatarColorHex: 0xff112233,
      });
    });

    it('refreshes an existing administrator: keeps names for a blank name, re-enables, sets the role', () => {
      const id = auth.provisionAdminUser(null, 'fb-1', 'Sari Dewi');
      // Spoils the two fields that the next call must restore. That call finds the row by its
      // Firebase uid, hence the same id.
      fx.db.users.update({ disabled: true, roleId: 'role-waiter' }, eq(fx.db.users.c.id, id));
      expect(auth.provisionAdminUser(7, 'fb-1', '')).toBe(id);
      expect(userRow(id)).toMatchObject({
        name: 'Sari Dewi',
        initials: 'SD',
        roleId: 'role-admin',
        disabled: false,
        avatarColorHex: 7,
      });
      // Unlike a blank name, a null colour is written: it replaces the 7 stored before.
      auth.provisionAdminUser(null, 'fb-1', 'Sari');
      expect(userRow(id)).toMatchObject({ name: 'Sari', initials: 'S', avatarColorHex: null });
    });
  });
});
