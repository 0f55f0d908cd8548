import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { hashPin } from '../src/server/auth/pin-hash.js';
import { HUB_PIN_CEILING, SIGNED_IN_PIN_CEILING } from '../src/server/auth/pin-throttle.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { eq, isNull } from '../src/server/db/sql-expr.js';
import { UNSIGNED_DEVICE_CAP } from '../src/server/routes/pair-routes.js';
import {
  KNOWN_ADDRESSES_PER_PERSON,
  LISTENER_LIMITS,
  LISTENER_TIMEOUT_CHECK_MS,
  type ListenerLimits,
} from '../src/server/runtime/listener-limits.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { addRole, addUser, eventually, pairDevice } from './hub-auth-fixture.js';
import {
  admittedPastStrangers,
  call,
  clientHelloBytes,
  closedWithin,
  FOUR_STRANGER_PLACES,
  openTls,
} from './hub-hardening-client.js';
import { bootRealHub } from './support/real-hub.js';

let dir = '';
let hub: ServerRuntime<AppDatabase, ServerAuth> | null = null;
const sockets: Socket[] = [];

async function boot(limits: Partial<ListenerLimits> = {}) {
  dir = await mkdtemp(join(tmpdir(), 'zepora-limits-'));
  hub = await bootRealHub(dir, { listenerLimits: { ...LISTENER_LIMITS, ...limits } });
  return hub;
}

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await hub?.shutdown();
  hub = null;
  await rm(dir, { recursive: true, force: true });
});

/** A raw TCP connection from a loopback source address; resolves once connected. */
function tcp(port: number, from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(socket));
    sockets.push(socket);
    socket.once('error', reject);
  });
}

/** Whether the hub closes this connection within the time (true) or keeps it (false). */
function closesWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** A hub with a waiter's session on tablet "tab-1": its port, and the session's bearer headers. */
async function bootWithSession(): Promise<{ port: number; bearer: Record<string, string> }> {
  const { port, db, auth } = await boot();
  addRole(db, 'role-waiter', []);
  await addUser(db, 'ani', { pin: '111111' });
  const { token } = await auth.mintSession('tab-1', 'ani');
  return { port, bearer: { authorization: `Bearer ${token}` } };
}

