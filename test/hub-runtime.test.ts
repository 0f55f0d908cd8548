/*
 * Drives a hub through boot, shutdown, restart and its periodic passes, and checks what clients
 * see over HTTPS and WebSocket against what the hub's fakes recorded. Tests get their hub from
 * `newHub`, which registers it for cleanup after the test, even one that failed an assertion.
 * State such as `hub.db.sessions` or `hub.db.settings` is set before the boot or pass that has to
 * act on it. Socket tests connect with `openSocket`, start recording with `collect`, trigger one
 * pass by hand and then wait with `eventually`, because messages arrive some time after the pass
 * resolves.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ManualClock } from '../src/core/time/manual-clock.js';
import type { GuestPlane } from '../src/server/runtime/guest-plane.js';
import type { StoredPrinter } from '../src/server/runtime/hub-store.js';
import { eventually } from './hub-auth-fixture.js';
import { createTestHub, httpsRequest, type TestHub } from './hub-harness.js';

const hubs: TestHub[] = [];
/**
 * Borrows its parameter types from `createTestHub`, so an option added there is accepted here
 * unchanged. Tests must create hubs through this function: one made directly would be missed by
 * the cleanup below.
 */
async function newHub(...args: Parameters<typeof createTestHub>): Promise<TestHub> {
  const hub = await createTestHub(...args);
  hubs.push(hub);
  return hub;
}
// `splice(0)` empties the shared list before the first cleanup starts, so a cleanup that throws
// cannot leave hubs behind to be cleaned again after the next test.
afterEach(async () => {
  for (const hub of hubs.splice(0)) await hub.cleanup();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('boot', () => {
  it('shares one boot between concurrent callers and opens one database', async () => {
    const hub = await newHub();
    const { createServerBooter } = await import('../src/server/runtime/server-boot.js');
    const booter = createServerBooter(hub.options);
    const [a, b] = [booter.boot(), booter.boot()];
    // `toBe` compares identity: the second caller gets the very same promise, not a second boot
    // with an equal result.
    expect(a).toBe(b);
    const runtime = await a;
    expect(hub.opens).toBe(1);
    expect(hub.host.calls).toEqual(['start', 'ready']);
    await runtime.shutdown();
  });

  it('fails a boot held past its bound with "Server startup timed out" and tells the host "stop"', async () => {
    const hub = await newHub({
      // The seed takes 400 ms against a bound of 150 ms, so the boot rejects while this work is
      // still running.
      seed: async () => {
        await sleep(400);
      },
      overrides: { bootTimeoutMs: 150 },
    });
    const { createServerBooter } = await import('../src/server/runtime/server-boot.js');
    const booter = createServerBooter(hub.options);
    const started = booter.boot();
    await expect(started).rejects.toThrow('Server startup timed out');
    expect(hub.host.calls).toEqual(['start', 'stop']);
    // Until the held work reaches its next check, a new call shares the failure.
    await expect(booter.boot()).rejects.toThrow('Server startup timed out');
    // The rejection came at about 150 ms, so this wait ends near 650 ms, well after the seed
    // finishes at 400. Only then can the late effects be checked: a second "stop", one database
    // close and no advertisement.
    await sleep(500);
    expect(hub.host.calls).toEqual(['start', 'stop', 'stop']);
    expect(hub.db.closed).toBe(1);
    expect(hub.advertiser.starts).toEqual([]);
  });

  it('fails a second hub on a taken port and closes only its own resources', async () => {
    const first = await newHub();
    const runtime = await first.boot();
    // Sharing the data directory and the port makes the listener collide with the running one.
    // Each hub has its own fake database, so the close counted below belongs to the second, and
    // the health request shows the first still serving.
    const second = await newHub({ dataDir: first.dataDir, overrides: { port: runtime.port } });
    await expect(second.boot()).rejects.toThrow();
    expect(second.db.closed).toBe(1);
    expect((await httpsRequest(runtime.port, 'GET', '/healthz')).status).toBe(200);
  });

  it('keeps its fingerprint across boots on the same data directory', async () => {
    const first = await newHub();
    const a = await first.boot();
    // The first runtime has to be down before another hub opens the same directory.
    await a.shutdown();
    const second = await newHub({ dataDir: first.dataDir });
    const b = await second.boot();
    expect(b.fingerprint).toBe(a.fingerprint);
    // Compares the fingerprint seen on a real request too, not just the one the runtime reports
    // about itself.
    expect((await httpsRequest(b.port, 'GET', '/healthz')).fingerprint).toBe(a.fingerprint);
  });
});

describe('shutdown', () => {
  it('closes once however often it is called, in order, and tells the host "stop"', async () => {
    const hub = await newHub();
    const runtime = await hub.boot();
    const port = runtime.port;
    // Both calls are made before either is awaited, so the second meets a shutdown already under
    // way and must get its promise.
    const [a, b] = [runtime.shutdown(), runtime.shutdown()];
    expect(a).toBe(b);
    await a;
    expect(hub.db.closed).toBe(1);
    expect(hub.advertiser.stops).toBe(1);
    expect(hub.host.calls.at(-1)).toBe('stop');
    await expect(httpsRequest(port, 'GET', '/healthz')).rejects.toThrow();
  });

  it('lets a restart under way end before closing, so that nothing serves afterwards', async () => {
    const hub = await newHub();
    const runtime = await hub.boot();
    const port = runtime.port;
    // Left unawaited on purpose: the shutdown on the next line has to arrive while the restart is
    // still running.
    const restarted = runtime.restart();
    await runtime.shutdown();
    await restarted;
    await expect(httpsRequest(port, 'GET', '/healthz')).rejects.toThrow();
    // Two starts are the boot and the restart; two stops are the restart and the shutdown. Had the
    // restart finished after the shutdown, the port would answer again.
    expect(hub.advertiser.starts).toHaveLength(2);
    expect(hub.advertiser.stops).toBe(2);
    // A restart asked for after shutdown resolves without bringing anything up, so the count of
    // starts stays at two.
    await runtime.restart();
    expect(hub.advertiser.starts).toHaveLength(2);
  });

  it('drops a connection still in its TLS handshake rather than wait for its peer', async () => {
    const hub = await newHub();
    const runtime = await hub.boot();
    // A plain TCP connection that sends no bytes, so the TLS handshake can never complete. If
    // shutdown waited for this peer, the test would hang until its timeout.
    const silent = await new Promise<Socket>((resolve, reject) => {
      const socket = connect(runtime.port, '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });
    // Listens before the shutdown starts; attached afterwards, the handler could miss the event
    // and wait forever.
    const closed = new Promise((resolve) => silent.once('close', resolve));
    await runtime.shutdown();
    await closed;
    expect(hub.db.closed).toBe(1);
  });

  it('still closes sockets and database when the advertisement fails to stop, then raises that', async () => {
    const hub = await newHub();
    hub.auth.add('t');
    const runtime = await hub.boot();
    const socket = await openSocket(runtime.port, 't');
    // Set after the boot so that only the stop fails. The shutdown must keep the error, finish
    // closing the socket and the database, and reject with it at the end.
    hub.advertiser.failStop = new Error('mdns gone');
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await expect(runtime.shutdown()).rejects.toThrow('mdns gone');
    await closed;
    expect(runtime.ws.size).toBe(0);
    expect(hub.db.closed).toBe(1);
  });
});

describe('status ticker', () => {
  it('deletes and announces expired sessions, closes their sockets, keeps one expiring now', async () => {
    // Months count from zero, so 11 is December. The date is built in local time, and the `at`
    // expected below has no zone suffix, so the test holds in any time zone.
    const clock = new ManualClock(new Date(2026, 11, 21, 20, 0, 0));
    const hub = await newHub({ clock });
    const now = clock.now();
    // One session expired a second ago and one expires at this very instant. Only an expiry
    // strictly before now is deleted, so 'edge' marks the boundary.
    hub.db.sessions = [
      { token: 'gone', userId: 'u1', deviceId: 'd1', expiresAt: new Date(now.getTime() - 1000) },
      { token: 'edge', userId: 'u2', deviceId: 'd2', expiresAt: now },
    ];
    // Each token is tied to a session: the watcher and the waiter hang on 'edge' and keep their
    // sockets, while the victim hangs on 'gone' and must lose its own. Only the watcher holds
    // `manageStaff`.
    hub.auth.add('watcher', ['manageStaff'], { sessionId: 'edge' });
    hub.auth.add('waiter', [], { sessionId: 'edge' });
    hub.auth.add('victim', [], { sessionId: 'gone' });
    const runtime = await hub.boot();
    const watcher = await openSocket(runtime.port, 'watcher');
    const waiter = await openSocket(runtime.port, 'waiter');
    const victim = await openSocket(runtime.port, 'victim');
    // A client's `open` does not prove that the runtime has counted the socket yet, so wait for
    // all three before ticking.
    await eventually(() => runtime.ws.size === 3);
    const events = collect(watcher);
    const waiterEvents = collect(waiter);
    const victimClosed = new Promise((resolve) => victim.once('close', resolve));

    await runtime.statusTick();

    expect(hub.db.sessions.map((s) => s.token)).toEqual(['edge']);
    await eventually(() => events.length >= 2);
    expect(events[0]).toMatchObject({
      type: 'session.expired',
      payload: { userId: 'u1', deviceId: 'd1', at: '2026-12-21T20:00:00.000' },
    });
    // The count is 0 although the 'edge' row is still stored: a session expiring now is kept, yet
    // not reported as active.
    expect(events[1]).toMatchObject({ type: 'system.status', payload: { activeSessions: 0 } });
    // The expired session's device id is for those who may manage devices.
    await eventually(() => waiterEvents.length >= 1);
    // The watcher received `session.expired` ahead of the status, so if the waiter had been sent
    // it too, it would stand first in this list.
    expect(waiterEvents.map((event) => event.type)).toEqual(['system.status']);
    await victimClosed;
    watcher.close();
    waiter.close();
  });
});

describe('printer heartbeat', () => {
  // Starts with `lastSeenAt` null, so that any stamp made by a pass shows.
  const printer = (id: string, port: number, enabled = true): StoredPrinter => ({
    id,
    label: id,
    host: '127.0.0.1',
    port,
    kind: 'escpos',
    enabled,
    lastSeenAt: null,
    createdAt: new Date(2026, 0, 1),
  });

  it('stamps and announces the printers that answer, leaves the others', async () => {
    // The probe answers by port alone. 'p-off' shares port 9100 with 'p-up' and would answer if
    // asked, so only its disabled flag keeps it unstamped; 'p-down' is enabled but fails on 9101.
    const hub = await newHub({ overrides: { probe: async (_host, port) => port === 9100 } });
    hub.db.printers = [printer('p-up', 9100), printer('p-down', 9101), printer('p-off', 9100, false)];
    hub.auth.add('t');
    const runtime = await hub.boot();
    const socket = await openSocket(runtime.port, 't');
    await eventually(() => runtime.ws.size === 1);
    const events = collect(socket);
    await runtime.heartbeatPass();
    await eventually(() => events.length === 1);
    expect(events[0]).toMatchObject({ type: 'printer.updated', payload: { id: 'p-up', port: 9100 } });
    // Comparing the key list pins the order of the fields as well as their names, and fails on any
    // extra field.
    expect(Object.keys(events[0]!.payload)).toEqual([
      'id',
      'label',
      'host',
      'port',
      'kind',
      'enabled',
      'lastSeenAt',
      'createdAt',
    ]);
    expect(hub.db.printers.find((p) => p.id === 'p-down')?.lastSeenAt).toBeNull();
    expect(hub.db.printers.find((p) => p.id === 'p-off')?.lastSeenAt).toBeNull();
    socket.close();
  });

  it('logs a failing pass and carries on', async () => {
    const hub = await newHub({
      overrides: {
        // The pass must resolve despite this rejection, leaving the error's message behind its own
        // prefix in the log.
        probe: async () => {
          throw new Error('probe broke');
        },
      },
    });
    hub.db.printers = [printer('p', 9100)];
    const runtime = await hub.boot();
    await runtime.heartbeatPass();
    expect(hub.log.lines).toContain('printer heartbeat probe broke');
  });
});

describe('guest plane switch and restart', () => {
  // The log is static so that it gathers calls from whichever instances the factory creates,
  // across a restart too. It outlives a test, so each test using it must reset it first.
  class TestPlane implements GuestPlane {
    static log: string[] = [];
    async start() {
      TestPlane.log.push('start');
    }
    async stop() {
      TestPlane.log.push('stop');
    }
  }

  // The rows cover the rule: the switch must be on, and `modules` must be null or list
  // 'selfOrder', where a space after the comma is allowed. A listed module does not override a
  // switch that is off, and missing settings count as off.
  it.each([
    [{ guestOrderingEnabled: true, modules: null, counterConfig: null }, true],
    [{ guestOrderingEnabled: true, modules: 'selfOrder, members', counterConfig: null }, true],
    [{ guestOrderingEnabled: true, modules: 'members', counterConfig: null }, false],
    [{ guestOrderingEnabled: false, modules: 'selfOrder', counterConfig: null }, false],
    [null, false],
  ])('starts the guest listener only when switched on and moduled in (%j)', async (settings, runs) => {
    TestPlane.log = [];
    const hub = await newHub({ overrides: { createGuestPlane: () => new TestPlane() } });
    hub.db.settings = settings;
    const runtime = await hub.boot();
    expect(runtime.guestPlaneRunning).toBe(runs);
    expect(TestPlane.log).toEqual(runs ? ['start'] : []);
  });

  it('restarts on the same port and identity, drops sockets, and applies the guest switch', async () => {
    TestPlane.log = [];
    const clock = new ManualClock(new Date(2026, 11, 21, 9, 0, 0));
    const hub = await newHub({ clock, overrides: { createGuestPlane: () => new TestPlane() } });
    hub.db.settings = { guestOrderingEnabled: true, modules: null, counterConfig: null };
    hub.auth.add('t', ['manageStaff']);
    const runtime = await hub.boot();
    const port = runtime.port;
    const socket = await openSocket(port, 't');
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // This request and the minute added to the clock come before the restart, so the zero uptime
    // and empty latency figures below show a reset.
    await httpsRequest(port, 'GET', '/server/status', { authorization: 'Bearer t' });
    clock.advance(60_000);
    // Changes only the stored settings; the restart has to read them again to leave the guest
    // plane down.
    hub.db.settings = { guestOrderingEnabled: false, modules: null, counterConfig: null };

    // Overlapping calls must share one restart: with the boot that makes two advertisement starts,
    // where separate restarts would make three.
    const [first, second] = [runtime.restart(), runtime.restart()];
    await Promise.all([first, second]);
    await closed;

    expect(TestPlane.log).toEqual(['start', 'stop']);
    expect(runtime.port).toBe(port);
    expect(runtime.uptimeMs()).toBe(0);
    expect(runtime.latencyStats()).toEqual({ p50: 0, p95: 0, requestCount: 0 });
    expect(hub.advertiser.starts).toHaveLength(2);
    expect(hub.log.lines).toContain(`restart ok port=${port}`);
    const answer = await httpsRequest(port, 'GET', '/healthz');
    expect(answer.fingerprint).toBe(runtime.fingerprint);
  });
});

interface Event {
  type: string;
  payload: Record<string, unknown>;
}

/**
 * Returns a live array that grows as messages come in. Anything sent before the call is lost, so
 * call it before triggering the events to be observed.
 */
function collect(socket: WebSocket): Event[] {
  const events: Event[] = [];
  socket.on('message', (data) => events.push(JSON.parse(String(data)) as Event));
  return events;
}

/**
 * Resolves once the socket is open and rejects if it errors first. Certificate verification is
 * switched off because the test connects by loopback address without giving the client a
 * certificate to check against.
 */
function openSocket(port: number, token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=${token}`, { rejectUnauthorized: false });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}
