/*
 * Drives the real hub with fake sockets and a hand-moved clock, so no network is needed. Tests
 * register sockets, then call the hub or emit socket events, and read what was sent, closed or
 * still listed. Time has two sources: envelope stamps and the opens-a-minute limit follow the
 * ManualClock, while silence and pings follow performance.now and setInterval, which only the
 * keep-alive test fakes. Registration order matters, because a session gives up its oldest socket
 * first.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { createSilentLogger } from '../../core/log/logger.js';
import { ManualClock } from '../../core/time/manual-clock.js';
import {
  createWsHub,
  WS_BOUNDS,
  WS_CLOSE_REPLACED,
  WS_CLOSE_TOO_MANY,
  type WsConnectionInfo,
} from './ws-hub.js';

/**
 * Has just the members the hub touches and records what it is told. Being an EventEmitter, it lets
 * a test play the peer by emitting pong, message, close or error.
 */
class FakeSocket extends EventEmitter {
  /**
   * 1 is the open state; the hub skips broadcasts and pings to a socket in another state.
   */
  readyState = 1;
  sent: string[] = [];
  closes = 0;
  /**
   * Holds undefined for a close without a code, as closeSession, dispose and terminate produce.
   */
  codes: (number | undefined)[] = [];
  failSend = false;
  pings = 0;
  terminated = false;
  ping() {
    this.pings += 1;
  }
  send(text: string) {
    if (this.failSend) throw new Error('broken pipe');
    this.sent.push(text);
  }
  close(code?: number) {
    this.closes += 1;
    this.codes.push(code);
    this.readyState = 3;
    // Emitted later, as a real closing handshake ends after close() has returned. Assertions made
    // right after a call therefore show what the hub removed by itself, not through its close
    // listener.
    setImmediate(() => this.emit('close'));
  }
  terminate() {
    this.terminated = true;
    // Goes through close, so a terminated socket also raises the closes count and emits its close
    // event.
    this.close();
  }
}

const info = (id: string, capabilities: string[] = []): WsConnectionInfo => ({
  sessionId: `s-${id}`,
  userId: `u-${id}`,
  deviceId: `d-${id}`,
  capabilities: new Set(capabilities),
});

function setup() {
  // Month 11 is December, since JavaScript months count from 0; the 250 ms appear as .250 in the
  // envelope's ts.
  const clock = new ManualClock(new Date(2026, 11, 21, 10, 30, 0, 250));
  const hub = createWsHub({ clock, log: createSilentLogger(), closeWaitMs: 50 });
  const sockets = ['a', 'b', 'c'].map((id, index) => {
    const socket = new FakeSocket();
    // Only the first socket holds manageStaff, which is why the capability test expects a single
    // receiver.
    hub.register(socket as unknown as WebSocket, info(id, index === 0 ? ['manageStaff'] : []));
    return socket;
  });
  return { hub, sockets };
}

