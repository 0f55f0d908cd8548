/*
 * Boots a hub and talks to it over real HTTPS and WebSocket connections, checking what the
 * pipeline does around a route: CORS headers, bearer checks, socket admission, error answers,
 * logging and request timing. Each test of the first suite gets a freshly booted hub, sends
 * requests to its port, then compares the answers with what the hub's log, advertiser and runtime
 * recorded. The second suite builds its own hub, because there the boot itself has to fail. Both
 * suites clean up the hub whether or not the checks passed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { defineRouteGroup } from '../src/server/http/route-group.js';
import { serverCoreRouteGroups } from '../src/server/routes/root-router.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { eventually } from './hub-auth-fixture.js';
import {
  createTestHub,
  httpsRequest,
  type MemoryHubDb,
  type StandInResolver,
  type TestHub,
} from './hub-harness.js';

/**
 * Compared through toMatchObject, so an answer may carry more headers than these; its keys also
 * serve as the list of headers to compare between HEAD and GET.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, content-type, x-device-id, x-idempotency-key, x-capture-grant',
};

/**
 * Two routes that exist just for these tests: one throws inside its handler, the other needs a
 * parsed body. Both sit behind the bearer layer, so callers must send a token to reach the
 * handler.
 */
const probeGroup = defineRouteGroup<MemoryHubDb, StandInResolver>('probe', (app) => {
  app.get('/probe/boom', async () => {
    throw new Error('kaput');
  });
  app.post('/probe/echo', async (request) => ({ got: request.body }));
});

