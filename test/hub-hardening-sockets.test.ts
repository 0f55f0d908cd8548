/*
 * Boots real hubs and opens real WebSockets from several loopback addresses to check the bounds
 * per session and per device: when an old socket is replaced, when a new one is refused, and when
 * silent ones stop counting. A last case checks how many addresses one person can make known.
 * `boot`, `socketOf` and `relayTo` leave what they start in module variables, and the hook after
 * each test tears it down from there. Those variables hold one hub and one directory, so a test
 * boots once.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, connect as netConnect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import {
  KNOWN_ADDRESSES_PER_PERSON,
  LISTENER_LIMITS,
  type ListenerLimits,
} from '../src/server/runtime/listener-limits.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import {
  WS_BOUNDS,
  WS_CLOSE_REPLACED,
  WS_CLOSE_TOO_MANY,
  type WsKeepAlive,
} from '../src/server/runtime/ws-hub.js';
import { eventually } from './hub-auth-fixture.js';
import { admittedPastStrangers, call, FOUR_STRANGER_PLACES } from './hub-hardening-client.js';
import { openHubSocket } from './support/hub-socket.js';
import { bootRealHub } from './support/real-hub.js';

// One waiter's token used from a script: WebSockets opened one after another from a few loopback addresses,
// each once the one before is open, as a patient attacker on the venue's Wi-Fi would.

let dir = '';
let hub: ServerRuntime<AppDatabase, ServerAuth> | null = null;
/**
 * Shared with `openHubSocket`; the first test also reads it to count which of its sockets are
 * still open.
 */
const opened: WebSocket[] = [];
const relays: { server: Server; sockets: Socket[] }[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list while the loop runs over what was removed, so the next
  // test starts with none.
  for (const socket of opened.splice(0)) socket.terminate();
  for (const relay of relays.splice(0)) {
    // Closing a `net` server only stops new connections and waits for the existing ones, so the
    // relay's sockets are destroyed first.
    for (const socket of relay.sockets) socket.destroy();
    relay.server.close();
  }
  // `hub` is still null when a boot failed, and then there is nothing to shut down.
  await hub?.shutdown();
  hub = null;
  await rm(dir, { recursive: true, force: true });
});

async function boot(
  options: { wsKeepAlive?: WsKeepAlive; listenerLimits?: Partial<ListenerLimits> } = {},
): Promise<ServerRuntime<AppDatabase, ServerAuth>> {
  dir = await mkdtemp(join(tmpdir(), 'zepora-sockets-'));
  // A keep-alive that was not given is left out altogether, not passed as undefined. Listener
  // limits are laid over the defaults, so a test names only those it changes.
  hub = await bootRealHub(dir, {
    ...(options.wsKeepAlive === undefined ? {} : { wsKeepAlive: options.wsKeepAlive }),
    listenerLimits: { ...LISTENER_LIMITS, ...options.listenerLimits },
  });
  // The people the tests mint sessions for directly, without going through a login.
  for (const id of ['waiter', 'kasir', 'owner'])
    hub.db.users.upsert({ id, name: id, initials: 'XX', roleId: 'role-admin', pinHash: '' });
  return hub;
}

const socketOf = (port: number, token: string, from = '127.0.0.1') =>
  openHubSocket(port, token, opened, from);

