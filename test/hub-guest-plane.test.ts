/*
 * Exercises the guest HTTP listener from outside, through requests and raw sockets. The first
 * suite uses the fixture hub to check when the listener runs, what its answers carry and how order
 * hits are counted per address. One test boots a real hub in a temporary directory instead. The
 * last suite builds its own HubGuestPlane over the fixture hub's database with tighter limits and
 * holds slow connections open against it. The hooks give each test a new hub, and a test calls
 * `configure()` itself where it needs the venue set up, since the first one checks the state
 * before that call.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSilentLogger } from '../src/core/log/logger.js';
import { eq } from '../src/server/db/sql-expr.js';
import { GUEST_CORS_HEADERS, HubGuestPlane } from '../src/server/guest/guest-plane.js';
import { LISTENER_LIMITS } from '../src/server/runtime/listener-limits.js';
import { CODE_T1, type GuestHub, guestRequest, startGuestHub } from './hub-guest-fixture.js';
import { bootRealHub } from './support/real-hub.js';

let hub: GuestHub;

beforeEach(async () => {
  hub = await startGuestHub();
});
afterEach(async () => {
  await hub.close();
});

/**
 * Goes through the headers the listener exports, so one added there is checked here without a
 * change.
 */
const expectCors = (headers: Record<string, unknown>) => {
  for (const [name, value] of Object.entries(GUEST_CORS_HEADERS)) expect(headers[name]).toBe(value);
};

describe('guest listener', () => {
  it('follows the venue switch at boot and restart, and stops with the hub', async () => {
    expect(hub.runtime.guestPlaneRunning).toBe(false);
    await hub.configure();
    expect(hub.runtime.guestPlaneRunning).toBe(true);
    // Kept in a constant because the request after the stop must go to the port the listener used
    // to have.
    const port = hub.plane()?.port as number;
    expect((await guestRequest(port, 'GET', '/guest/venue?code=x', {})).status).toBe(404);

    await hub.configure({ modules: 'members' }, false); // the selfOrder module off: the next restart stops it
    // Storing the settings with `false` leaves the running listener alone; whether it runs is
    // decided again at the restart.
    expect(hub.runtime.guestPlaneRunning).toBe(true);
    await hub.runtime.restart();
    expect(hub.runtime.guestPlaneRunning).toBe(false);
    // A rejection, not an error status: nothing accepts connections on the old port.
    await expect(guestRequest(port, 'GET', '/guest/venue', {})).rejects.toThrow();

    // With `modules` back to null the listener returns after the restart, so null does not switch
    // selfOrder off.
    await hub.configure({ modules: null }, false);
    await hub.runtime.restart();
    expect(hub.runtime.guestPlaneRunning).toBe(true);
  });

  it('answers a preflight on any path at once, and every other answer but a crash carries CORS', async () => {
    await hub.configure();
    const preflight = await hub.guest('OPTIONS', '/no/such/path');
    expect(preflight.status).toBe(200);
    expect(preflight.body).toBe('');
    expectCors(preflight.headers);

    const answers = await Promise.all([
      hub.guest('GET', '/no/such/path'),
      hub.guest('GET', `/guest/venue?code=${CODE_T1}`),
      hub.guest('GET', '/guest/orders'),
      hub.guest('POST', '/guest/session', { body: '{"code": ' }),
      hub.guest('POST', '/guest/session', { body: '[1]' }),
      hub.guest('POST', '/guest/session', { body: { code: 7 } }),
      hub.guest('POST', '/guest/session', { body: JSON.stringify({ code: 'x'.repeat(70_000) }) }),
      hub.guest('GET', '/guest/%E0%A4%A'),
    ]);
    // Promise.all keeps request order, so the lists match by position. `[1]` parses but is not an
    // object, `{ code: 7 }` has a code that is not a string, the 70,000-character code is too
    // large and gets 413 with the same `bad_request` code, and the last path ends in an incomplete
    // percent escape.
    expect(answers.map((a) => a.status)).toEqual([404, 200, 401, 400, 400, 400, 413, 400]);
    expect(answers.map((a) => a.json)).toEqual([
      { code: 'not_found' },
      expect.objectContaining({ tableId: 't1' }),
      { code: 'session_expired' },
      { code: 'bad_request' },
      { code: 'bad_request' },
      { code: 'bad_request' },
      { code: 'bad_request' },
      { code: 'bad_request' },
    ]);
    for (const answer of answers) expectCors(answer.headers);
  });

  it('serves the page for any code while guest ordering is on, else a plain 404', async () => {
    await hub.configure();
    // The page itself does not judge the code: an unknown one gets the same 200 here, while
    // `/guest/venue` answers 404 for one.
    for (const code of [CODE_T1, 'NOTHING']) {
      const page = await hub.guest('GET', `/t/${code}`);
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.body).toContain('/guest/session');
    }
    await hub.configure({ guestOrderingEnabled: false }, false); // the listener stays until a restart
    // Unlike the listener's start, this switch is read while serving, so the page goes away
    // without a restart.
    const off = await hub.guest('GET', `/t/${CODE_T1}`);
    expect([off.status, off.body, off.headers['content-type']]).toEqual([
      404,
      'not found',
      'text/plain; charset=utf-8',
    ]);
  });

  it('counts every order hit of an address in its hour, refused ones included; a restart starts afresh', async () => {
    await hub.configure();
    const session = await hub.openSession(CODE_T1);
    const statuses: number[] = [];
    // Hits 1 to 40 are judged by their content and get 409; hits 41 and 42 get 429 instead.
    for (let hit = 1; hit <= 42; hit += 1) {
      // Empty orders are refused (409) and still count.
      statuses.push((await hub.guest('POST', '/guest/orders', { session, body: { code: CODE_T1 } })).status);
    }
    expect(statuses.slice(0, 40).every((status) => status === 409)).toBe(true);
    expect(statuses.slice(40)).toEqual([429, 429]);
    const tripped = await hub.guest('POST', '/guest/orders', { session, body: { code: CODE_T1 } });
    expect(tripped.json).toEqual({ code: 'too_many' });
    // The window is measured from its first hit, and refusals do not extend it: at 59 minutes the
    // address is still blocked, and the 429 it gets then does not delay the new window at 60.
    hub.fx.clock.advance(59 * 60_000);
    expect((await hub.guest('POST', '/guest/orders', { session, body: { code: CODE_T1 } })).status).toBe(429);
    hub.fx.clock.advance(60_000); // an hour after the window's first hit: a new window
    expect((await hub.guest('POST', '/guest/orders', { session, body: { code: CODE_T1 } })).status).toBe(409);

    // With the 409 just above this makes 41 hits in the new window, so the address is over its
    // limit when the hub restarts.
    for (let hit = 0; hit < 40; hit += 1)
      await hub.guest('POST', '/guest/orders', { session, body: { code: CODE_T1 } });
    await hub.runtime.restart();
    const fresh = await hub.guest('POST', '/guest/orders', { session, body: { code: CODE_T1 } });
    // `empty_order` and not `session_expired`: the restart dropped the count but kept the session.
    expect(fresh.json).toEqual({ code: 'empty_order' });
  });
});

