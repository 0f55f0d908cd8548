/*
 * Checks over HTTPS that a request repeated with the same x-idempotency-key gets the stored answer
 * instead of running its handler twice. The handlers add a word to the shared array "runs" and put
 * its length in their answer, so a test can see both how often they ran and which run produced a
 * body. Before a test, a new array and hub are made and one user signs in on two devices, giving
 * the tokens onA and onB. Delays in the handlers create the overlaps, and they are real time, not
 * the manual clock.
 */
import { request } from 'node:https';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { idempotent } from '../src/server/http/idempotency.js';
import { defineRouteGroup } from '../src/server/http/route-group.js';
import { authRoutes } from '../src/server/routes/auth-routes.js';
import { type AuthHub, addRole, addUser, pairDevice, startAuthHub } from './hub-auth-fixture.js';

/** A stand-in for a settlement group: counts how often its handlers really ran. */
function countingGroup(runs: string[]) {
  // The handlers close over the array they are given, so a test that replaces "runs" must also
  // start a hub with a new group. The count is shared by all routes: after two payments,
  // /pay/other answers 3.
  return defineRouteGroup<AppDatabase, ServerAuth>('counting', (app) => {
    app.post<{ Body: { delayMs?: number } }>('/pay', async (request, reply) => {
      // Recorded before the delay, so a run counts as soon as it starts, even if its answer is
      // never received.
      runs.push('pay');
      if (request.body?.delayMs) await new Promise((resolve) => setTimeout(resolve, request.body.delayMs));
      return reply
        .code(201)
        .header('x-extra', 'kept')
        .type('application/json')
        .send({ payment: runs.length });
    });
    app.post('/pay/other', async (_request, reply) => {
      runs.push('other');
      return reply.code(201).type('application/json').send({ other: runs.length });
    });
    app.post('/refuse', async (_request, reply) => {
      runs.push('refuse');
      return reply.code(409).type('application/json').send({ code: 'visit_changed', message: 'changed' });
    });
    app.get('/pay', async (_request, reply) => {
      runs.push('get');
      return reply.type('application/json').send({ read: runs.length });
    });
  });
}