/** A WebSocket of a signed-in waiter on a paired tablet, once open. */
async function signedInSocket(
  running: ServerRuntime<AppDatabase, ServerAuth>,
  localAddress?: string,
): Promise<WebSocket> {
  const { port, auth, db } = running;
  addRole(db, 'role-waiter', []);
  await addUser(db, 'ani', { pin: '111111' });
  pairDevice(db, 'tab-1');
  const session = await auth.signInWithPin('tab-1', '111111');
  const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=${session!.token}`, {
    rejectUnauthorized: false,
    ...(localAddress === undefined ? {} : { localAddress }),
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return socket;
}

describe('time limits of the listener', () => {
  /** Milliseconds from the answer of a GET /healthz on a fresh connection until the hub closes it. */
  async function closedAfterAnswer(port: number): Promise<number> {
    const socket = await openTls(port);
    socket.on('error', () => {});
    socket.write('GET /healthz HTTP/1.1\r\nhost: hub\r\n\r\n');
    let answer = '';
    await new Promise<void>((resolve) => {
      const onData = (chunk: Buffer) => {
        answer += chunk.toString('latin1');
        const head = answer.indexOf('\r\n\r\n');
        const length = Number(/content-length: *(\d+)/i.exec(answer)?.[1] ?? Number.NaN);
        if (head === -1 || answer.length < head + 4 + length) return;
        socket.off('data', onData);
        resolve();
      };
      socket.on('data', onData);
    });
    return closedWithin(socket);
  }

  it('closes a request whose body drips, a connection that sends nothing, and an idle kept-alive one, within their limits', async () => {
    const { port } = await boot({ requestTimeoutMs: 1_500, idleTimeoutMs: 2_000 });
    const drip = await openTls(port);
    drip.on('error', () => {});
    drip.write(
      'POST /pair/auto-claim HTTP/1.1\r\nhost: hub\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{',
    );
    const timer = setInterval(() => drip.write(' '), 200);
    const silent = await openTls(port);
    silent.on('error', () => {});
    const [dripMs, silentMs, keptMs, health] = await Promise.all([
      closedWithin(drip),
      closedWithin(silent),
      closedAfterAnswer(port),
      call(port, 'GET', '/healthz'),
    ]);
    clearInterval(timer);
    expect(health.status).toBe(200);
    // The limits are the floor; a loaded machine fires their timers late, never early. The request time is
    // checked once a second (LISTENER_TIMEOUT_CHECK_MS), at whatever phase the listener's clock is in.
    const checked = 1_500 + LISTENER_TIMEOUT_CHECK_MS;
    expect(dripMs).toBeLessThan(checked + 3_000);
    // A connection that never sends a request is held to the request time, the head being due from its
    // handshake on: it goes before the idle time would close it.
    expect(silentMs).toBeGreaterThanOrEqual(1_450);
    expect(silentMs).toBeLessThan(checked + 3_000);
    // One that was answered and then sends nothing is closed by the idle time, counted from the answer (Node
    // closes it a second past the time it advertises, so that a client never sends into a closing socket).
    expect(keptMs).toBeGreaterThanOrEqual(1_950);
    expect(keptMs).toBeLessThan(2_000 + 1_000 + 3_000);
  });

  it('keeps a quiet WebSocket open past the idle time', async () => {
    const socket = await signedInSocket(await boot({ idleTimeoutMs: 500 }));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
    await closed;
  });
});

describe('connection caps of the listener', () => {
  it('refuses connections of one address past its cap of unserved ones while others are served', async () => {
    const { port } = await boot({ parkMs: 1_000 });
    const held = await Promise.all(
      Array.from({ length: LISTENER_LIMITS.maxUnservedPerAddress }, () => tcp(port, '127.0.0.7')),
    );
    expect(await closesWithin(held[0]!, 200)).toBe(false);
    const extra = await tcp(port, '127.0.0.7');
    expect(await closesWithin(extra, 2_000)).toBe(true);
    expect((await call(port, 'GET', '/healthz', { from: '127.0.0.8' })).status).toBe(200);
    held[0]!.destroy();
    // Served once the hub has seen that one go.
    const health = () =>
      call(port, 'GET', '/healthz', { from: '127.0.0.7' }).then(
        (answer) => answer.status,
        () => 0,
      );
    await eventually(async () => (await health()) === 200);
  });

  it('when full, closes the oldest connection that has not completed a request; a quiet signed-in socket stays', async () => {
    const running = await boot({ maxConnections: 12, maxConnectionsPerAddress: 4, reservedForKnown: 0 });
    const { port } = running;
    const socket = await signedInSocket(running, '127.0.1.50');
    const held: Socket[] = [];
    for (let i = 0; i < 3; i += 1)
      held.push(
        ...(await Promise.all(Array.from({ length: i < 2 ? 4 : 3 }, () => tcp(port, `127.0.1.${i + 1}`)))),
      );
    const oldestClosed = closesWithin(held[0]!, 2_000);
    expect((await call(port, 'GET', '/healthz', { from: '127.0.1.9' })).status).toBe(200);
    expect(await oldestClosed).toBe(true);
    // One idle connection made room; the others and the signed-in socket stay.
    expect(await closesWithin(held[1]!, 300)).toBe(false);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.close();
    await closed;
  });
});

describe('new connections while many addresses hold idle ones', () => {
  /** Opens connections that send the first byte of a TLS handshake and then nothing, `each` from every address. */
  async function hold(port: number, addresses: readonly string[], each: number): Promise<Socket[]> {
    const held: Socket[] = [];
    for (const from of addresses)
      for (let i = 0; i < each; i += 1) {
        const socket = await tcp(port, from);
        socket.on('error', () => {});
        socket.write(Buffer.from([0x16]));
        held.push(socket);
      }
    return held;
  }

  /** Connections that send a whole ClientHello and then nothing: the hub's handshake waits on them. */
  async function hang(port: number, from: string, each = 1): Promise<Socket[]> {
    const hello = await clientHelloBytes();
    const held: Socket[] = [];
    for (let i = 0; i < each; i += 1) {
      const socket = await tcp(port, from);
      socket.on('error', () => {});
      socket.write(hello);
      held.push(socket);
    }
    return held;
  }

  /** A TLS handshake and GET /healthz over a connection opened earlier; its status, or "closed". */
  function healthzOver(socket: Socket): Promise<number | string> {
    return new Promise((resolve) => {
      let text = '';
      const finish = () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0) || 'closed');
      if (socket.destroyed) return finish();
      const tls = tlsConnect({ socket, rejectUnauthorized: false }, () =>
        tls.write('GET /healthz HTTP/1.1\r\nhost: hub\r\nconnection: close\r\n\r\n'),
      );
      tls.setEncoding('utf8');
      tls.on('data', (chunk: string) => {
        text += chunk;
      });
      tls.once('error', () => {});
      tls.once('close', finish);
      socket.once('close', finish);
    });
  }

  it('closes idle connections of the crowded addresses first, so a phone and a signed-in tablet finish their handshakes meanwhile', async () => {
    const running = await boot({ maxConnections: 40, maxConnectionsPerAddress: 30, reservedForKnown: 10 });
    const { port } = running;
    const socket = await signedInSocket(running, '127.0.12.1');
    // Three addresses fill the strangers' share; then each connection the hub closes is opened again.
    const attackers = ['127.0.13.1', '127.0.13.2', '127.0.13.3'];
    await hold(port, attackers, 10);
    const phone = await tcp(port, '127.0.14.1');
    const tablet = await tcp(port, '127.0.12.1');
    await hold(port, attackers, 20);
    expect(await Promise.all([healthzOver(phone), healthzOver(tablet)])).toEqual([200, 200]);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });

  it('runs one handshake at a time per address: another address goes first, the next of the address after a second', async () => {
    const { port } = await boot({ handshakesPerAddress: 1 });
    // A handshake begun and left hanging, its hello sent, holds its address's turn.
    const [hanging] = await hang(port, '127.0.17.1');
    let queuedDone = false;
    const queued = healthzOver(await tcp(port, '127.0.17.1')).then((status) => {
      queuedDone = true;
      return status;
    });
    expect(await healthzOver(await tcp(port, '127.0.17.2'))).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(queuedDone).toBe(false);
    // A hanging handshake holds the turn for a second at most.
    expect(await queued).toBe(200);
    hanging!.destroy();
  });

  it('holds a connection still waiting for its turn past the first-byte time, where a silent one is closed', async () => {
    const { port } = await boot({ handshakesPerAddress: 1, firstByteTimeoutMs: 300 });
    await hang(port, '127.0.18.1');
    const [queued] = await hang(port, '127.0.18.1');
    const silent = await tcp(port, '127.0.18.2');
    expect(await Promise.all([closesWithin(queued!, 1_500), closesWithin(silent, 1_500)])).toEqual([
      false,
      true,
    ]);
  });

  it('gives a ClientHello that drips no turn: a new phone connects at once, the drips are held and then closed', async () => {
    const { port } = await boot({
      strangerHandshakes: 2,
      firstByteTimeoutMs: 1_000,
      requestTimeoutMs: 3_000,
    });
    const hello = await clientHelloBytes();
    const drips = await Promise.all(Array.from({ length: 12 }, (_, i) => tcp(port, `127.0.19.${i + 1}`)));
    let sent = 0;
    const drip = setInterval(() => {
      sent += 1;
      for (const socket of drips) if (!socket.destroyed) socket.write(hello.subarray(sent - 1, sent));
    }, 200);
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const started = performance.now();
      expect((await call(port, 'GET', '/healthz', { from: '127.0.19.100' })).status).toBe(200);
      expect(performance.now() - started).toBeLessThan(800);
      // Past the first-byte time a hello still not whole is held, and closed within the request time.
      expect(await closesWithin(drips[0]!, 5_000)).toBe(true);
    } finally {
      clearInterval(drip);
    }
  });

  it("begins strangers' handshakes a turn of the loop apart, so a signed-in tablet that comes after their hellos is taken between them", async () => {
    const { port, bearer } = await bootWithSession();
    const me = { from: '127.0.24.1', headers: bearer };
    expect((await call(port, 'GET', '/auth/me', me)).status).toBe(200);
    // As many strangers as may handshake at once, connected first; their hellos then reach the hub together.
    const hello = await clientHelloBytes();
    const count = LISTENER_LIMITS.strangerHandshakes;
    const strangers = await Promise.all(
      Array.from({ length: count }, (_, i) => tcp(port, `127.0.25.${i + 1}`)),
    );
    let answered = 0;
    for (const socket of strangers) {
      socket.on('error', () => {});
      socket.once('data', () => {
        answered += 1;
      });
    }
    for (const socket of strangers) socket.write(hello);
    expect((await call(port, 'GET', '/auth/me', me)).status).toBe(200);
    // Begun back to back, every stranger's first flight (a signature each) came before the tablet was taken.
    expect(answered).toBeLessThan(count / 2);
  });

  it('closes a connection that sends nothing after its first-byte time', async () => {
    const { port } = await boot({ firstByteTimeoutMs: 300, idleTimeoutMs: 20_000 });
    const silent = await tcp(port, '127.0.16.1');
    const started = await hold(port, ['127.0.16.2'], 1);
    expect(await closesWithin(silent, 300 + 3_000)).toBe(true);
    expect(await closesWithin(started[0]!, 500)).toBe(false);
    expect((await call(port, 'GET', '/healthz', { from: '127.0.16.1' })).status).toBe(200);
  });
});

describe('a flood that gives its handshakes up and reconnects at once', () => {
  /** `each` TLS connections from every address, each dropped and opened again when not done within `giveUpMs`, until `untilMs`. */
  function flood(
    port: number,
    addresses: readonly string[],
    each: number,
    giveUpMs: number,
    untilMs: number,
  ) {
    const stopAt = Date.now() + untilMs;
    const counts = { opened: 0, handshakes: 0 };
    const open = (from: string): void => {
      // Bounded in time and in count.
      if (Date.now() >= stopAt || counts.opened >= 20_000) return;
      counts.opened += 1;
      const raw = connect({ host: '127.0.0.1', port, localAddress: from });
      sockets.push(raw);
      const tls = tlsConnect({ socket: raw, rejectUnauthorized: false });
      raw.on('error', () => {});
      tls.on('error', () => {});
      const giveUp = setTimeout(() => raw.destroy(), giveUpMs);
      tls.once('secureConnect', () => {
        clearTimeout(giveUp);
        counts.handshakes += 1;
      });
      raw.once('close', () => {
        clearTimeout(giveUp);
        setImmediate(() => open(from));
      });
    };
    for (const from of addresses) for (let i = 0; i < each; i += 1) open(from);
    return { counts, over: new Promise((resolve) => setTimeout(resolve, untilMs)) };
  }

  /** The answer's status, or "timed out" past the bound. */
  const within = (answer: Promise<{ status: number }>, ms = 10_000) =>
    Promise.race([
      answer.then((a) => a.status),
      new Promise<string>((resolve) => setTimeout(() => resolve('timed out'), ms)),
    ]);

  it('hands no address more handshakes than its unserved connections may hold, while a tablet and a new phone connect', async () => {
    const { port, bearer } = await bootWithSession();
    const me = (from: string) => call(port, 'GET', '/auth/me', { from, headers: bearer });
    expect((await me('127.0.21.1')).status).toBe(200);
    const attackers = ['127.0.22.1', '127.0.22.2', '127.0.22.3'];
    const each = 60;
    const { counts, over } = flood(port, attackers, each, 1_000, 3_000);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(
      await Promise.all([
        within(me('127.0.21.1')),
        within(call(port, 'GET', '/healthz', { from: '127.0.23.1' })),
      ]),
    ).toEqual([200, 200]);
    await over;
    // The flood's other connections were refused before any TLS work; they gave up and came again.
    expect(counts.opened).toBeGreaterThan(attackers.length * each);
    expect(counts.handshakes).toBeLessThanOrEqual(attackers.length * LISTENER_LIMITS.maxUnservedPerAddress);
    expect((await call(port, 'GET', '/healthz', { from: '127.0.23.2' })).status).toBe(200);
  });
});

describe('sign-in and pairing from many addresses', () => {
  it('holds every device nobody signed in on past the hub-wide ceiling, however old; the venue tablet signs in', async () => {
    const { port, db } = await boot();
    addRole(db, 'role-waiter', []);
    await addUser(db, 'ani', { pinHash: await hashPin('271828') });
    const login = (from: string, deviceId: string, pin: string) =>
      call(port, 'POST', '/auth/login', { from, body: { pin, deviceId } });
    // The venue's tablet paired and signed in once, then its session ended.
    expect(
      (await call(port, 'POST', '/pair/auto-claim', { from: '127.0.2.250', body: { deviceId: 'tab-1' } }))
        .status,
    ).toBe(200);
    const first = await login('127.0.2.250', 'tab-1', '271828');
    expect(first.status).toBe(200);
    const logout = await call(port, 'POST', '/auth/logout', {
      from: '127.0.2.250',
      headers: { authorization: `Bearer ${first.json().token}` },
    });
    expect(logout.status).toBe(204);
    expect(db.sessions.count()).toBe(0);

    const guesses = HUB_PIN_CEILING + 5;
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000);
    for (let i = 0; i < guesses; i += 1) pairDevice(db, `old-${i}`, twoDaysAgo);
    const answers = [];
    for (let i = 0; i < guesses; i += 1)
      answers.push(await login(`127.0.2.${i + 1}`, `old-${i}`, String(100_000 + i)));
    expect(answers.slice(0, HUB_PIN_CEILING).every((a) => a.status === 401)).toBe(true);
    const held = answers.slice(HUB_PIN_CEILING);
    expect(held.map((a) => a.status)).toEqual(Array(5).fill(429));
    expect(held[0]!.json()).toMatchObject({ code: 'too_many_attempts' });
    expect(Number(held[0]!.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login('127.0.2.251', 'tab-1', '271828')).status).toBe(200);
    const hubEntries = db.auditEntries
      .select({})
      .filter((row) => row.kind === 'signInFailed' && JSON.parse(row.params ?? '{}').scope === 'hub');
    expect(hubEntries).toHaveLength(1);
  });

  it('holds wrong PINs of devices signed in on past their own ceiling; a tablet never signed in gets its right PIN checked', async () => {
    const { port, db } = await boot();
    addRole(db, 'role-waiter', []);
    await addUser(db, 'ani', { pinHash: await hashPin('271828') });
    const login = (from: string, deviceId: string, pin: string) =>
      call(port, 'POST', '/auth/login', { from, body: { pin, deviceId } });
    pairDevice(db, 'tab-new', new Date(Date.now() - 3_600_000));
    // One staff PIN makes devices of its own: the first through a real sign-in, the rest marked alike.
    expect(
      (await call(port, 'POST', '/pair/auto-claim', { from: '127.0.5.1', body: { deviceId: 'made-0' } }))
        .status,
    ).toBe(200);
    expect((await login('127.0.5.1', 'made-0', '271828')).status).toBe(200);
    const { devices } = db;
    const signedInAt = devices.selectOneOrNull({ where: eq(devices.c.id, 'made-0') })!.signedInAt!;
    for (let i = 1; i <= SIGNED_IN_PIN_CEILING; i += 1) {
      pairDevice(db, `made-${i}`);
      devices.update({ signedInAt }, eq(devices.c.id, `made-${i}`));
    }
    const walk = [];
    for (let i = 0; i <= SIGNED_IN_PIN_CEILING; i += 1)
      walk.push((await login(`127.0.5.${i + 1}`, `made-${i}`, String(100_000 + i))).status);
    expect(walk).toEqual([...Array(SIGNED_IN_PIN_CEILING).fill(401), 429]);
    expect((await login('127.0.6.1', 'tab-new', '271828')).status).toBe(200);
  });

  it('keeps 200 devices nobody signed in on, dropping the oldest, so a new tablet pairs and signs in', async () => {
    const { port, db } = await boot();
    addRole(db, 'role-waiter', []);
    await addUser(db, 'ani', { pin: '314159' });
    const pair = (from: string, deviceId: string) =>
      call(port, 'POST', '/pair/auto-claim', { from, body: { deviceId } });
    for (let i = 0; i < 10; i += 1) expect((await pair('127.0.3.1', `a-${i}`)).status).toBe(200);
    const refused = await pair('127.0.3.1', 'a-10');
    expect(refused.status).toBe(429);
    expect(refused.json()).toMatchObject({ code: 'too_many_attempts' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(50);

    expect((await pair('127.0.3.250', 'tab-new')).status).toBe(200);
    const signIn = () =>
      call(port, 'POST', '/auth/login', {
        from: '127.0.3.250',
        body: { pin: '314159', deviceId: 'tab-new' },
      });
    expect((await signIn()).status).toBe(200);

    const flood = UNSIGNED_DEVICE_CAP + 20;
    for (let i = 0; i < flood; i += 1)
      expect((await pair(`127.0.4.${Math.floor(i / 10) + 1}`, `b-${i}`)).status).toBe(200);
    const { devices } = db;
    const unsigned = devices.select({ where: isNull(devices.c.signedInAt) }).map((row) => row.id);
    expect(unsigned).toHaveLength(UNSIGNED_DEVICE_CAP);
    expect(unsigned).not.toContain('a-0');
    expect(unsigned).toContain(`b-${flood - 1}`);
    expect(devices.count(eq(devices.c.id, 'tab-new'))).toBe(1);
    expect((await signIn()).status).toBe(200);
  });
});

describe("one person's sessions on many devices", () => {
  it("make only the person's latest few addresses known, the newest replacing the oldest; the venue's own devices stay known", async () => {
    const { port, db, auth } = await boot(FOUR_STRANGER_PLACES);
    addRole(db, 'role-waiter', ['takeOrder']);
    await addUser(db, 'ani', {});
    await addUser(db, 'budi', {});
    await addUser(db, 'mira', { roleId: 'role-admin' });
    const signIn = async (deviceId: string, userId: string) =>
      (await auth.mintSession(deviceId, userId)).token;
    const me = async (from: string, token: string) => {
      const answer = await call(port, 'GET', '/auth/me', {
        from,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(answer.status).toBe(200);
    };
    // The manager's tablet, and a tablet Budi and Ani both sign in on.
    const [managerTablet, shared] = ['127.0.90.1', '127.0.90.2'];
    await me(managerTablet, await signIn('tab-office', 'mira'));
    await me(shared, await signIn('tab-shared', 'budi'));
    await me(shared, await signIn('tab-shared', 'ani'));
    // Ani's PIN then signed in on twelve devices of its own, each token sent from two addresses; the first
    // device's first address comes back last, its newest request.
    const ani = Array.from({ length: 24 }, (_, i) => `127.0.91.${i + 1}`);
    const tokens: string[] = [];
    for (let d = 0; d < 12; d += 1) {
      tokens.push(await signIn(`made-${d}`, 'ani'));
      for (const from of ani.slice(2 * d, 2 * d + 2)) await me(from, tokens[d]!);
    }
    await me(ani[0]!, tokens[0]!);

    // With the strangers' share full, only the venue's addresses get in.
    const admitted = await admittedPastStrangers(port, [...ani, managerTablet, shared]);
    expect(admitted).toEqual([ani[0], ...ani.slice(1 - KNOWN_ADDRESSES_PER_PERSON), managerTablet, shared]);
  });
});
