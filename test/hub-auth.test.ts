/*
 * Checks PIN sign-in over HTTPS, along with what hangs on a session: capabilities, shifts, audit
 * entries, throttling, sign-out and open sockets. The first suite gives its tests a new hub with
 * the waiter "ani", the manager "boss" and the paired device "tab-1", then compares answers with
 * the rows left in the database. Back-off, expiry and shift times follow the fixture's manual
 * clock and move when a test advances it, whereas socket events arrive in real time and have to be
 * awaited. The second suite starts its own hub, because its key file and user row must exist
 * before the auth service loads.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPin } from '../src/server/auth/pin-hash.js';
import { PIN_KEY_FILE } from '../src/server/auth/pin-key.js';
import { pinDigest } from '../src/server/auth/pin-lookup.js';
import { eq } from '../src/server/db/sql-expr.js';
import { authRoutes } from '../src/server/routes/auth-routes.js';
import { deviceRoutes } from '../src/server/routes/device-routes.js';
import { type AuthHub, addRole, addUser, eventually, pairDevice, startAuthHub } from './hub-auth-fixture.js';

describe('PIN sign-in over HTTPS', () => {
  let hub: AuthHub;

  beforeEach(async () => {
    hub = await startAuthHub([authRoutes, deviceRoutes]);
    addRole(hub.fx.db, 'role-waiter', ['takeOrder', 'voidItem']);
    addRole(hub.fx.db, 'role-manager', ['manageStaff']);
    await addUser(hub.fx.db, 'ani', { pin: '111111', name: 'Ani Lestari' });
    await addUser(hub.fx.db, 'boss', { pin: '999999', roleId: 'role-manager' });
    pairDevice(hub.fx.db, 'tab-1');
  });
  afterEach(async () => {
    await hub.close();
  });

  // Returns the whole answer rather than the token, since many tests look at refusals.
  const login = (pin: string, deviceId = 'tab-1') =>
    hub.call('POST', '/auth/login', { body: { pin, deviceId } });
  const auditRows = () => hub.fx.db.auditEntries.select();

  it('signs in on a paired device with the session, capabilities and the new shift', async () => {
    const answer = await login('111111');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = answer.json as Record<string, unknown>;
    // Object.keys keeps insertion order, so this fixes the order of the members in the JSON as
    // well as their names.
    expect(Object.keys(body)).toEqual([
      'token',
      'userId',
      'roleId',
      'capabilities',
      'expiresAt',
      'shiftStartedAt',
    ]);
    // A session lasts twelve hours: signed in at 10:00, it expires at 22:00.
    expect(body).toMatchObject({
      userId: 'ani',
      roleId: 'role-waiter',
      capabilities: ['takeOrder', 'voidItem'],
      expiresAt: '2026-03-02T22:00:00.000',
      shiftStartedAt: '2026-03-02T10:00:00.000',
    });
    const me = await hub.call('GET', '/auth/me', { token: body.token as string });
    expect(me.status).toBe(200);
  });

  // The numeric PIN has the same digits as ani's real one, which shows that numbers are not
  // converted to text. The last body is a string, so hub.call sends the broken JSON as it stands;
  // the other bodies are encoded first.
  it.each([
    ['no members', {}],
    ['an empty PIN', { pin: '', deviceId: 'tab-1' }],
    ['no device id', { pin: '111111' }],
    ['a PIN that is a number', { pin: 111111, deviceId: 'tab-1' }],
    ['a body that is a list', ['111111', 'tab-1']],
    ['a body that is no JSON', '{"pin":'],
  ])('refuses a login with %s as a clear 400', async (_name, body) => {
    const answer = await hub.call('POST', '/auth/login', { body });
    expect(answer.status).toBe(400);
    expect((answer.json as { code: string }).code).toBe('bad_request');
  });

  it('refuses an unpaired or revoked device before trying the PIN', async () => {
    // The PIN is ani's correct one here and below, so the refusals can come from nothing but the
    // device.
    expect((await login('111111', 'stranger')).json).toEqual({
      code: 'device_unpaired',
      message: 'device not paired',
    });
    pairDevice(hub.fx.db, 'tab-2');
    // Sets the flag directly in the row, so this test does not depend on the revoke route.
    hub.fx.db.devices.update({ revoked: true }, eq(hub.fx.db.devices.c.id, 'tab-2'));
    const revoked = await login('111111', 'tab-2');
    expect([revoked.status, revoked.json]).toEqual([
      403,
      { code: 'device_revoked', message: 'device revoked' },
    ]);
    // Neither try left a session or an audit entry, so a refused device does not count as a wrong
    // PIN.
    expect(hub.fx.db.sessions.count()).toBe(0);
    expect(auditRows()).toEqual([]);
  });

  it('answers a wrong PIN with 401 and an unannounced audit entry, and throttles from the fourth try', async () => {
    const boss = (await login('999999')).json as { token: string };
    // Opened before the wrong tries, so that any announcement of them would be caught.
    const { events } = await hub.socket(boss.token);
    // The clock stands still during these three tries, and all of them are still checked. The
    // third starts a hold of one second.
    for (const attempt of [1, 2, 3]) {
      const answer = await login('000000');
      expect([answer.status, answer.json]).toEqual([401, { code: 'invalid_pin', message: 'PIN salah' }]);
      expect(auditRows().at(-1)).toMatchObject({
        type: 'signInFailed',
        kind: 'signInFailed',
        params: JSON.stringify({ device: 'tab-1', attempt: String(attempt) }),
        title: `PIN salah di tab-1 · percobaan ke-${attempt}`,
      });
    }
    // 400 ms into the hold of 1000 leaves 600, which is the retryAfterMs below. The retry-after
    // header counts whole seconds and is rounded up to 1.
    hub.fx.clock.advance(400);
    // Even the right PIN is held, so the throttle decides before the PIN is looked at.
    const held = await login('111111');
    expect(held.status).toBe(429);
    expect(held.headers['retry-after']).toBe('1');
    expect(held.json).toEqual({ code: 'too_many_attempts', message: 'too many attempts', retryAfterMs: 600 });
    // The held try adds no audit entry.
    expect(auditRows()).toHaveLength(3);

    // 400 and 600 make exactly 1000 ms, and at that point the hold is over.
    hub.fx.clock.advance(600);
    expect((await login('111111')).status).toBe(200);
    // The right PIN ended the device's back-off, not the address's count of wrong PINs: a fourth waits 2 s.
    expect((await login('000000')).status).toBe(401);
    expect((await login('000000')).status).toBe(429);
    // Nothing can be polled for when an event should not come, so this gives a late broadcast real
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events.filter((e) => e.type === 'audit.created')).toEqual([]);
  });

  it('throttles wrong PINs sent at once before any is checked', async () => {
    // The tries must be counted when they come in. If they were counted after the PIN check, all
    // eight could pass the throttle together and answer 401.
    const answers = await Promise.all(Array.from({ length: 8 }, () => login('000000')));
    const statuses = answers.map((a) => a.status).sort();
    // Sorted because the order of the answers is not fixed: three are checked and five are held.
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);
    expect(auditRows()).toHaveLength(3);
    // Another device id from the same address is held as well.
    pairDevice(hub.fx.db, 'tab-2');
    expect((await login('111111', 'tab-2')).status).toBe(429);
  });

  it('counts a PIN shared by two enabled users as a wrong PIN', async () => {
    // Both users match the PIN, so the hub cannot tell who is signing in, and it answers just as
    // it does for a PIN nobody has.
    await addUser(hub.fx.db, 'twin', { pin: '111111' });
    expect((await login('111111')).json).toEqual({ code: 'invalid_pin', message: 'PIN salah' });
  });

  it('closes an open shift as a rollover when its user signs in again', async () => {
    await login('111111');
    // One hour later, well within the first session's twelve, so the first shift is still open.
    hub.fx.clock.advance(3_600_000);
    const second = (await login('111111')).json as { shiftStartedAt: string };
    expect(second.shiftStartedAt).toBe('2026-03-02T11:00:00.000');
    // The first shift is closed with an end of 04:00 the next morning, not the 11:00 at which the
    // second sign-in happened. The new shift stays open, with both end fields null.
    const shifts = hub.fx.db.shifts.select().map((s) => [s.startedAt, s.endedBy, s.endedAt]);
    expect(shifts).toEqual([
      [new Date(2026, 2, 2, 10), 'rollover', new Date(2026, 2, 3, 4)],
      [new Date(2026, 2, 2, 11), null, null],
    ]);
  });

  it('tells the signed-in user with a capture grant, and who is online', async () => {
    const token = ((await login('111111')).json as { token: string }).token;
    // A second user signing in on the same device does not end ani's session, as the next request
    // shows.
    await hub.call('POST', '/auth/login', { body: { pin: '999999', deviceId: 'tab-1' } });
    // The header is written by hand because the token option of hub.call always writes "Bearer";
    // the scheme is accepted in capitals too.
    const me = await hub.call('GET', '/auth/me', { headers: { authorization: `BEARER ${token}` } });
    expect(me.status).toBe(200);
    const body = me.json as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'userId',
      'name',
      'initials',
      'roleId',
      'zoneAssigned',
      'capabilities',
      'captureGrant',
      'avatarColorHex',
      'shiftStartedAt',
      'shiftTracked',
    ]);
    expect(body).toMatchObject({
      userId: 'ani',
      name: 'Ani Lestari',
      zoneAssigned: null,
      capabilities: ['takeOrder', 'voidItem'],
      avatarColorHex: null,
      shiftStartedAt: '2026-03-02T10:00:00.000',
      shiftTracked: true,
    });
    // The grant is a string of parts joined by dots, the second being base64url JSON. The test
    // reads that part and does not check the rest.
    const grant = JSON.parse(
      Buffer.from((body.captureGrant as string).split('.')[1]!, 'base64url').toString(),
    );
    expect(grant).toMatchObject({
      kind: 'captured-capabilities',
      sub: 'ani',
      deviceId: 'tab-1',
      capabilities: ['takeOrder', 'voidItem'],
    });

    const online = await hub.call('GET', '/auth/online', { token });
    expect(online.json).toEqual({ userIds: ['ani', 'boss'] });
  });

  it('signs out: 204, the shift ends, the token is refused and its socket closes', async () => {
    const token = ((await login('111111')).json as { token: string }).token;
    const { socket } = await hub.socket(token);
    // The listener is attached before the sign-out, so the close cannot slip past unnoticed.
    let closed = false;
    socket.on('close', () => {
      closed = true;
    });
    const out = await hub.call('POST', '/auth/logout', { token });
    expect([out.status, out.body]).toEqual([204, '']);
    expect(hub.fx.db.shifts.select().map((s) => s.endedBy)).toEqual(['manual']);
    // The session ended with the first sign-out, so repeating it is refused as plain text instead
    // of answering 204 again.
    const again = await hub.call('POST', '/auth/logout', { token });
    expect([again.status, again.body]).toEqual([401, 'auth expired']);
    expect((await hub.call('GET', '/auth/me', { token })).body).toBe('auth expired');
    // The close arrives on the socket's own connection, possibly after the HTTPS answers, so it is
    // polled for.
    await eventually(() => closed);
  });

  it('closes the sockets of a revoked device and of an expired session', async () => {
    const boss = ((await login('999999')).json as { token: string }).token;
    // ani signs in on a second device, so that revoking it leaves the manager's session on "tab-1"
    // working.
    pairDevice(hub.fx.db, 'tab-2');
    const ani = ((await login('111111', 'tab-2')).json as { token: string }).token;
    const aniSocket = await hub.socket(ani);
    const bossSocket = await hub.socket(boss);
    // Created before the revoke request: a listener added afterwards could miss the close, and the
    // test would hang until its time limit.
    const closedAni = new Promise<void>((resolve) => aniSocket.socket.once('close', () => resolve()));
    const revoke = await hub.call('POST', '/devices/tab-2/revoke', { token: boss });
    expect(revoke.json).toEqual({ id: 'tab-2' });
    await closedAni;
    expect((await hub.call('GET', '/auth/me', { token: ani })).body).toBe('auth expired');

    const closedBoss = new Promise<void>((resolve) => bossSocket.socket.once('close', () => resolve()));
    // 43,200,000 ms are the twelve hours of a session; the extra 1000 put the clock one second
    // past its end.
    hub.fx.clock.advance(43_201_000);
    // The fixture sets the status interval to an hour, so the test runs the tick itself to have
    // the expired session's socket closed.
    await hub.runtime.statusTick();
    await closedBoss;
  });
});

describe('PIN sign-in after a database restored beside another PIN key', () => {
  it('signs in staff whose digests were made under the other key, and gives them one under this key', async () => {
    // The two keys differ, so the same PIN gives a different digest under each of them.
    const hereKey = Buffer.alloc(32, 3);
    const restoredKey = Buffer.alloc(32, 9);
    // Hashed ahead of time because the boot hook below is synchronous and could not await it. The
    // user row is written directly there for the same reason, not through addUser.
    const pinHash = await hashPin('222222');
    const hub = await startAuthHub([authRoutes, deviceRoutes], {
      // startAuthHub calls this while it builds the boot options, after the database is open but
      // before the auth service is created. The key file is therefore in the data directory when
      // that service loads.
      boot: (fx) => {
        writeFileSync(join(fx.dir, PIN_KEY_FILE), hereKey.toString('base64'), { mode: 0o600 });
        addRole(fx.db, 'role-waiter', ['takeOrder']);
        fx.db.users.upsert({
          id: 'sari',
          name: 'Sari',
          initials: 'SA',
          roleId: 'role-waiter',
          pinHash,
          pinDigest: pinDigest(restoredKey, '222222'),
        });
        pairDevice(fx.db, 'tab-1');
        // The hook is used for its side effects and overrides no boot option.
        return {};
      },
    });
    // This suite has no afterEach, so the finally block shuts the hub down and removes its
    // directory even when an expectation fails.
    try {
      // The stored digest cannot match one made with the key in use here, so the sign-in has to
      // succeed through pinHash.
      const answer = await hub.call('POST', '/auth/login', { body: { pin: '222222', deviceId: 'tab-1' } });
      expect(answer.status).toBe(200);
      expect((answer.json as { userId: string }).userId).toBe('sari');
      const sari = hub.fx.db.users.selectOne({ where: eq(hub.fx.db.users.c.id, 'sari') });
      // The successful sign-in replaced the old digest, so the next one can find this user by
      // digest.
      expect(sari.pinDigest).toBe(pinDigest(hereKey, '222222'));
    } finally {
      await hub.close();
    }
  });
});