describe('idempotency layer over HTTPS', () => {
  let hub: AuthHub;
  let runs: string[];
  let onA: string;
  let onB: string;

  beforeEach(async () => {
    runs = [];
    // The 2000 ms wait is well above the 150 and 200 ms handler delays used below, so a twin lasts
    // until the first answer is ready.
    hub = await startAuthHub([authRoutes, idempotent(countingGroup(runs), { waitMs: 2000 })]);
    addRole(hub.fx.db, 'role-waiter', []);
    await addUser(hub.fx.db, 'ani', { pin: '111111' });
    pairDevice(hub.fx.db, 'tab-a');
    pairDevice(hub.fx.db, 'tab-b');
    const login = async (deviceId: string) =>
      (
        (await hub.call('POST', '/auth/login', { body: { pin: '111111', deviceId } })).json as {
          token: string;
        }
      ).token;
    onA = await login('tab-a');
    onB = await login('tab-b');
  });
  afterEach(async () => {
    await hub.close();
  });

  // The default token is read at call time, so it is the one from the current test's setup.
  const send = (method: string, path: string, key: string | null, token = onA, body: unknown = {}) =>
    hub.call(method, path, {
      token,
      body: method === 'GET' ? undefined : body,
      headers: key === null ? {} : { 'x-idempotency-key': key },
    });

  it('replays a 201 answer as 200 with the same body, without running the handler again', async () => {
    const first = await send('POST', '/pay', 'k1');
    expect([first.status, first.json]).toEqual([201, { payment: 1 }]);
    // Spaces around the key make no difference. The status 200 in place of 201 tells a replay from
    // the first answer.
    const again = await send('POST', '/pay', ' k1 ');
    expect([again.status, again.json]).toEqual([200, { payment: 1 }]);
    expect(again.headers['content-type']).toMatch(/^application\/json/);
    expect(runs).toEqual(['pay']);
  });

  it('stores no answer outside 2xx, so the same key runs again', async () => {
    expect((await send('POST', '/refuse', 'k2')).status).toBe(409);
    expect((await send('POST', '/refuse', 'k2')).status).toBe(409);
    expect(runs).toEqual(['refuse', 'refuse']);
    // The refused request leaves no row behind that could block or answer a later try.
    expect(hub.fx.db.idempotency.count()).toBe(0);
  });

  it('runs the handler once for two overlapping requests with one key', async () => {
    const [a, b] = await Promise.all([
      send('POST', '/pay', 'k3', onA, { delayMs: 150 }),
      send('POST', '/pay', 'k3', onA, { delayMs: 150 }),
    ]);
    expect(runs).toEqual(['pay']);
    // Had both run, the array would hold two entries by the end of the delay and both bodies would
    // say 2.
    expect([a.json, b.json]).toEqual([{ payment: 1 }, { payment: 1 }]);
    // Sorted, because either request may reach the hub first and get the 201.
    expect([a.status, b.status].sort()).toEqual([200, 201]);
  });

  it('answers 409 "request_in_progress" to a twin that waited too long', async () => {
    // The wait is fixed when the group is wrapped, so a shorter one needs a new hub. The variable
    // is reassigned so that afterEach closes the new one.
    await hub.close();
    runs = [];
    hub = await startAuthHub([authRoutes, idempotent(countingGroup(runs), { waitMs: 30 })]);
    addRole(hub.fx.db, 'role-waiter', []);
    await addUser(hub.fx.db, 'ani', { pin: '111111' });
    pairDevice(hub.fx.db, 'tab-a');
    // onA belongs to the database of the closed hub, so this hub needs its own login.
    const token = (
      (await hub.call('POST', '/auth/login', { body: { pin: '111111', deviceId: 'tab-a' } })).json as {
        token: string;
      }
    ).token;
    const slow = send('POST', '/pay', 'k4', token, { delayMs: 300 });
    // Lets the slow request claim the key first. The twin starts at about 50 ms and gives up after
    // 30 more, long before the handler finishes at 300.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const twin = await send('POST', '/pay', 'k4', token, { delayMs: 300 });
    expect([twin.status, (twin.json as { code: string }).code]).toEqual([409, 'request_in_progress']);
    // The twin's refusal does not disturb the first request, which still completes normally.
    expect((await slow).status).toBe(201);
    expect(runs).toEqual(['pay']);
  });

  it('keeps the key of a caller who hung up, so the resend gets the answer instead of a second run', async () => {
    const gone = new Promise<void>((resolve) => {
      // A raw request, because hub.call offers no way to drop the connection midway. With agent
      // set to false it has a connection of its own to destroy.
      const req = request(
        {
          host: '127.0.0.1',
          port: hub.port,
          method: 'POST',
          path: '/pay',
          rejectUnauthorized: false,
          agent: false,
          headers: {
            authorization: `Bearer ${onA}`,
            'content-type': 'application/json',
            'x-idempotency-key': 'k7',
          },
        },
        () => {},
      );
      // Destroying a request that has no response yet emits an error, which would be uncaught
      // without this listener. Resolving twice is harmless.
      req.on('error', () => resolve());
      req.end(JSON.stringify({ delayMs: 200 }));
      // At 50 ms the handler is meant to be running but not finished, as it takes 200 ms.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    await gone;
    // Sent while the first run is still going, so it waits for that run. The 200 shows a replay; a
    // run of its own would have answered 201.
    const resend = await send('POST', '/pay', 'k7', onA, { delayMs: 200 });
    expect([resend.status, resend.json]).toEqual([200, { payment: 1 }]);
    expect(runs).toEqual(['pay']);
  });

  it('keeps keys apart by device and by method and path', async () => {
    await send('POST', '/pay', 'k5', onA);
    // The same user and key on the other device is a new request, so this is run 2.
    expect((await send('POST', '/pay', 'k5', onB)).json).toEqual({ payment: 2 });
    expect((await send('POST', '/pay/other', 'k5', onA)).json).toEqual({ other: 3 });
    expect(runs).toEqual(['pay', 'pay', 'other']);
  });

  it('never replays a GET, and takes a key of white space as no key', async () => {
    await send('POST', '/pay', 'k6');
    // The POST with this key has a stored answer, but the GET still runs and reads 2.
    expect((await send('GET', '/pay', 'k6')).json).toEqual({ read: 2 });
    // If white space counted as a key, the second of these would be a replay and "runs" would end
    // one entry shorter.
    await send('POST', '/pay', '   ');
    await send('POST', '/pay', '   ');
    expect(runs).toEqual(['pay', 'get', 'pay', 'pay']);
  });
});