describe('WsHub', () => {
  it('sends one envelope text to every connection, in order, with an empty payload as {}', () => {
    const { hub, sockets } = setup();
    hub.broadcast('menu.updated');
    hub.broadcast('zone.deleted', { id: 'z' });
    for (const socket of sockets) {
      expect(socket.sent).toEqual([
        '{"v":1,"type":"menu.updated","payload":{},"ts":"2026-12-21T10:30:00.250"}',
        '{"v":1,"type":"zone.deleted","payload":{"id":"z"},"ts":"2026-12-21T10:30:00.250"}',
      ]);
    }
  });

  it('keeps sending to the others when one send fails, and never throws', () => {
    const { hub, sockets } = setup();
    sockets[0]!.failSend = true;
    expect(() => hub.broadcast('x', {})).not.toThrow();
    expect(sockets[1]!.sent).toHaveLength(1);
    // A failed send alone leaves the socket registered; its close or error event is what removes
    // it.
    expect(hub.size).toBe(3);
  });

  it('filters by capability or by predicate', () => {
    const { hub, sockets } = setup();
    hub.broadcast('audit.created', {}, { capability: 'manageStaff' });
    hub.broadcast('mine', {}, { filter: (c) => c.deviceId === 'd-c' });
    expect(sockets.map((s) => s.sent.length)).toEqual([1, 0, 1]);
  });

  it.each([
    ['closeSession', 's-b'],
    ['closeUser', 'u-b'],
    ['closeDevice', 'd-b'],
  ] as const)('%s closes only the matching sockets and drops them at once', (method, key) => {
    const { hub, sockets } = setup();
    expect(hub[method](key)).toBe(1);
    expect(sockets.map((s) => s.closes)).toEqual([0, 1, 0]);
    // No close event has fired yet, so the list is already shorter because the hub removes a
    // connection before closing its socket.
    expect(hub.connections().map((c) => c.userId)).toEqual(['u-a', 'u-c']);
    hub.broadcast('after');
    expect(sockets[1]!.sent).toEqual([]);
  });

  it('forgets a socket whose stream ended or failed', async () => {
    const { hub, sockets } = setup();
    sockets[0]!.emit('close');
    // An EventEmitter throws on an error event nobody listens to, so this also proves that the
    // hub's error listener is attached.
    sockets[1]!.emit('error', new Error('reset'));
    expect(hub.connections().map((c) => c.userId)).toEqual(['u-c']);
  });

  it('dispose closes everything, empties the list and accepts new registrations', async () => {
    const { hub, sockets } = setup();
    await hub.dispose();
    expect(sockets.every((s) => s.closes === 1)).toBe(true);
    expect(hub.size).toBe(0);
    hub.register(new FakeSocket() as unknown as WebSocket, info('d'));
    expect(hub.size).toBe(1);
  });
});