describe('guest listener as npm start wires it', () => {
  it('starts on 127.0.0.1 once the venue switches guest ordering on and the hub restarts', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zepora-guest-real-'));
    const runtime = await bootRealHub(dir);
    try {
      expect(runtime.guestPlaneRunning).toBe(false);
      const { venueSettings } = runtime.db;
      // Written straight to the database, so the runtime learns of it at the restart that follows.
      venueSettings.update({ guestOrderingEnabled: true }, eq(venueSettings.c.id, 'default'));
      await runtime.restart();
      expect(runtime.guestPlaneRunning).toBe(true);
    } finally {
      await runtime.shutdown();
      // Comes after the shutdown because the hub keeps its data in this directory.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('guest listener limits', () => {
  // Resolves with the milliseconds from this call to the socket's close. An event that fired
  // earlier would be missed and the promise would stay pending, so call it in the same tick as
  // `connect`, as below.
  const closed = (socket: Socket) =>
    new Promise<number>((resolve) => {
      const started = Date.now();
      socket.once('close', () => resolve(Date.now() - started));
    });

  it('closes a connection that sends nothing, or drips its request, and caps connections per address', async () => {
    // Port 0 lets the system pick a free port, read back from `plane.port`. The first-byte limit
    // of 5 s lies well above the 1.5 s allowed to the silent socket, so it cannot be what closes
    // that one in time.
    const plane = new HubGuestPlane({
      db: hub.fx.db,
      ws: hub.runtime.ws,
      port: 0,
      host: '127.0.0.1',
      clock: hub.fx.clock,
      log: createSilentLogger(),
      limits: {
        requestTimeoutMs: 1_000,
        idleTimeoutMs: 300,
        maxConnectionsPerAddress: 2,
        maxUnservedPerAddress: 32,
        maxConnections: 100,
        firstByteTimeoutMs: 5_000,
        unservedGraceMs: 10_000,
        reservedForKnown: 0,
        parkMs: 60_000,
        maxParked: 100,
        handshakesPerAddress: 4,
        strangerHandshakes: 16,
        listenBacklog: 511,
      },
    });
    await plane.start();
    await plane.start(); // running: nothing changes
    try {
      const silent = connect(plane.port, '127.0.0.1');
      const dripping = connect(plane.port, '127.0.0.1');
      // Announces 100 bytes and sends one. At a byte every 100 ms the rest would take about ten
      // seconds, far longer than the request may last.
      dripping.write(
        'POST /guest/session HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{',
      );
      const drip = setInterval(() => dripping.writable && dripping.write(' '), 100);
      const third = connect(plane.port, '127.0.0.1');
      // A reset socket emits `error`, which would be thrown as an uncaught exception if nothing
      // listened.
      for (const socket of [silent, dripping, third]) socket.on('error', () => {});
      const [silentMs, drippingMs, thirdMs] = await Promise.all([
        closed(silent),
        closed(dripping),
        closed(third),
      ]);
      clearInterval(drip);
      // The third goes past the two connections an address may hold and is dropped at once, sooner
      // than the 300 ms idle limit could act.
      expect(thirdMs).toBeLessThan(300);
      expect(silentMs).toBeLessThan(1_500);
      // Bytes arrive more often than the 300 ms idle limit, so the request limit of 1 s has to end
      // this one; 3 s leaves room for a late check.
      expect(drippingMs).toBeLessThan(3_000);
    } finally {
      await plane.stop();
      // A second stop must resolve as well, just as the second start did.
      await plane.stop();
    }
    expect(plane.running).toBe(false);
  });

  it('takes a guest in, session and order, while slow clients from as many addresses as it holds drip their requests', async () => {
    await hub.configure();
    // The usual limits, but with 30 places in total and a short grace, so that the slow clients
    // below can fill the listener.
    const plane = new HubGuestPlane({
      db: hub.fx.db,
      ws: hub.runtime.ws,
      port: 0,
      host: '127.0.0.1',
      clock: hub.fx.clock,
      log: createSilentLogger(),
      limits: { ...LISTENER_LIMITS, maxConnections: 30, unservedGraceMs: 300 },
    });
    await plane.start();
    const slow: Socket[] = [];
    // Started while `slow` is still empty; each tick reads the list again and so picks up the
    // sockets added later.
    const drip = setInterval(() => {
      for (const socket of slow) if (socket.writable) socket.write('a');
    }, 200);
    // Bounded: the drip stops by itself.
    const stop = setTimeout(() => clearInterval(drip), 8_000);
    try {
      for (let i = 0; i < 30; i += 1) {
        // A separate loopback address per client keeps the cap per address out of play, so the
        // total is what fills up. The system must allow binding to the whole loopback block, as
        // Linux does.
        const socket = connect({ host: '127.0.0.1', port: plane.port, localAddress: `127.0.30.${i + 1}` });
        socket.on('error', () => {});
        // The `x-slow` header is never ended, so the drip keeps the request incomplete.
        socket.write('GET /guest/menu HTTP/1.1\r\nhost: x\r\nx-slow: ');
        slow.push(socket);
      }
      // Twice the 300 ms grace, so the slow clients are past it when the guest arrives.
      await new Promise((resolve) => setTimeout(resolve, 600));
      const from = '127.0.31.1';
      // Turns a hang into the string `timed out`, which then fails the status check with a
      // readable message.
      const within = <T>(answer: Promise<T>) =>
        Promise.race([
          answer,
          new Promise<string>((resolve) => setTimeout(() => resolve('timed out'), 8_000)),
        ]);
      const opened = await within(
        guestRequest(
          plane.port,
          'POST',
          '/guest/session',
          { 'content-type': 'application/json' },
          JSON.stringify({ code: CODE_T1 }),
          from,
        ),
      );
      expect(opened).toMatchObject({ status: 200 });
      const session = (opened as { json: { sessionId: string } }).json.sessionId;
      // Comes from the guest's address again, with one real line, so it gets 200 where the empty
      // orders above got 409.
      const ordered = await within(
        guestRequest(
          plane.port,
          'POST',
          '/guest/orders',
          { 'content-type': 'application/json', 'x-guest-session': session },
          JSON.stringify({ code: CODE_T1, lines: [{ itemId: 'nasi', optionIds: ['o-sedang'], qty: 1 }] }),
          from,
        ),
      );
      expect(ordered).toMatchObject({ status: 200 });
      // The slow clients that gave way were the oldest; most still hold their places.
      expect(slow.filter((socket) => !socket.destroyed).length).toBeGreaterThanOrEqual(27);
    } finally {
      clearInterval(drip);
      clearTimeout(stop);
      for (const socket of slow) socket.destroy();
      await plane.stop();
    }
  });
});
