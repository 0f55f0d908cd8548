/*
 * Drives the pairing, device and sign-in routes on a running hub and checks how a device is
 * claimed, listed and revoked. Before a test, a new hub and database are set up with a manager
 * holding manageStaff and a waiter holding takeOrder, both signed in through the paired device
 * "office". The tests then send requests with hub.call and compare the answers, the device rows
 * and the events that reach the manager's WebSocket. Time comes from the fixture's manual clock,
 * which starts at 10:00 on 2 March 2026, so timestamps can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { authRoutes } from '../src/server/routes/auth-routes.js';
import { deviceRoutes } from '../src/server/routes/device-routes.js';
import { pairRoutes } from '../src/server/routes/pair-routes.js';
import { type AuthHub, addRole, addUser, eventually, pairDevice, startAuthHub } from './hub-auth-fixture.js';

describe('device pairing and device routes over HTTPS', () => {
  let hub: AuthHub;
  let manager: string;
  let waiter: string;

  // The office device has to be paired before the logins, because sign-in refuses a device it does
  // not know. "ani" names no role and so gets the fixture's default, role-waiter.
  beforeEach(async () => {
    hub = await startAuthHub([authRoutes, deviceRoutes, pairRoutes]);
    addRole(hub.fx.db, 'role-manager', ['manageStaff']);
    addRole(hub.fx.db, 'role-waiter', ['takeOrder']);
    await addUser(hub.fx.db, 'boss', { pin: '999999', roleId: 'role-manager' });
    await addUser(hub.fx.db, 'ani', { pin: '111111' });
    pairDevice(hub.fx.db, 'office');
    // The cast checks nothing at run time: a refused login gives an undefined token, and hub.call
    // then leaves out the authorization header, so later requests fail with a misleading 401.
    const login = async (pin: string) =>
      (
        (await hub.call('POST', '/auth/login', { body: { pin, deviceId: 'office' } })).json as {
          token: string;
        }
      ).token;
    manager = await login('999999');
    waiter = await login('111111');
  });
  afterEach(async () => {
    await hub.close();
  });

  // Takes unknown so that a test can send malformed bodies, and passes no token, since a new
  // device has none yet.
  const claim = (body: unknown) => hub.call('POST', '/pair/auto-claim', { body });
  const deviceRow = (id: string) =>
    hub.fx.db.devices.selectOneOrNull({ where: eq(hub.fx.db.devices.c.id, id) });

  it('pairs without a token, announces "device.paired" then "system.status", and re-pairs in place', async () => {
    // The socket must be open before the claim, or the first broadcast would be missed.
    const { events } = await hub.socket(manager);
    const first = await claim({ deviceId: 'tab-7', publicKey: 'PEM' });
    expect(first.status).toBe(200);
    expect(first.json).toEqual({
      deviceToken: 'tab-7',
      fingerprint: hub.runtime.fingerprint,
      serverPublicKey: '',
    });
    expect(first.fingerprint).toBe(hub.runtime.fingerprint);
    // The claim carried no deviceLabel, so the row gets the default label.
    expect(deviceRow('tab-7')).toMatchObject({ label: 'zepora-client', publicKeyPem: 'PEM', revoked: false });
    // Events travel on another connection than the HTTPS answer and may arrive after it, hence the
    // wait before the order is compared.
    await eventually(() => events.length >= 2);
    expect(events.map((e) => e.type)).toEqual(['device.paired', 'system.status']);
    expect(events[0]!.payload).toEqual({
      id: 'tab-7',
      label: 'zepora-client',
      pairedAt: '2026-03-02T10:00:00.000',
    });
    // Two devices: "office" from the setup and "tab-7".
    expect(events[1]!.payload).toMatchObject({ pairedDevices: 2 });

    // Moves the clock from 10:00 to 10:01, so that the second claim's pairedAt differs from the
    // first.
    hub.fx.clock.advance(60_000);
    await claim({ deviceId: 'tab-7', deviceLabel: '' });
    // Still two rows: the repeated claim overwrote the row of "tab-7". It sent no publicKey, and
    // the earlier "PEM" does not survive.
    expect(hub.fx.db.devices.count()).toBe(2);
    expect(deviceRow('tab-7')).toMatchObject({
      label: '',
      publicKeyPem: '',
      pairedAt: new Date(2026, 2, 2, 10, 1, 0),
    });
    // The list keeps growing over the whole test, so four events means two from each claim.
    await eventually(() => events.length >= 4);
    expect(events.map((e) => e.type)).toEqual([
      'device.paired',
      'system.status',
      'device.paired',
      'system.status',
    ]);
  });

  // A null text stands for a JSON refusal with the code bad_request; otherwise the whole body is
  // compared as plain text. The last row is a string, which hub.call sends unchanged, so the hub
  // receives valid JSON that is not an object.
  it.each([
    [{}, 409, 'auto-claim failed'],
    [{ deviceId: '' }, 409, 'auto-claim failed'],
    [{ deviceId: 42 }, 400, null],
    [{ deviceId: 'x', deviceLabel: ['a'] }, 400, null],
    ['"just text"', 400, null],
  ])('refuses the claim %j with %i', async (body, status, text) => {
    const answer = await claim(body);
    expect(answer.status).toBe(status);
    if (text !== null) expect(answer.body).toBe(text);
    else expect((answer.json as { code: string }).code).toBe('bad_request');
  });

  it('lists devices with their latest session to those who may revoke one; a waiter is refused', async () => {
    // This device never signs in, so its session fields must come out null and inactive.
    pairDevice(hub.fx.db, 'idle');
    const refused = await hub.call('GET', '/devices', { token: waiter });
    expect([refused.status, refused.json]).toEqual([
      403,
      { code: 'forbidden', message: 'missing capability manageStaff' },
    ]);
    // An unknown token is a 401, while the waiter's valid token without the capability is a 403.
    expect((await hub.call('GET', '/devices', { token: 'not-a-session' })).status).toBe(401);
    const list = (await hub.call('GET', '/devices', { token: manager })).json as Record<string, unknown>[];
    // Comparing the whole array fixes the order too, and it is not alphabetical. Both logins on
    // "office" happened at the same clock time, so the test accepts either user as the latest.
    expect(list).toEqual([
      {
        id: 'office',
        label: 'office',
        pairedAt: '2026-03-01T09:00:00.000',
        revoked: false,
        lastSessionAt: '2026-03-02T10:00:00.000',
        lastSessionUserId: expect.any(String),
        sessionActive: true,
      },
      {
        id: 'idle',
        label: 'idle',
        pairedAt: '2026-03-01T09:00:00.000',
        revoked: false,
        lastSessionAt: null,
        lastSessionUserId: null,
        sessionActive: false,
      },
    ]);
  });

  it('revokes with manageStaff only: the device is barred from pairing and signing in', async () => {
    // "tab-9" is not paired yet, which does not matter: the capability decides first.
    const refused = await hub.call('POST', '/devices/tab-9/revoke', { token: waiter });
    expect([refused.status, refused.json]).toEqual([
      403,
      { code: 'forbidden', message: 'missing capability manageStaff' },
    ]);

    await claim({ deviceId: 'tab-9' });
    // A session on the device from before the revocation, to show below that it stops working.
    const token = (
      (await hub.call('POST', '/auth/login', { body: { pin: '111111', deviceId: 'tab-9' } })).json as {
        token: string;
      }
    ).token;
    const { events } = await hub.socket(manager);
    const revoked = await hub.call('POST', '/devices/tab-9/revoke', { token: manager });
    expect([revoked.status, revoked.json]).toEqual([200, { id: 'tab-9' }]);
    await eventually(() => events.some((e) => e.type === 'device.revoked'));
    expect(events.find((e) => e.type === 'device.revoked')?.payload).toEqual({ id: 'tab-9' });
    // The manager's own session, on "office", is untouched by revoking another device.
    expect((await hub.call('GET', '/devices', { token: manager })).status).toBe(200);
    expect((await hub.call('GET', '/auth/me', { token })).body).toBe('auth expired');

    // Claiming again must not lift the revocation, unlike the re-pairing of a device in good
    // standing, which succeeds.
    const again = await claim({ deviceId: 'tab-9' });
    expect([again.status, again.json]).toEqual([403, { code: 'device_revoked', message: 'device revoked' }]);
    expect(deviceRow('tab-9')?.revoked).toBe(true);
    const login = await hub.call('POST', '/auth/login', { body: { pin: '111111', deviceId: 'tab-9' } });
    expect(login.json).toEqual({ code: 'device_revoked', message: 'device revoked' });

    // An id without a row gets the same 200 answer as a real one, so a caller cannot learn from it
    // whether the device existed.
    const unknown = await hub.call('POST', '/devices/never-paired/revoke', { token: manager });
    expect([unknown.status, unknown.json]).toEqual([200, { id: 'never-paired' }]);
  });
});
