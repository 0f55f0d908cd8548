/*
 * Drives a test hub over HTTPS and a websocket to check its health, status and restart answers and
 * how a release gate is announced. The route cases get a hub built and booted anew for each of
 * them, with one user who may restart the server and one who may not. Effects that no answer
 * carries are read from the hub's log lines. The release gate case builds its own hub and judges
 * by the log alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { releaseGateOf } from '../src/server/runtime/release-gate.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { eventually } from './hub-auth-fixture.js';
import {
  createTestHub,
  httpsRequest,
  type MemoryHubDb,
  type StandInResolver,
  type TestHub,
} from './hub-harness.js';

describe('health, status and restart routes', () => {
  let hub: TestHub;
  let runtime: ServerRuntime<MemoryHubDb, StandInResolver>;
  let port: number;

  beforeEach(async () => {
    hub = await createTestHub();
    // The name doubles as the token: requests send `Bearer manager` or `token=waiter`. A restart
    // needs manageStaff, which the waiter lacks.
    hub.auth.add('manager', ['manageStaff']);
    hub.auth.add('waiter', ['takeOrder']);
    runtime = await hub.boot();
    port = runtime.port;
  });
  afterEach(async () => {
    await hub.cleanup();
  });

  it('adds the release gate to the health answer once one is published', async () => {
    runtime.publishReleaseGate(releaseGateOf({ latest: '1.5.0' }));
    const answer = await httpsRequest(port, 'GET', '/healthz');
    expect(JSON.parse(answer.body)).toEqual({
      status: 'ok',
      service: 'zepora',
      releaseGate: { latest: '1.5.0' },
    });
  });

  it('answers the status with its keys in order and counts the previous request', async () => {
    const now = Date.now();
    // One session ends a minute from now and one ended a minute ago, so activeSessions must be 1:
    // an expired row does not count although it is still stored.
    hub.db.sessions = [
      { token: 'a', userId: 'u', deviceId: 'd', expiresAt: new Date(now + 60_000) },
      { token: 'b', userId: 'u', deviceId: 'd', expiresAt: new Date(now - 60_000) },
    ];
    hub.db.pairedDevices = 3;
    const auth = { authorization: 'Bearer waiter' };
    // This first request is there to be counted. The second answer reports requestCountRecent 1,
    // not 2, because a request is not yet counted while its own answer is built.
    await httpsRequest(port, 'GET', '/server/status', auth);
    const answer = await httpsRequest(port, 'GET', '/server/status', auth);
    const status = JSON.parse(answer.body);
    expect(Object.keys(status)).toEqual([
      'startedAt',
      'uptimeMs',
      'listenAddress',
      'port',
      'tlsCertExpiry',
      'tlsCertIssuedAt',
      'tlsFingerprint',
      'requestCountRecent',
      'p50LatencyMs',
      'p95LatencyMs',
      'activeSessions',
      'pairedDevices',
    ]);
    expect(status).toMatchObject({
      listenAddress: '0.0.0.0',
      port,
      tlsFingerprint: runtime.fingerprint,
      requestCountRecent: 1,
      activeSessions: 1,
      pairedDevices: 3,
    });
    // The pattern ends after the milliseconds, so a trailing `Z` or offset would fail the case.
    expect(status.tlsCertExpiry).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it.each([
    [
      'a scheme in mixed case and no manageStaff',
      { authorization: 'bEaReR waiter' },
      403,
      'missing capability manageStaff',
    ],
    ['a user without manageStaff', { authorization: 'Bearer waiter' }, 403, 'missing capability manageStaff'],
  ])('refuses a restart with %s and announces nothing', async (_name, headers, status, message) => {
    const answer = await httpsRequest(port, 'POST', '/server/restart', headers);
    expect(answer.status).toBe(status);
    if (message === '') expect(answer.body).toBe('');
    else expect(JSON.parse(answer.body)).toEqual({ code: 'forbidden', message });
    expect(hub.log.lines.some((line) => line.includes('type=server.restarting'))).toBe(false);
  });

  it('accepts a restart with 202, announces it, and serves again on the same port', async () => {
    // The client skips certificate verification for this connection. The message listener is
    // attached before the socket opens, so `messages[0]` really is the first message received.
    const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=waiter`, { rejectUnauthorized: false });
    const messages: string[] = [];
    socket.on('message', (data) => messages.push(String(data)));
    await new Promise((resolve) => socket.once('open', resolve));
    // Created before the restart is requested; a listener added after the answer could miss the
    // close and wait forever.
    const closed = new Promise((resolve) => socket.once('close', resolve));

    // The body is not read: a JSON content type without a body is no reason to refuse.
    const answer = await httpsRequest(port, 'POST', '/server/restart', {
      authorization: 'Bearer manager',
      'content-type': 'application/json',
    });
    expect(answer.status).toBe(202);
    expect(JSON.parse(answer.body)).toEqual({ status: 'restarting', fingerprint: runtime.fingerprint });
    await closed;
    expect(JSON.parse(messages[0]!)).toMatchObject({ type: 'server.restarting' });
    // The 202 comes before the restart is done, so the case waits for the log line before it asks
    // for health. `port` still holds the value of the first boot, which proves that the port is
    // kept.
    await eventually(() => hub.log.lines.includes(`restart ok port=${port}`));
    expect((await httpsRequest(port, 'GET', '/healthz')).status).toBe(200);
  });
});

describe('release gate', () => {
  it('announces a new gate once and ignores an equal one', async () => {
    const hub = await createTestHub();
    try {
      const runtime = await hub.boot();
      runtime.publishReleaseGate(releaseGateOf({ latest: '1.5.0', min: '1.0.0' }));
      // The same values in another key order: the gates are compared by content, so this call must
      // not broadcast again.
      runtime.publishReleaseGate(releaseGateOf({ min: '1.0.0', latest: '1.5.0' }));
      const announced = hub.log.lines.filter((line) => line.startsWith('ws broadcast type=release.gate'));
      expect(announced).toHaveLength(1);
      // The logged text has `min` first although the first call named `latest` first, so the key
      // order does not depend on the caller.
      expect(hub.log.lines).toContain('release gate → {"min":"1.0.0","latest":"1.5.0"}');
    } finally {
      await hub.cleanup();
    }
  });
});