describe('WsHub bounds', () => {
  // Small bounds, so that a handful of sockets reaches each one. perUser lies above perDevice,
  // hence a user can hit it only across several devices.
  const bounds = {
    perSession: 2,
    perDevice: 3,
    perPersonOnDevice: 3,
    perUser: 4,
    opensPerDevicePerMinute: 10,
  };
  // The user defaults to 'u', so sockets share the person and user bounds unless a test names
  // somebody else.
  const of = (session: string, device: string, user = 'u'): WsConnectionInfo => ({
    sessionId: session,
    userId: user,
    deviceId: device,
    capabilities: new Set(),
  });
  function bounded(held = bounds) {
    const clock = new ManualClock(new Date(2026, 11, 21, 10, 30, 0));
    const hub = createWsHub({ clock, log: createSilentLogger(), closeWaitMs: 50, bounds: held });
    const open = (info: WsConnectionInfo) => {
      const socket = new FakeSocket();
      return { socket, registered: hub.register(socket as unknown as WebSocket, info) };
    };
    return { hub, clock, open };
  }

  it('lets a newer socket of a session replace its oldest, with a close code that says so', () => {
    const { hub, open } = bounded();
    const [first, second, third] = [open(of('s', 'd')), open(of('s', 'd')), open(of('s', 'd'))];
    expect([first.registered, second.registered, third.registered]).toEqual([true, true, true]);
    // With two held and a session bound of 2, the hub needs 2 - 2 + 1 = 1 place, so just the
    // oldest goes.
    expect(first.socket.codes).toEqual([WS_CLOSE_REPLACED]);
    expect(second.socket.closes + third.socket.closes).toBe(0);
    expect(hub.size).toBe(2);
    hub.broadcast('table.updated');
    expect([first.socket.sent.length, second.socket.sent.length, third.socket.sent.length]).toEqual([
      0, 1, 1,
    ]);
  });

  it("refuses another session's socket past the device's bound, closing none the device holds", () => {
    const { hub, open } = bounded();
    const held = ['s1', 's1', 's2'].map((session) => open(of(session, 'd')));
    const next = open(of('s3', 'd', 'other'));
    // Three held against a device bound of 3 need one place, and s3 has no socket of its own here
    // to give up.
    expect(next.registered).toBe(false);
    expect(next.socket.codes).toEqual([WS_CLOSE_TOO_MANY]);
    expect(held.map((h) => h.socket.closes)).toEqual([0, 0, 0]);
    // A session past its own bound still replaces its own oldest, within the device's.
    expect(open(of('s1', 'd')).registered).toBe(true);
    expect(held.map((h) => h.socket.codes)).toEqual([[WS_CLOSE_REPLACED], [], []]);
    // The replacement joins at the end of the list, so the surviving s1 socket comes first.
    expect(hub.connections().map((c) => c.sessionId)).toEqual(['s1', 's2', 's1']);
  });

  it("refuses a socket past the user's bound on other devices, and keeps those it holds", () => {
    const { hub, open } = bounded();
    for (const device of ['d1', 'd2', 'd3', 'd4'])
      expect(open(of(`s-${device}`, device)).registered).toBe(true);
    // Device d5 is empty; the refusal comes from the four sockets the user holds elsewhere against
    // perUser 4.
    const refused = open(of('s5', 'd5'));
    expect(refused.registered).toBe(false);
    expect(refused.socket.codes).toEqual([WS_CLOSE_TOO_MANY]);
    // Another user is not held back by the first one's sockets.
    expect(open(of('s6', 'd6', 'other')).registered).toBe(true);
    expect(hub.size).toBe(5);
  });

  it('refuses a device that opens sockets too fast, even replacing its own, until the minute has passed', () => {
    const { hub, clock, open } = bounded();
    const answers = Array.from({ length: 12 }, () => open(of('s', 'd')).registered);
    // Replacing counts as an open: of the ten accepted, the third to the tenth each closed an
    // older socket.
    expect(answers).toEqual([...Array(10).fill(true), false, false]);
    // The rate is checked before anything is closed, so the two refusals cost the session none of
    // its live sockets.
    expect(hub.size).toBe(2);
    // One millisecond past the hub's 60,000 ms rate window, which runs on this clock.
    clock.advance(60_001);
    expect(open(of('s', 'd')).registered).toBe(true);
  });

  it("keeps one person to their share of a device and their opens a minute to their own, whoever's session", () => {
    // The person bound of 3 stays below the device bound of 4, which leaves one place for the
    // cashier.
    const { hub, clock, open } = bounded({ ...bounds, perSession: 3, perDevice: 4 });
    const other = ['o1', 'o2', 'o2'].map((session) => open(of(session, 'till', 'other')));
    // A fourth socket of the same person under the till's id, from a session with none there, finds no room.
    expect(open(of('o3', 'till', 'other')).registered).toBe(false);
    const till = open(of('t', 'till', 'cashier'));
    expect(till.registered).toBe(true);
    // The till back from a blip the hub has not seen, the device full: its session replaces its own socket.
    expect(open(of('t', 'till', 'cashier')).registered).toBe(true);
    expect(till.socket.codes).toEqual([WS_CLOSE_REPLACED]);
    expect(other.map((o) => o.socket.closes)).toEqual([0, 0, 0]);
    expect(hub.size).toBe(4);
    // The other person's churn fills their own opens a minute; the till's person still opens.
    for (let i = 0; i < 20; i += 1) open(of('o1', 'till', 'other'));
    // This person had three opens accepted before the loop, so seven more reach the limit of ten
    // and the rest are refused. The o3 attempt spent none, because the bounds are checked before
    // the rate.
    expect(open(of('o1', 'till', 'other')).registered).toBe(false);
    expect(open(of('t', 'till', 'cashier')).registered).toBe(true);
    clock.advance(60_001);
    expect(open(of('o1', 'till', 'other')).registered).toBe(true);
  });

  it('counts a socket that closed no more', async () => {
    const { hub, open } = bounded();
    const held = ['s1', 's2', 's3'].map((session) => open(of(session, 'd')));
    // Frees a place under both the device and the person bound, which the three sockets had
    // filled.
    held[0]!.socket.emit('close');
    expect(open(of('s4', 'd')).registered).toBe(true);
    expect(hub.size).toBe(3);
  });

  it('holds a few sockets per session by default, enough for a reload and a second tab', () => {
    // Mostly relations rather than exact numbers, so the defaults can be tuned as long as their
    // order holds.
    expect(WS_BOUNDS.perSession).toBeGreaterThanOrEqual(2);
    expect(WS_BOUNDS.perSession).toBeLessThanOrEqual(WS_BOUNDS.perDevice);
    expect(WS_BOUNDS.perPersonOnDevice).toBeLessThan(WS_BOUNDS.perDevice);
    expect(WS_BOUNDS.perDevice).toBeLessThanOrEqual(8);
  });
});

