/*
 * Signs in on a paired device and moves the hub's clock by hand to find the last millisecond at
 * which the session still answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authRoutes } from '../src/server/routes/auth-routes.js';
import { type AuthHub, addUser, pairDevice, startAuthHub } from './hub-auth-fixture.js';

describe('a session at the edge of its lifetime', () => {
  let hub: AuthHub;

  beforeEach(async () => {
    hub = await startAuthHub([authRoutes]);
    await addUser(hub.fx.db, 'ani', { pin: '111111' });
    pairDevice(hub.fx.db, 'tab-1');
  });
  afterEach(async () => {
    await hub.close();
  });

  it('answers GET /auth/me at exactly issued + 43,200 s, and no later than its row allows', async () => {
    const login = await hub.call('POST', '/auth/login', { body: { pin: '111111', deviceId: 'tab-1' } });
    expect(login.status).toBe(200);
    const { token } = login.json as { token: string };
    // 43,200 s is 12 hours in milliseconds. The session still answers at that very instant, so the
    // limit is inclusive; one millisecond more and the same token is refused.
    hub.fx.clock.advance(43_200_000);
    const me = await hub.call('GET', '/auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({ userId: 'ani' });
    hub.fx.clock.advance(1);
    expect((await hub.call('GET', '/auth/me', { token })).body).toBe('auth expired');
  });
});
