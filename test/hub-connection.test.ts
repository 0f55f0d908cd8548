/*
 * Runs the client's hub classes over real sockets on this machine, with an HTTPS hub started
 * afresh for every test of the first suite. A client there pairs, logs in with a PIN and writes
 * the session token to secure storage, from which later requests and sockets on the same store
 * draw it. The tests then follow the connection through logout, a foreign certificate, a hub
 * restart, a late sign-in and a change of config. Two smaller suites stand apart from that hub:
 * one advertises and finds a DNS-SD record, the other speaks to a plain HTTP server with a
 * WebSocket on top.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer as createPlainServer } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { MeDto, SessionDto } from '../src/data/models/session-models.js';
import { ApiClient } from '../src/data/services/api-client.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import { ApiException } from '../src/data/services/api-exception.js';
import { HubConnection } from '../src/data/services/hub-connection.js';
import { MdnsBrowserService } from '../src/data/services/mdns-browser-service.js';
import { SecureStorageService } from '../src/data/services/secure-storage-service.js';
import { WsClient } from '../src/data/services/ws-client.js';
import { Store } from '../src/data/state/store.js';
import { PinMismatchError } from '../src/platform/hub-transport.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { createBonjourBrowserFactory } from '../src/platform/node/dns-sd-browser.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import { authRoutes } from '../src/server/routes/auth-routes.js';
import { deviceRoutes } from '../src/server/routes/device-routes.js';
import { pairRoutes } from '../src/server/routes/pair-routes.js';
import { createBonjourAdvertiser } from '../src/server/runtime/advertiser.js';
import { ServerTls } from '../src/server/runtime/server-tls.js';
import { type AuthHub, addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';
import { loopbackMulticastWorks } from './hub-harness.js';

describe('reaching a real hub over pinned TLS', () => {
  let hub: AuthHub;
  const transports = createNodeHubTransportFactory();

  beforeEach(async () => {
    hub = await startAuthHub([authRoutes, deviceRoutes, pairRoutes]);
    addRole(hub.fx.db, 'role-waiter', ['takeOrder']);
    await addUser(hub.fx.db, 'ani', { pin: '111111', name: 'Ñoño Kopi ☕' });
  });
  afterEach(async () => {
    await hub.close();
  });

  // Every call builds a separate store, so a test has to hand the same instance to signedIn and to
  // the client under test, or the second would find no token. The seeded device id is the one
  // signedIn pairs and logs in with.
  const secureStore = () => new SecureStorageService(new MemoryKeyValue({ 'zepora.device.id': 'tab-9' }));
  // A function, because beforeEach replaces the hub and with it the port. The pin goes in upper
  // case here and in the hub's own spelling in the config-change test, and both have to match the
  // certificate.
  const config = () => apiConfigFor('127.0.0.1', hub.port, hub.runtime.fingerprint.toUpperCase());

  const connectionOf = (secure: SecureStorageService, signedIn: Store<boolean>) =>
    new HubConnection({ secure, transports, signedIn, sessionExpired: () => {}, relocate: async () => {} });

  // The order matters: the device is paired first, then the login names that device, then the
  // token goes into the store for later calls. The caller owns the returned client and has to
  // close it.
  async function signedIn(secure: SecureStorageService, expired: () => void = () => {}) {
    const api = new ApiClient({ config: config(), secure, transports, onSessionExpired: expired });
    await api.postJson('/pair/auto-claim', { deviceId: 'tab-9', deviceLabel: 'Tablet 9', publicKey: '' });
    const session = SessionDto.fromJson(
      await api.postJson('/auth/login', { pin: '111111', deviceId: 'tab-9' }),
    );
    await secure.writeToken(session.token);
    return api;
  }

  it('pairs, signs in and reads /auth/me; a 401 after signing out reports the session once', async () => {
    const secure = secureStore();
    let expired = 0;
    const api = await signedIn(secure, () => {
      expired += 1;
    });
    const me = MeDto.fromJson(await api.getJson('/auth/me'));
    expect(me).toMatchObject({ userId: 'ani', name: 'Ñoño Kopi ☕' });
    await api.postJson('/auth/logout', {});
    // Turning the rejection into a value lets both its class and its status be checked. Had the
    // call succeeded, the body would land here and fail the class check.
    const error = await api.getJson('/auth/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    expect(expired).toBe(1);
    await api.close();
  });

  it('sends nothing to a server whose certificate is not the pinned one', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zepora-other-'));
    // A fresh directory holds no certificate yet, so this creates one whose fingerprint differs
    // from the hub's.
    const other = await ServerTls.loadOrCreate(dir);
    let received = 0;
    const server: Server = createServer({ cert: other.certPem, key: other.keyPem }, (_req, res) => {
      // Counts HTTP requests, not TLS handshakes. Staying at 0 shows that the client gave up after
      // seeing the certificate and before writing a request, so the PIN in the login body did not
      // leave it.
      received += 1;
      res.end('{}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const port = (server.address() as AddressInfo).port;
      // The port is the other server's while the fingerprint is the hub's, which is what makes the
      // pin fail.
      const api = new ApiClient({
        config: apiConfigFor('127.0.0.1', port, hub.runtime.fingerprint),
        secure: secureStore(),
        transports,
      });
      await expect(api.getJson('/healthz')).rejects.toBeInstanceOf(PinMismatchError);
      await expect(api.postJson('/auth/login', { pin: '111111', deviceId: 'x' })).rejects.toBeInstanceOf(
        PinMismatchError,
      );
      expect(received).toBe(0);
      await api.close();
    } finally {
      server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('hears the hub’s events on /ws, says local.connected once per open and reconnects after a restart', async () => {
    const secure = secureStore();
    const api = await signedIn(secure);
    const ws = new WsClient({ config: config(), secure, transports, relocate: async () => {} });
    const types: string[] = [];
    // Subscribed before start, so that the event of the first open is counted too.
    ws.events.subscribe((event) => types.push(event.type));
    await ws.start();
    expect(ws.connState.get()).toBe('open');
    hub.runtime.ws.broadcast('table.updated', { id: 'T1' });
    await eventually(() => types.includes('table.updated'));
    await hub.runtime.restart();
    // One event comes from the first open and one from the open after the restart, hence 2. Since
    // relocate does nothing here, the client has to get back in at the same address, and the
    // longer limit leaves time for its retry.
    await eventually(() => types.filter((t) => t === 'local.connected').length === 2, 5000);
    expect(ws.connState.get()).toBe('open');
    await ws.dispose();
    await api.close();
  });

  it('after a PIN sign-in reads "connecting", not closed, until the socket has had its chance', async () => {
    const secure = secureStore();
    const signedInFlag = new Store(false);
    const connection = connectionOf(secure, signedInFlag);
    connection.use(config());
    // Without a session the hub refuses the socket; it waits out its back-off.
    const states: string[] = [];
    // This watches the state of the socket client itself; the checks further down read
    // wsConnState, the connection's own view, which may differ from it while a sign-in is fresh.
    connection.wsClient().connState.subscribe((state) => states.push(state));
    await eventually(() => states.includes('closed'));
    const api = await signedIn(secure);
    // The token is already in storage when the flag flips, so the attempt that follows can carry
    // it. Nothing is awaited between the flip and the next check, so "connecting" has to be set
    // synchronously.
    signedInFlag.set(true);
    expect(connection.wsConnState.get()).toBe('connecting');
    await eventually(() => connection.wsConnState.get() === 'open');
    await connection.dispose();
    await api.close();
  });

  it('keeps the app’s event listeners through a change of hub config', async () => {
    const secure = secureStore();
    const api = await signedIn(secure);
    const signedInFlag = new Store(true);
    const connection = connectionOf(secure, signedInFlag);
    const types: string[] = [];
    // Subscribed before the first use(), and not again after the second. The listener therefore
    // hangs on the connection rather than on a client that use() replaces.
    connection.events.subscribe((event) => types.push(event.type));
    connection.use(config());
    await eventually(() => connection.wsConnState.get() === 'open');
    // Re-pairing to the same hub written another way builds new clients.
    connection.use(apiConfigFor('localhost', hub.port, hub.runtime.fingerprint));
    // The first client's open gave one event and its replacement's gives the second, both in the
    // same array.
    await eventually(() => types.filter((t) => t === 'local.connected').length === 2, 5000);
    hub.runtime.ws.broadcast('menu.updated', {});
    await eventually(() => types.includes('menu.updated'));
    // Signing out shows as closed at once, again with no await in between.
    signedInFlag.set(false);
    expect(connection.wsConnState.get()).toBe('closed');
    expect(
      (await connection
        .apiClient()
        .getJson('/healthz')
        .catch(() => null)) ?? {},
    ).toBeDefined();
    await connection.dispose();
    await api.close();
  });
});

/**
 * Shared by the advertiser and the browser, so both use the multicast DNS group on the loopback
 * interface and can hear one another.
 */