describe('one token opening WebSockets without end', () => {
  it('holds a few live sockets of the session, refuses the rest with a clear code, and the venue goes on', async () => {
    const running = await boot();
    const { port } = running;
    const waiter = (await running.auth.mintSession('waiter-phone', 'waiter')).token;
    const owner = (await running.auth.mintSession('tab-1', 'owner')).token;
    // The tablet connects before the flood, with another session, device and address, so it must
    // come through untouched.
    const tablet = await socketOf(port, owner, '127.0.71.1');
    expect(tablet.socket.readyState).toBe(WebSocket.OPEN);

    const codes: number[] = [];
    const attacker = async (from: string) => {
      // Each address opens its 20 sockets in turn while the three addresses run side by side: 3 ×
      // 20 = 60 sockets on one token.
      for (let i = 0; i < 20; i += 1) {
        const { closed } = await socketOf(port, waiter, from);
        // Not awaited, because a socket the hub keeps does not close until the test is torn down,
        // and the loop would hang on it.
        void closed.then((code) => codes.push(code));
      }
    };
    await Promise.all(['127.0.70.1', '127.0.70.2', '127.0.70.3'].map(attacker));
    // Settled once the hub has closed what it replaced or refused: no more of the session's sockets than it keeps.
    const open = () =>
      opened.filter((socket) => socket !== tablet.socket && socket.readyState === WebSocket.OPEN);
    // Closes arrive some time after the opens, so this waits until the figures agree. The hub's
    // own size allows one more for the tablet, and each of the 60 sockets must either be open or
    // have given its close code: with 3 left open, 57 codes are in.
    await eventually(
      () =>
        open().length <= WS_BOUNDS.perSession &&
        running.ws.size <= WS_BOUNDS.perSession + 1 &&
        codes.length + open().length === 60,
    );
    const live = open();
    expect(live.length).toBeLessThanOrEqual(WS_BOUNDS.perSession);
    expect(running.ws.size).toBeLessThanOrEqual(WS_BOUNDS.perSession + 1);
    expect(codes.length + live.length).toBe(60);
    // Comparing sets demands that both codes occurred and no other did, however often each came.
    expect(new Set(codes)).toEqual(new Set([WS_CLOSE_REPLACED, WS_CLOSE_TOO_MANY]));

    // The tablet's socket stayed, gets the next table event at once, and its new connection answers.
    expect(tablet.socket.readyState).toBe(WebSocket.OPEN);
    // The listener has to be in place before the broadcast, or the event could arrive with nobody
    // waiting for it.
    const event = new Promise<string>((resolve) =>
      tablet.socket.once('message', (data) => resolve(String(data))),
    );
    const sent = performance.now();
    running.ws.broadcast('table.updated', { id: 't1' });
    expect(JSON.parse(await event)).toMatchObject({ type: 'table.updated', payload: { id: 't1' } });
    expect(performance.now() - sent).toBeLessThan(1_000);
    const me = await call(port, 'GET', '/auth/me', {
      from: '127.0.71.1',
      headers: { authorization: `Bearer ${owner}` },
    });
    expect(me.status).toBe(200);
    // A device the hub has not seen, on a fresh address, can still pair after the flood.
    const paired = await call(port, 'POST', '/pair/auto-claim', {
      from: '127.0.72.1',
      body: { deviceId: 'new-tablet', deviceLabel: 'tablet' },
    });
    expect(paired.status).toBe(200);
  });

  it("lets a reload's socket replace the old one, and the page go on getting events", async () => {
    const running = await boot();
    const owner = (await running.auth.mintSession('tab-1', 'owner')).token;
    const sockets = [];
    // `<=` opens one socket more than the session may hold: with a bound of 3 the loop opens 4,
    // and the oldest, `sockets[0]`, has to give way.
    for (let i = 0; i <= WS_BOUNDS.perSession; i += 1)
      sockets.push(await socketOf(running.port, owner, '127.0.73.1'));
    expect(await sockets[0]!.closed).toBe(WS_CLOSE_REPLACED);
    const newest = sockets.at(-1)!.socket;
    const event = new Promise<string>((resolve) => newest.once('message', (data) => resolve(String(data))));
    running.ws.broadcast('menu.updated');
    expect(JSON.parse(await event)).toMatchObject({ type: 'menu.updated' });
  });
});

/**
 * A TCP relay on 127.0.0.1 to the hub, as a Wi-Fi access point between a tablet and the hub: `freeze` stops
 * it moving bytes either way without closing anything, as when the tablet drops off the network or its page
 * is frozen and the system still holds the connection.
 */
async function relayTo(port: number): Promise<{ port: number; freeze(): void }> {
  // One flag for both directions and all connections of this relay, read at the moment each chunk
  // or close comes in.
  let frozen = false;
  const sockets: Socket[] = [];
  const server = createServer((inner) => {
    // The hub sees the connection come from this address, not from the client's.
    const outer = netConnect({ host: '127.0.0.1', port, localAddress: '127.0.90.1' });
    sockets.push(inner, outer);
    for (const [from, to] of [
      [inner, outer],
      [outer, inner],
    ] as const) {
      // Node throws an `error` event that has no listener, which would end the test run; the
      // `close` that follows does the clean-up.
      from.on('error', () => {});
      from.on('data', (chunk) => {
        // Once frozen, chunks are still read but dropped, so neither end notices a full buffer or
        // a closed connection.
        if (!frozen) to.write(chunk);
      });
      // A close is passed on only while bytes move. After the freeze the hub may drop its end
      // without the client learning of it.
      from.once('close', () => {
        if (!frozen) to.destroy();
      });
    }
  });
  relays.push({ server, sockets });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : 0,
    freeze() {
      frozen = true;
    },
  };
}

/** The next text frame the socket gets, as an envelope. */
const nextEvent = (socket: WebSocket): Promise<{ type: string }> =>
  new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));

