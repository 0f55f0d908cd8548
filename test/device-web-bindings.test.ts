/*
 * Runs the page's web bindings through one real device app against real peers: a hub, a TCP server
 * acting as printer, and a listener that never accepts. What is checked is that results, error
 * classes and codes reach the page as the page code expects them. The peers are opened once and
 * shared by the tests, while refused connections use a port that was just given up. The last test
 * looks at the files the device app has written.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HubTimeoutError, PinMismatchError, WS_CLOSE_REPLACED } from '../src/platform/hub-transport.js';
import { PREFERENCES_FILE } from '../src/platform/node/file-preferences.js';
import { SECURE_STORAGE_FILE } from '../src/platform/node/file-secure-storage.js';
import { TcpConnectError } from '../src/platform/tcp-connector.js';
import type { BridgeClient } from '../src/platform/web/bridge-client.js';
import { webDnsSdBrowserFactory, webNetworkInfo } from '../src/platform/web/web-dns-sd.js';
import { HubTransportError, webHubTransportFactory } from '../src/platform/web/web-hub-transport.js';
import { webPreferences, webSecureStorage } from '../src/platform/web/web-storage.js';
import { webTcpConnector } from '../src/platform/web/web-tcp-connector.js';
import { webTlsProbe } from '../src/platform/web/web-tls-probe.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { WS_BOUNDS } from '../src/server/runtime/ws-hub.js';
import { startTestDeviceApp, type TestDeviceApp } from './device-fixture.js';
import { eventually } from './hub-auth-fixture.js';
import {
  type NeverAcceptingListener,
  openNeverAcceptingListener,
} from './support/never-accepting-listener.js';
import { bootRealHub } from './support/real-hub.js';

/** A port of this machine that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. Once the server is closed again, connecting to that
  // port is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the page bindings through a real device app', () => {
  let hubDir = '';
  let hub: ServerRuntime<AppDatabase, ServerAuth>;
  let device: TestDeviceApp;
  let page: BridgeClient;
  let silent: NeverAcceptingListener;
  let printer: Server;
  // Collects what the printer server receives. TCP may split or join the writes, so readers
  // concatenate the chunks first.
  const printed: Buffer[] = [];

  beforeAll(async () => {
    hubDir = await mkdtemp(join(tmpdir(), 'zepora-hub-'));
    hub = await bootRealHub(hubDir);
    device = await startTestDeviceApp();
    page = await device.openPage();
    silent = await openNeverAcceptingListener();
    printer = createServer((socket) => socket.on('data', (chunk: Buffer) => printed.push(chunk)));
    await new Promise<void>((resolve) => printer.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    printer.close();
    await silent.close();
    await device.close();
    await hub.shutdown();
    // The folder goes last, after the hub that was booted in it has shut down. Removal is tried
    // again if a file is still busy.
    await rm(hubDir, { recursive: true, force: true, maxRetries: 5 });
  });

  it('asks the hub with its pin and raises the errors the Node binding raises', async () => {
    const transports = webHubTransportFactory(page);
    const healthz = `https://127.0.0.1:${hub.port}/healthz`;
    const answer = await transports
      .forPin(hub.fingerprint)
      .request({ method: 'GET', url: healthz, headers: {}, timeoutMs: 5_000 });
    expect(answer.status).toBe(200);
    // The body arrives as bytes and not as text or parsed JSON, as callers of the transport
    // expect.
    expect(answer.body).toBeInstanceOf(Uint8Array);

    // Has the length and alphabet of a fingerprint, so it is refused for not matching and not for
    // its form.
    const wrong = 'f'.repeat(64);
    const mismatch = await transports
      .forPin(wrong)
      .request({ method: 'GET', url: healthz, headers: {}, timeoutMs: 5_000 })
      .catch((error: unknown) => error);
    expect(mismatch).toBeInstanceOf(PinMismatchError);
    // The error carries both fingerprints, so the page can show which one the server presented.
    expect(mismatch).toMatchObject({ got: hub.fingerprint, expected: wrong });

    // Taken before the request, so the measured time includes the trip over the bridge.
    const started = Date.now();
    const late = transports
      .forPin(wrong)
      .request({ method: 'GET', url: `https://127.0.0.1:${silent.port}/`, headers: {}, timeoutMs: 300 });
    // The pin is wrong here as well, but no certificate ever arrives, so the time limit decides
    // the error.
    await expect(late).rejects.toBeInstanceOf(HubTimeoutError);
    // Within its own limit, though the connection is never even accepted.
    expect(Date.now() - started).toBeLessThan(2_000);

    const refused = transports.forPin(wrong).request({
      method: 'GET',
      url: `https://127.0.0.1:${await closedPort()}/`,
      headers: {},
      timeoutMs: 2_000,
    });
    await expect(refused).rejects.toBeInstanceOf(HubTransportError);
    // The same settled promise is awaited twice: first for its class, then for the `transport`
    // reason.
    await expect(refused).rejects.toMatchObject({ transport: 'refused' });

    // A URL that is not https is turned down as a bad request, so the page cannot use the hub
    // transport to read the device's files.
    const plain = transports
      .forPin(wrong)
      .request({ method: 'GET', url: 'file:///etc/passwd', headers: {}, timeoutMs: 1_000 });
    await expect(plain).rejects.toMatchObject({ code: 'bad_request' });
  });

  it("tells the page a hub socket's close code: the oldest of a session past its bound is replaced", async () => {
    // The session below needs an existing user. It is written straight to the database, without
    // the sign-in.
    hub.db.users.upsert({ id: 'owner', name: 'owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
    const { token } = await hub.auth.mintSession('tab-1', 'owner');
    const transport = webHubTransportFactory(page).forPin(hub.fingerprint);
    const url = `wss://127.0.0.1:${hub.port}/ws?token=${token}`;
    const first = transport.openWebSocket(url);
    // Registered before the further sockets are opened, so the close cannot be missed.
    const closed = new Promise((resolve) => first.onClose((error, code) => resolve({ error, code })));
    await first.opened;
    const later = [];
    // Together with `first` this makes one socket more than the bound: with a bound of 3, say, the
    // third pass opens the fourth socket and pushes out the first. Waiting for each to open keeps
    // their ages in order.
    for (let i = 0; i < WS_BOUNDS.perSession; i += 1) {
      const socket = transport.openWebSocket(url);
      await socket.opened;
      later.push(socket);
    }
    // Being replaced is a regular close, so the error is null and only the code gives the reason.
    expect(await closed).toEqual({ error: null, code: WS_CLOSE_REPLACED });
    for (const socket of later) socket.close();
  });

  it('probes a TLS server for its certificate, as the typed-address sign-in does', async () => {
    const probe = webTlsProbe(page);
    // No pin is given. The probe returns the fingerprint the server presents, for the caller to
    // judge.
    expect(await probe('127.0.0.1', hub.port, 3_000)).toBe(hub.fingerprint);
    await expect(probe('127.0.0.1', await closedPort(), 3_000)).rejects.toMatchObject({ code: 'transport' });
  });

  it('prints over TCP in order, and tells a refused from a timed-out connect', async () => {
    const tcp = webTcpConnector(page);
    const { port } = printer.address() as { port: number };
    const connection = await tcp.connect('127.0.0.1', port, 2_000);
    // The two writes are not awaited, so they are under way together. The connection itself must
    // keep their order, and `flush` waits until they are done.
    void connection.write(new Uint8Array([0x1b, 0x40]));
    void connection.write(new TextEncoder().encode('Meja 1\n'));
    await connection.flush();
    await connection.close();
    // Two command bytes plus the seven of `Meja 1` with its line break make nine.
    await eventually(() => Buffer.concat(printed).length === 9);
    expect(Buffer.concat(printed)).toEqual(Buffer.from([0x1b, 0x40, ...Buffer.from('Meja 1\n')]));

    const refused = await tcp
      .connect('127.0.0.1', await closedPort(), 2_000)
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TcpConnectError);
    // Both failures raise the same class, so `timedOut` is what separates a refused connection
    // from a printer that does not answer.
    expect((refused as TcpConnectError).timedOut).toBe(false);
    // This listener never accepts, so the 300 ms limit ends the attempt.
    const late = await tcp.connect('127.0.0.1', silent.port, 300).catch((error: unknown) => error);
    expect((late as TcpConnectError).timedOut).toBe(true);
  });

  it('browses only the hub and printer types, quietly with DNS-SD off, and knows its addresses', async () => {
    // The call goes past the binding, to show that the device app itself refuses other service
    // types.
    await expect(
      page.call('dnssd.browse', { serviceType: '_ssh._tcp', browserId: 'b1' }),
    ).rejects.toMatchObject({
      code: 'bad_request',
    });
    const browser = webDnsSdBrowserFactory(page).create('_zepora._tcp');
    const events: unknown[] = [];
    browser.onEvent((event) => events.push(event));
    await browser.ready();
    browser.start();
    // Gives a stray event or error 200 ms to turn up. Checked right after `start`, an empty list
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await browser.stop();
    expect(events).toEqual([]);
    const network = webNetworkInfo(page);
    expect(await network.interfaceAddresses()).toContain('127.0.0.1');
    expect(network.hostName()).not.toBe('');
  });

  it('keeps preferences and secrets in files of this user alone', async () => {
    await webPreferences(page).set('zepora.locale', 'en');
    await webSecureStorage(page).set('zepora.device.id', 'tablet-web');
    // A fresh binding reads the value back, so it does not come from the memory of the one that
    // wrote it.
    expect(await webPreferences(page).get('zepora.locale')).toBe('en');
    expect(await webSecureStorage(page).get('zepora.device.id')).toBe('tablet-web');
    // The mask drops the file type bits of `mode` and leaves the permissions, such as 0o600.
    const mode = async (path: string) => (await stat(path)).mode & 0o777;
    // 0o700 and 0o600 give the owner access and nobody else, for the folder and for both files.
    expect(await mode(device.dir)).toBe(0o700);
    expect(await mode(join(device.dir, PREFERENCES_FILE))).toBe(0o600);
    expect(await mode(join(device.dir, SECURE_STORAGE_FILE))).toBe(0o600);
  });
});