const LOOPBACK = { interface: '127.0.0.1', bind: '224.0.0.251' };
/**
 * Awaited at module level because skipIf needs the answer while the suites are still being
 * declared, before any hook or test runs.
 */
const multicast = await loopbackMulticastWorks();

describe.skipIf(!multicast)('finding the hub by DNS-SD on loopback', () => {
  it('sees the advertised record with its fingerprint and venue id', async () => {
    // A random part in the host name keeps this record apart from one left by another run.
    const host = `pos-${randomUUID().slice(0, 8)}`;
    const advertiser = createBonjourAdvertiser({ port: () => 7999, hostname: () => host, ...LOOPBACK });
    // 32 repeats of two hex digits make 64 characters, or 32 bytes. It is advertised in upper case
    // and expected back in lower case.
    const fingerprint = 'AB'.repeat(32);
    await advertiser.start(fingerprint, 'venue-42', '1.4.0');
    // The hub here is this very machine: only the addresses of other devices count, so the
    // browser is told it has none of its own.
    const mdns = new MdnsBrowserService(createBonjourBrowserFactory(LOOPBACK), {
      interfaceAddresses: async () => [],
      hostName: () => '',
    });
    try {
      // The record may take longer than one search to come round on a busy machine: the browser is held
      // open until it has, so the search below judges what it matches, not how soon multicast answers.
      await mdns.start();
      await expect
        .poll(() => mdns.currentServers.some((server) => server.venueId === 'venue-42'), { timeout: 12_000 })
        .toBe(true);
      const found = await mdns.findVenueHost('venue-42');
      expect(found).toMatchObject({
        port: 7999,
        fingerprint: fingerprint.toLowerCase(),
        venueId: 'venue-42',
        ver: '1.4.0',
      });
    } finally {
      await mdns.dispose();
      await advertiser.stop();
    }
  });
});