describe('request pipeline over TLS', () => {
  let hub: TestHub;
  let runtime: ServerRuntime<MemoryHubDb, StandInResolver>;
  let port: number;

  // The port is read from the runtime after boot, and the token "good" is what later shows up as
  // session-good and user-good on the socket.
  beforeEach(async () => {
    hub = await createTestHub({ groups: [...serverCoreRouteGroups(), probeGroup] });
    hub.auth.add('good', ['manageStaff']);
    runtime = await hub.boot();
    port = runtime.port;
  });
  afterEach(async () => {
    await hub.cleanup();
  });

  it('serves with the identity whose fingerprint it advertises', async () => {
    const answer = await httpsRequest(port, 'GET', '/healthz');
    expect(answer.fingerprint).toBe(runtime.fingerprint);
    // Matching the whole list also proves that advertising started exactly once.
    expect(hub.advertiser.starts).toEqual([
      { fingerprint: runtime.fingerprint, venueId: 'venue-1', appVersion: '1.4.0' },
    ]);
    // The log carries just the first 12 characters of the fingerprint, while the advertiser gets
    // it whole.
    expect(hub.log.lines).toContain(`boot port=${port} fp=${runtime.fingerprint.slice(0, 12)}`);
  });

  // OPTIONS is answered ahead of the other checks: without a token, GET gives 401 on
  // /server/status and 403 on /ws, and /nowhere gives 404 even with a token, yet all three give
  // 200 here.
  it.each([
    ['/server/status', {}],
    ['/nowhere', { authorization: 'Bearer good' }],
    ['/ws', {}],
  ])('answers OPTIONS %s with 200, no body and the CORS headers', async (path, headers) => {
    const answer = await httpsRequest(port, 'OPTIONS', path, headers);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('');
    expect(answer.headers).toMatchObject(CORS);
  });

  // "auth required" means no usable bearer header was found, "auth expired" that a token was read
  // but is not known. The scheme matches in any letter case and may be followed by several spaces,
  // but a tab does not separate it from the token. A null text skips the plain-text checks for the
  // accepted case.
  it.each([
    ['no header', {}, 401, 'auth required'],
    ['another scheme', { authorization: 'Token good' }, 401, 'auth required'],
    ['an unknown token', { authorization: 'Bearer nope' }, 401, 'auth expired'],
    ['a tab after the scheme', { authorization: 'Bearer\tgood' }, 401, 'auth required'],
    ['a known token in any case', { authorization: 'bEaReR   good ' }, 200, null],
  ])('bearer layer with %s', async (_name, headers, status, text) => {
    const answer = await httpsRequest(port, 'GET', '/server/status', headers);
    expect(answer.status).toBe(status);
    if (text !== null) {
      expect(answer.body).toBe(text);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    }
    expect(answer.headers).toMatchObject(CORS);
  });

  // The open path is matched without its query but otherwise exactly, so /healthz?x=1 passes while
  // the trailing slash in /healthz/ brings back the token check. The 400 from /update/apk shows
  // that the request got past the bearer layer and was refused later.
  it('lets the open paths through without a token, but not a look-alike', async () => {
    const health = await httpsRequest(port, 'GET', '/healthz?x=1');
    expect(health.status).toBe(200);
    expect(JSON.parse(health.body)).toEqual({ status: 'ok', service: 'zepora' });
    expect(health.headers['content-type']).toMatch(/^application\/json/);
    expect((await httpsRequest(port, 'GET', '/update/apk')).status).toBe(400);
    expect((await httpsRequest(port, 'GET', '/healthz/')).body).toBe('auth required');
  });

  it('answers an unknown path 404 "Route not found" once past the bearer layer', async () => {
    const answer = await httpsRequest(port, 'GET', '/nowhere', { authorization: 'Bearer good' });
    expect(answer.status).toBe(404);
    expect(answer.body).toBe('Route not found');
    expect(answer.headers).toMatchObject(CORS);
    // Without a token the same unknown path gives 401, so a caller who is not signed in cannot
    // tell which paths exist.
    expect((await httpsRequest(port, 'GET', '/nowhere')).status).toBe(401);
  });

  it('refuses /ws without a good token, and never logs the query', async () => {
    const plain = await httpsRequest(port, 'GET', '/ws');
    expect(plain.status).toBe(403);
    expect(plain.body).toBe('ws auth required');

    const refused = await new Promise<number>((resolve, reject) => {
      const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=secret-token`, {
        rejectUnauthorized: false,
      });
      // The ws client emits this when the handshake is answered with an ordinary HTTP response
      // instead of an upgrade, which is how the 403 becomes readable.
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('open', () => reject(new Error('opened')));
      // Node throws an "error" event that has no listener, so an empty one is attached; the
      // outcome is decided by the two handlers above.
      socket.on('error', () => {});
    });
    expect(refused).toBe(403);
    expect(hub.log.lines.join('\n')).not.toContain('secret-token');
  });

  it('registers an accepted socket with its session and sends it the envelope', async () => {
    const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=good`, { rejectUnauthorized: false });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // The client may see "open" before the hub has listed the connection, hence the polling.
    await eventually(() => runtime.ws.size === 1);
    expect(runtime.ws.connections()[0]).toMatchObject({ sessionId: 'session-good', userId: 'user-good' });
    // The listener is attached before the broadcast, otherwise the message could arrive with
    // nobody waiting for it.
    const message = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))));
    runtime.ws.broadcast('zone.created', { id: 'z1' });
    const text = await message;
    // Comparing the key list pins the order of the envelope's fields too, and is the one check
    // that "ts" is present.
    expect(Object.keys(JSON.parse(text))).toEqual(['v', 'type', 'payload', 'ts']);
    expect(JSON.parse(text)).toMatchObject({ v: 1, type: 'zone.created', payload: { id: 'z1' } });
    expect(hub.log.lines.join('\n')).not.toContain('token=good');
    socket.close();
  });

  it('answers a crashing route with a bare 500, without CORS, logged as "threw" and not timed', async () => {
    runtime.latencyStats();
    const answer = await httpsRequest(port, 'GET', '/probe/boom', { authorization: 'Bearer good' });
    expect(answer.status).toBe(500);
    expect(answer.body).toBe('Internal Server Error');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(hub.log.lines.some((line) => line.startsWith('GET /probe/boom threw'))).toBe(true);
    expect(runtime.latencyStats().requestCount).toBe(0);
  });

  // The token is valid and the content type is JSON, so the cut-off body is the sole reason left
  // for the 400.
  it('refuses a malformed body with a clear 400', async () => {
    const answer = await httpsRequest(
      port,
      'POST',
      '/probe/echo',
      { authorization: 'Bearer good', 'content-type': 'application/json' },
      '{"broken":',
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'bad_request' });
  });

  it('logs one line per request and times all but /healthz and /ws', async () => {
    runtime.latencyStats();
    await httpsRequest(port, 'GET', '/healthz');
    await httpsRequest(port, 'GET', '/ws');
    expect(runtime.latencyStats().requestCount).toBe(0);
    await httpsRequest(port, 'GET', '/server/status?probe=1', { authorization: 'Bearer good' });
    await httpsRequest(port, 'GET', '/server/status');
    // One request was accepted and the other refused with 401, so a count of 2 shows that refusals
    // are timed as well.
    expect(runtime.latencyStats().requestCount).toBe(2);
    expect(hub.log.lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^GET \/server\/status → 401 \d+ms$/)]),
    );
    // Log lines hold the path without its query, as with the socket token above.
    expect(hub.log.lines.some((line) => line.includes('probe=1'))).toBe(false);
    expect(hub.log.lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^GET \/healthz → 200 \d+ms$/)]),
    );
  });

  it('answers HEAD /healthz too, with the same headers and no body', async () => {
    const head = await httpsRequest(port, 'HEAD', '/healthz');
    const get = await httpsRequest(port, 'GET', '/healthz');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    // Content-length has to equal that of GET although HEAD sends no body, so it describes the
    // body GET would return.
    for (const name of ['content-type', 'content-length', ...Object.keys(CORS)])
      expect(head.headers[name]).toBe(get.headers[name]);
  });
});

describe('root router', () => {
  it('fails the boot when two groups serve the same path, and closes what it opened', async () => {
    // This claims /healthz, which the core groups already serve, so registering both makes the
    // boot reject.
    const twin = defineRouteGroup<MemoryHubDb, StandInResolver>('twin', (app) => {
      app.get('/healthz', async () => ({}));
    });
    const hub = await createTestHub({ groups: [...serverCoreRouteGroups(), twin] });
    try {
      await expect(hub.boot()).rejects.toThrow();
      // A boot that fails halfway must undo its own steps: the database is closed exactly once and
      // the host, already started, is stopped again.
      expect(hub.db.closed).toBe(1);
      expect(hub.host.calls).toEqual(['start', 'stop']);
    } finally {
      await hub.cleanup();
    }
  });
});