describe('WsHub keep-alive', () => {
  afterEach(() => {
    // Runs after a failed test too, so faked timers do not leak into the next one.
    vi.useRealTimers();
  });

  it('pings each socket and drops one heard from neither by pong nor frame within the bound', async () => {
    // setTimeout and setImmediate stay real, so dispose can wait for the fakes' deferred close
    // events without the test advancing time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    const hub = createWsHub({
      clock: new ManualClock(new Date(2026, 11, 21, 10, 30)),
      log: createSilentLogger(),
      keepAlive: { pingEveryMs: 100, silentAfterMs: 350 },
    });
    const [answers, talks, silent] = ['a', 'b', 'c'].map((id) => {
      const socket = new FakeSocket();
      hub.register(socket as unknown as WebSocket, info(id));
      return socket;
    }) as [FakeSocket, FakeSocket, FakeSocket];
    // Pings fall at 100, 200, 300 and 400 ms. The silent socket was last heard at 0, so it
    // survives 300 and is dropped at 400, the first ping past 350. The other two are heard after
    // each ping, so their silence is 100 ms at most.
    for (let tick = 0; tick < 4; tick += 1) {
      vi.advanceTimersByTime(100);
      answers.emit('pong');
      talks.emit('message', 'hello');
    }
    expect(silent.terminated).toBe(true);
    expect(hub.connections().map((c) => c.userId)).toEqual(['u-a', 'u-b']);
    expect([answers.pings, talks.pings]).toEqual([4, 4]);
    expect(answers.terminated || talks.terminated).toBe(false);

    // A device's socket silent past the bound gives its place to a newcomer before the next ping.
    const full = createWsHub({
      clock: new ManualClock(new Date(2026, 11, 21, 10, 30)),
      log: createSilentLogger(),
      bounds: { perSession: 1, perDevice: 1, perPersonOnDevice: 1, perUser: 4, opensPerDevicePerMinute: 10 },
      keepAlive: { pingEveryMs: 10_000, silentAfterMs: 350 },
    });
    const quiet = new FakeSocket();
    full.register(quiet as unknown as WebSocket, { ...info('q'), deviceId: 'shared' });
    const newcomer = { ...info('n'), deviceId: 'shared' };
    // The quiet socket has only just registered, which counts as being heard, so it still holds
    // the device's single place.
    expect(full.register(new FakeSocket() as unknown as WebSocket, newcomer)).toBe(false);
    // The bound is inclusive: exactly 350 ms is already silent. The next ping would come only at
    // 10,000 ms, so register itself has to drop the quiet socket.
    vi.advanceTimersByTime(350);
    expect(full.register(new FakeSocket() as unknown as WebSocket, newcomer)).toBe(true);
    expect(quiet.terminated).toBe(true);
    expect(full.connections().map((c) => c.userId)).toEqual(['u-n']);
    await full.dispose();

    // With nobody left the pings stop.
    await hub.dispose();
    // Counts faked timers only, so zero means that both hubs have cleared their ping intervals.
    expect(vi.getTimerCount()).toBe(0);
  });
});