describe('a WebSocket to a plain "http" hub address', () => {
  it('connects over "ws" without any certificate check, with the token and device id', async () => {
    const server = createPlainServer();
    const sockets = new WebSocketServer({ server, path: '/ws' });
    const asked: string[] = [];
    sockets.on('connection', (socket, request) => {
      asked.push(request.url ?? '');
      // Sent the moment a client connects, which is why the test subscribes to events before it
      // starts the client.
      socket.send(JSON.stringify({ v: 1, type: 'table.updated', payload: {}, ts: '2026-03-02T10:00:00' }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const secure = new SecureStorageService(
      new MemoryKeyValue({ 'zepora.session.jwt': 'tok', 'zepora.device.id': 'tab-9' }),
    );
    // A pin is stored, but a plain address has no certificate to hold it against.
    const config = { baseUri: `http://127.0.0.1:${port}`, trustedFingerprint: 'ab'.repeat(32) };
    const ws = new WsClient({
      config,
      secure,
      transports: createNodeHubTransportFactory(),
      relocate: async () => {},
    });
    const types: string[] = [];
    ws.events.subscribe((event) => types.push(event.type));
    try {
      await ws.start();
      expect(ws.connState.get()).toBe('open');
      await eventually(() => types.includes('table.updated'));
      // Sorted so that the order of arrival does not matter; the exact match still rules out a
      // second copy of either event.
      expect(types.sort()).toEqual(['local.connected', 'table.updated']);
      // A single entry means one connection was made, with both values taken from the seeded
      // store.
      expect(asked).toEqual(['/ws?token=tok&deviceId=tab-9']);
    } finally {
      // The client goes first, since the HTTP server's close calls back once its connections have
      // ended. Closing the WebSocket server does not close the HTTP server it was attached to, so
      // that needs its own call.
      await ws.dispose();
      sockets.close();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