describe('a shared tablet whose sockets went silent, or that holds its bound', () => {
  it('closes the sockets of a relay that stopped moving bytes, so the next sign-ins on that tablet get live ones', async () => {
    // A short keep-alive here; a live socket answers every ping at once, so the silence bound is ample even
    // on a busy machine.
    const running = await boot({ wsKeepAlive: { pingEveryMs: 200, silentAfterMs: 6_000 } });
    const waiter = (await running.auth.mintSession('tab-1', 'waiter')).token;
    const relay = await relayTo(running.port);
    const silent = await Promise.all([1, 2, 3].map(() => socketOf(relay.port, waiter)));
    expect(silent.every(({ socket }) => socket.readyState === WebSocket.OPEN)).toBe(true);
    relay.freeze();
    // The event and the pings reach the relay and go no further. No answer comes back, so the
    // silence bound of 6 s runs out for these three sockets.
    running.ws.broadcast('table.updated', { id: 't1' });

    // The hub hears nothing back from them and stops counting them.
    await eventually(() => !running.ws.connections().some((c) => c.userId === 'waiter'), 60_000);

    // The next staff members on that tablet each get a live socket, and nothing of theirs is closed.
    const kasir = (await running.auth.mintSession('tab-1', 'kasir')).token;
    const owner = (await running.auth.mintSession('tab-1', 'owner')).token;
    const fresh = [];
    // Four sockets fill the device's bound exactly, as the next test's check on `held` shows. If a
    // silent one still counted, one of these would be refused or replaced.
    for (const token of [kasir, kasir, kasir, owner]) fresh.push(await socketOf(running.port, token));
    expect(fresh.map(({ socket }) => socket.readyState)).toEqual(Array(4).fill(WebSocket.OPEN));
    const events = fresh.map(({ socket }) => nextEvent(socket));
    running.ws.broadcast('ticket.created', { id: 'k1' });
    expect((await Promise.all(events)).map((event) => event.type)).toEqual(Array(4).fill('ticket.created'));
    expect(fresh.every(({ socket }) => socket.readyState === WebSocket.OPEN)).toBe(true);
  }, 90_000);

  it("refuses a new sign-in's socket on a tablet at its bound while every socket there is live, and lets it in once one goes", async () => {
    const running = await boot();
    const waiter = (await running.auth.mintSession('tab-1', 'waiter')).token;
    const kasir = (await running.auth.mintSession('tab-1', 'kasir')).token;
    const held = [];
    // Three sockets of one session and one of another bring the tablet to its bound without any
    // being replaced.
    for (const token of [waiter, waiter, waiter, kasir]) held.push(await socketOf(running.port, token));
    expect(held).toHaveLength(WS_BOUNDS.perDevice);

    const owner = (await running.auth.mintSession('tab-1', 'owner')).token;
    // The held sockets belong to other sessions and are live, so the newcomer is turned away. In
    // the reload case above the session gave up a socket of its own instead.
    expect(await (await socketOf(running.port, owner)).closed).toBe(WS_CLOSE_TOO_MANY);
    expect(held.every(({ socket }) => socket.readyState === WebSocket.OPEN)).toBe(true);
    const events = held.map(({ socket }) => nextEvent(socket));
    running.ws.broadcast('table.updated', { id: 't2' });
    expect((await Promise.all(events)).map((event) => event.type)).toEqual(Array(4).fill('table.updated'));

    held[0]!.socket.close();
    // The hub learns of the close a little later. Connecting before its count drops would find the
    // tablet still full and be refused.
    await eventually(() => running.ws.size === WS_BOUNDS.perDevice - 1);
    const next = await socketOf(running.port, owner);
    expect(next.socket.readyState).toBe(WebSocket.OPEN);
    expect(held.slice(1).every(({ socket }) => socket.readyState === WebSocket.OPEN)).toBe(true);
    expect(running.ws.size).toBe(WS_BOUNDS.perDevice);
  });
});

describe("one token's requests from many addresses", () => {
  it("makes only the person's latest few addresses the venue's; a tablet signed in before stays so", async () => {
    const running = await boot({ listenerLimits: FOUR_STRANGER_PLACES });
    const { port } = running;
    const owner = (await running.auth.mintSession('tab-1', 'owner')).token;
    const waiter = (await running.auth.mintSession('waiter-phone', 'waiter')).token;
    const me = (from: string, token: string) =>
      call(port, 'GET', '/auth/me', { from, headers: { authorization: `Bearer ${token}` } });
    // The owner's address becomes known first. The ten of the waiter that follow must not push it
    // out, since the bound is counted per person.
    expect((await me('127.0.81.1', owner)).status).toBe(200);
    // The addresses run from .1 to .10 and the last KNOWN_ADDRESSES_PER_PERSON should remain
    // known: with a bound of 4, those would be .7 to .10.
    const laundered = Array.from({ length: 10 }, (_, i) => `127.0.80.${i + 1}`);
    // Sent one after another, because the expected result depends on which addresses came last.
    for (const from of laundered) expect((await me(from, waiter)).status).toBe(200);

    // With the strangers' share full, only the venue's addresses get in.
    expect(await admittedPastStrangers(port, [...laundered, '127.0.81.1'])).toEqual([
      ...laundered.slice(-KNOWN_ADDRESSES_PER_PERSON),
      '127.0.81.1',
    ]);
  });
});
