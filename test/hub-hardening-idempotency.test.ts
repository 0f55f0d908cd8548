import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { idempotent } from '../src/server/http/idempotency.js';
import { defineRouteGroup } from '../src/server/http/route-group.js';
import { serverRoutes } from '../src/server/routes/server-routes.js';
import { type AuthHub, addRole, addUser, pairDevice, startAuthHub } from './hub-auth-fixture.js';

/** A payment stand-in whose first run fails after a pause, as a crash mid-write would. */
function flakyGroup(runs: string[]) {
  return defineRouteGroup<AppDatabase, ServerAuth>('flaky', (app) => {
    app.post<{ Body: { amount: number } }>('/pay', async (request, reply) => {
      runs.push(`pay ${request.body.amount}`);
      if (runs.length === 1) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        throw new Error('disk full');
      }
      return reply.code(201).type('application/json').send({ paid: request.body.amount, run: runs.length });
    });
  });
}

describe('idempotency and restart over TLS', () => {
  let hub: AuthHub;
  let runs: string[];
  let token: string;

  beforeEach(async () => {
    runs = [];
    hub = await startAuthHub([serverRoutes, idempotent(flakyGroup(runs), { waitMs: 2_000 })]);
    addRole(hub.fx.db, 'role-manager', ['manageStaff']);
    await addUser(hub.fx.db, 'boss', { pin: '999999', roleId: 'role-manager' });
    pairDevice(hub.fx.db, 'tab-1');
    token = (await hub.auth.signInWithPin('tab-1', '999999'))!.token;
  });
  afterEach(async () => {
    await hub.close();
  });

  const pay = (key: string, amount: number) =>
    hub.call('POST', '/pay', { token, body: { amount }, headers: { 'x-idempotency-key': key } });

  it('tells the twins of a failed first request it is in progress, stores nothing, and runs a later retry', async () => {
    const [first, twin, twin2] = await Promise.all([pay('k1', 5_000), pay('k1', 5_000), pay('k1', 5_000)]);
    expect(first.status).toBe(500);
    for (const answer of [twin, twin2])
      expect([answer.status, (answer.json as { code: string }).code]).toEqual([409, 'request_in_progress']);
    expect(hub.fx.db.idempotency.select({})).toHaveLength(0);
    const retry = await pay('k1', 5_000);
    expect([retry.status, retry.json]).toEqual([201, { paid: 5_000, run: 2 }]);
    expect(runs).toEqual(['pay 5000', 'pay 5000']);
  });

  it('refuses a key used again with another body, and replays it for the same body', async () => {
    expect((await pay('spends-the-failing-run', 1)).status).toBe(500);
    expect((await pay('k2', 7_500)).status).toBe(201);
    const other = await pay('k2', 75_000);
    expect([other.status, other.json]).toEqual([
      422,
      { code: 'idempotency_key_reused', message: 'key already used with another request' },
    ]);
    const same = await pay('k2', 7_500);
    expect([same.status, same.json]).toEqual([200, { paid: 7_500, run: 2 }]);
    expect(runs).toHaveLength(2);
  });

  it('answers a step captured after its attempt got no answer, sent again under that key, with the first answer', async () => {
    expect((await pay('spends-the-failing-run', 1)).status).toBe(500);
    expect((await pay('k3', 7_500)).status).toBe(201);
    const captured = await hub.call('POST', '/pay', {
      token,
      body: { amount: 7_500, taxConfig: { taxBp: 1_100 }, capturedAt: '2026-12-29T19:00:00' },
      headers: { 'x-idempotency-key': 'k3' },
    });
    expect([captured.status, captured.json]).toEqual([200, { paid: 7_500, run: 2 }]);
    expect(runs).toHaveLength(2);
  });

  it("reads the restart caller through the shared bearer reader, whatever the scheme's letter case", async () => {
    const answer = await hub.call('POST', '/server/restart', {
      headers: { authorization: `bEaReR ${token}` },
    });
    expect(answer.status).toBe(202);
    expect(answer.json).toMatchObject({ status: 'restarting' });
  });
});
