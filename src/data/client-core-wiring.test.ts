/*
 * Checks that a client core whose repositories are loaded later holds back a sign-in until they
 * have come, and recovers when a load fails. A scripted hub answers the sign-in requests, while a
 * load controlled by the test decides when the repositories arrive. Comparing the recorded hub
 * calls with the recorded loads shows which came first.
 */
import { describe, expect, it } from 'vitest';
import type { HubHttpRequest } from '../platform/hub-transport.js';
import { jsonResponse } from '../platform/memory/scripted-hub-transport.js';
import { loadClientRepositories, type OpenRepositories } from './client-core-wiring.js';
import { openClientRepositories } from './client-repositories.js';
import { calls, scriptedCore } from './repositories/repository-test-kit.js';

/**
 * Answers only the two sign-in routes; other requests get a 404, so nothing else the core asks for
 * can succeed by accident.
 */
const hub = (request: HubHttpRequest) => {
  const path = `${request.method} ${new URL(request.url).pathname}`;
  if (path === 'POST /auth/login')
    return jsonResponse(200, {
      token: 't1',
      userId: 'ani',
      roleId: 'r',
      capabilities: [],
      expiresAt: '2026-12-27T06:00:00',
    });
  if (path === 'GET /auth/me')
    return jsonResponse(200, {
      userId: 'ani',
      name: 'Ani',
      initials: 'AN',
      roleId: 'role-waiter',
      capabilities: ['takeOrder'],
      shiftTracked: false,
    });
  return jsonResponse(404, 'Route not found', 'text/plain');
};

/** The sign-in's calls among what the core asked the hub. */
const signInCalls = (transports: Parameters<typeof calls>[0]) =>
  calls(transports).filter((call) => call.includes('/auth/'));

/** A load the test lets arrive, or fail, when it says. */
function heldLoad() {
  // Each call of `load` adds one entry, so the length counts the loads and an index picks which
  // one to settle.
  const asks: { resolve(open: OpenRepositories): void; reject(error: Error): void }[] = [];
  const load = () => new Promise<OpenRepositories>((resolve, reject) => asks.push({ resolve, reject }));
  return { load, asks };
}

describe('the core whose repositories come later', () => {
  it('holds a sign-in until their code is there, and has them once signed in', async () => {
    const held = heldLoad();
    const { core, transports } = await scriptedCore(hub, { repositories: { load: held.load } });
    // The getter throws while the repositories are missing; the pattern matches part of its
    // message, which names the member that was read.
    expect(() => core.tables).toThrow(/tables is not loaded/);
    // A walk over the core (as React's prop diffing does) reads none of them.
    expect(() => ({ ...core })).not.toThrow();
    const signedIn = core.auth.signInWithPin('111111');
    // Gives a sign-in that failed to wait enough time to reach the hub, so the empty call list
    // below means something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(signInCalls(transports)).toEqual([]);
    expect(held.asks).toHaveLength(1);
    held.asks[0]?.resolve(openClientRepositories);
    expect(await signedIn).toBe(true);
    expect(core.tables.state.get()).toEqual([]);
    // Asked again once there: no second load.
    await loadClientRepositories(core);
    expect(held.asks).toHaveLength(1);
    await core.dispose();
  });

  it('answers a failed load with a failed sign-in and loads again at the next', async () => {
    const held = heldLoad();
    const { core, transports } = await scriptedCore(hub, { repositories: { load: held.load } });
    const first = core.auth.signInWithPin('111111');
    // Lets the sign-in get as far as asking for the load; before that there is no entry to reject,
    // and the optional chaining would skip it silently.
    await new Promise((resolve) => setTimeout(resolve, 0));
    held.asks[0]?.reject(new Error('the page lost its device app'));
    expect(await first).toBe(false);
    expect(core.auth.state.get()).toMatchObject({ isAuthenticated: false, busy: false });
    expect(core.auth.state.get().error).not.toBeNull();
    // The failure came from the load, before the PIN was sent, so the hub saw no sign-in call.
    expect(signInCalls(transports)).toEqual([]);

    const second = core.auth.signInWithPin('111111');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A rejected load clears the stored promise, so this sign-in starts a second load instead of
    // meeting the old failure again.
    expect(held.asks).toHaveLength(2);
    held.asks[1]?.resolve(openClientRepositories);
    expect(await second).toBe(true);
    // One login and one profile request in total: both belong to the second attempt.
    expect(signInCalls(transports)).toEqual(['POST /auth/login', 'GET /auth/me']);
    await core.dispose();
  });
});
