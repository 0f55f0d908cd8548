/*
 * Runs DevicesRepository against a scripted hub and an auth store that the tests control, checking
 * that the list follows the role of whoever is signed in. Each case changes one input, such as the
 * auth state, a hub event or the next answer, waits with `settled`, and then reads list and status
 * together. The request count separates an empty list that was never asked for from one that was
 * fetched.
 */
import { describe, expect, it } from 'vitest';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { Store } from '../state/store.js';
import { type AuthState, SIGNED_OUT } from './auth-repository-state.js';
import { DevicesRepository } from './devices-repository.js';
import { calls, scriptedCore, signedInWith } from './repository-test-kit.js';

/**
 * The repository starts its reloads without handing their promise to anyone, so a test can only
 * wait: the short timer lets the scripted answers and the promise steps behind them finish first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

const device = (id: string) => ({ id, label: 'Tab', pairedAt: '2026-03-01T09:00:00' });

describe('devices repository by who is signed in', () => {
  it('never asks for the list while the role may not manage staff, and asks once a manager signs in', async () => {
    const { core, transports } = await scriptedCore((request: HubHttpRequest) =>
      new URL(request.url).pathname === '/devices'
        ? jsonResponse(200, [device('d1')])
        : jsonResponse(404, ''),
    );
    const auth = new Store<AuthState>(signedInWith('takeOrder', 'settleBill'));
    const devices = new DevicesRepository({ connection: core.connection, auth });
    // Counts from the start of the test, so the later 0, 1 and 1 are running totals, not
    // differences.
    const asked = () => calls(transports).filter((line) => line === 'GET /devices').length;
    await settled();
    // Every event that reloads the list for a manager leaves a waiter's device quiet.
    for (const event of [
      wsEventNow('device.paired', {}),
      wsEventNow('session.expired', {}),
      wsEventNow('system.status', { activeSessions: 3 }),
    ])
      core.connection.events.add(event);
    await settled();
    expect([asked(), devices.state.get(), devices.status.get().kind]).toEqual([0, [], 'data']);

    auth.set(signedInWith('manageStaff'));
    await settled();
    expect([asked(), devices.state.get().map((d) => d.id), devices.status.get().kind]).toEqual([
      1,
      ['d1'],
      'data',
    ]);
    // The manager's list does not stay on the device for whoever signs in next.
    auth.set(SIGNED_OUT);
    await settled();
    // The total stays at 1: signing out starts a reload, but `fetch` returns an empty list before
    // it sends anything.
    expect([asked(), devices.state.get(), devices.status.get().kind]).toEqual([1, [], 'data']);
    devices.dispose();
    await core.dispose();
  });

  it('shows an empty list without an error when the hub refuses it, and an error for any other failure', async () => {
    // The handler reads this variable on each request, so assigning it later changes only the
    // answers still to come.
    let answer = jsonResponse(200, [device('d1')]);
    const { core } = await scriptedCore((request: HubHttpRequest) =>
      new URL(request.url).pathname === '/devices' ? answer : jsonResponse(404, ''),
    );
    const devices = new DevicesRepository({
      connection: core.connection,
      auth: new Store<AuthState>(signedInWith('manageStaff')),
    });
    await settled();
    expect(devices.state.get()).toHaveLength(1);
    // The role lost the capability while its session lived on.
    answer = jsonResponse(403, { code: 'forbidden', message: 'missing capability manageStaff' });
    core.connection.events.add(wsEventNow('device.paired', {}));
    await settled();
    expect([devices.state.get(), devices.status.get().kind]).toEqual([[], 'data']);
    answer = jsonResponse(500, 'busy');
    core.connection.events.add(wsEventNow('device.paired', {}));
    await settled();
    // `fetch` turns only a 403 into an empty list; this 500 is rethrown and ends up in the status.
    expect(devices.status.get().kind).toBe('error');
    devices.dispose();
    await core.dispose();
  });
});
