/*
 * Drives `WsClient` over scripted sockets and fake timers, with each test playing the hub: it
 * opens, fails or closes the client's sockets and moves the clock to the millisecond a reconnect
 * is due. The client's random source is fixed at 0 in `setup`, so its waits are the lower bounds
 * of `backoffFor` and can be checked exactly. The tests cover the address and pin, the back-off
 * after failures and early closes, the reason kept after the hub's own close, and disposal during
 * a connect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WS_CLOSE_DEVICE_TAKEN, WS_CLOSE_REPLACED, WS_CLOSE_TOO_MANY } from '../../platform/hub-transport.js';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import {
  ScriptedHubTransportFactory,
  type ScriptedSocket,
} from '../../platform/memory/scripted-hub-transport.js';
import { apiConfigFor } from './api-config.js';
import { SecureStorageService } from './secure-storage-service.js';
import { backoffFor, WS_STABLE_MS, WS_TAKEN_BACKOFF_ATTEMPT, WsClient } from './ws-client.js';

/**
 * 64 lower-case hex digits; the client lower-cases its pin, so this one reaches the transport
 * unchanged.
 */
const PIN = 'cd'.repeat(32);
/** The sockets the hub lets one device open a minute. */
const HUB_OPENS_A_MINUTE = 30;

describe('backoffFor', () => {
  // Attempt 5 gives 200 × 32 = 6400, halved at the lowest draw to 3200. Attempt 6 would give 12800
  // and is capped at 10000; attempt 40 counts as 6, and -3 as 0.
  it.each([
    [0, 100, 200],
    [1, 200, 400],
    [2, 400, 800],
    [5, 3200, 6400],
    [6, 5000, 10000],
    [40, 5000, 10000],
    [-3, 100, 200],
  ])('attempt %i waits %i..%i ms', (attempt, low, high) => {
    expect(backoffFor(attempt, () => 0)).toBe(low);
    // `Math.random` stays below 1, so the upper bound is reached only through rounding: 200 ×
    // 0.9999995 rounds to 200.
    expect(backoffFor(attempt, () => 0.999999)).toBe(high);
  });
});

describe('WsClient', () => {
  beforeEach(() => {
    // The fake clock also drives `Date.now`, by which the client measures how long a socket stayed
    // open.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Subscribes to events and states before `start`, so the lists hold what happens from the first
  // attempt on.
  function setup(
    keys: Record<string, string> = { 'zepora.session.jwt': 't k', 'zepora.device.id': 'dev-1' },
  ) {
    const transports = new ScriptedHubTransportFactory();
    const relocate = vi.fn(async () => {});
    const secure = new SecureStorageService(new MemoryKeyValue(keys));
    const ws = new WsClient({
      config: apiConfigFor('192.168.1.20', 7443, PIN),
      secure,
      transports,
      relocate,
      random: () => 0,
    });
    const events: string[] = [];
    ws.events.subscribe((event) => events.push(event.type));
    const states: string[] = [];
    ws.connState.subscribe((state) => states.push(state));
    return { ws, transports, relocate, events, states, secure };
  }

  const socket = (t: ScriptedHubTransportFactory, i: number) => {
    const s = t.sockets[i];
    if (s === undefined) throw new Error(`no socket ${i}`);
    return s;
  };

  it('opens with token and device id, says local.connected once, ignores bad frames', async () => {
    const { ws, transports, events, states } = setup();
    void ws.start();
    // Advancing by 0 lets the stored token and device id be read; the socket is created only after
    // both.
    await vi.advanceTimersByTimeAsync(0);
    // The space in the token "t k" becomes "+" in the query string.
    expect(socket(transports, 0).url).toBe('wss://192.168.1.20:7443/ws?token=t+k&deviceId=dev-1');
    expect(transports.pins).toEqual([PIN]);
    socket(transports, 0).open();
    await vi.advanceTimersByTimeAsync(0);
    // Text that is not JSON, an array, a binary frame and an object with only a type: none may
    // reach `events` or close the socket.
    for (const bad of ['not json', '[1,2]', new Uint8Array([1]), '{"type":"x"}'])
      socket(transports, 0).message(bad);
    socket(transports, 0).message(
      JSON.stringify({ v: 1, type: 'table.updated', payload: {}, ts: '2026-12-26T19:00:00' }),
    );
    expect(events).toEqual(['local.connected', 'table.updated']);
    // No "connecting" is listed, because the store already starts with that value.
    expect(states).toEqual(['open']);
    expect(ws.attemptCount).toBe(0);
    await ws.dispose();
  });

  it('connects an "http" base address over "ws" without a pin', async () => {
    const transports = new ScriptedHubTransportFactory();
    const ws = new WsClient({
      config: { baseUri: 'http://192.168.1.20:8080', trustedFingerprint: PIN },
      secure: new SecureStorageService(new MemoryKeyValue({ 'zepora.device.id': 'dev-1' })),
      transports,
      relocate: async () => {},
    });
    void ws.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket(transports, 0).url).toBe('ws://192.168.1.20:8080/ws?deviceId=dev-1');
    // A fingerprint is configured, yet the pin is null: the scheme decides, not the presence of a
    // fingerprint.
    expect(transports.pins).toEqual([null]);
    await ws.dispose();
  });

  it('leaves the token out when none is stored', async () => {
    const { ws, transports } = setup({ 'zepora.device.id': 'dev-1' });
    void ws.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket(transports, 0).url).toBe('wss://192.168.1.20:7443/ws?deviceId=dev-1');
    await ws.dispose();
  });

  it('backs off after failures and looks for a moved hub after every fifth', async () => {
    const { ws, transports, relocate, states } = setup();
    void ws.start();
    for (let i = 0; i < 6; i += 1) {
      await vi.advanceTimersByTimeAsync(0);
      socket(transports, i).fail();
      await vi.advanceTimersByTimeAsync(0);
      // The search runs when the failed attempts reach a multiple of five: once at the fifth, and
      // not again at the sixth.
      expect(relocate).toHaveBeenCalledTimes(i + 1 >= 5 ? 1 : 0);
      // random() = 0: the lower bound of each delay.
      await vi.advanceTimersByTimeAsync(backoffFor(i + 1, () => 0) - 1);
      // One millisecond before the delay ends there is still no new socket, which pins the wait
      // exactly.
      expect(transports.sockets).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(states.slice(0, 2)).toEqual(['closed', 'connecting']);
    expect(transports.sockets).toHaveLength(7);
    await ws.dispose();
  });

  it('reconnects 100..200 ms after the hub closes a socket that was open a while', async () => {
    const { ws, transports, relocate } = setup();
    void ws.start();
    await vi.advanceTimersByTimeAsync(0);
    socket(transports, 0).open();
    // Exactly `WS_STABLE_MS` is enough, as only a shorter life counts as a failure. The attempts
    // stay at 0, so the wait is 100 ms.
    await vi.advanceTimersByTimeAsync(WS_STABLE_MS);
    socket(transports, 0).serverClose();
    expect(ws.connState.get()).toBe('closed');
    await vi.advanceTimersByTimeAsync(100);
    expect(transports.sockets).toHaveLength(2);
    expect(relocate).not.toHaveBeenCalled();
    await ws.dispose();
  });

  // Each row gives the close code, the reason shown and the shortest wait. The reasons lift the
  // wait to attempt 5, 3200 ms; code 1011 maps to no reason and waits the first delay, 100 ms.
  it.each([
    [
      'a newer socket of its session',
      WS_CLOSE_REPLACED,
      'replaced',
      backoffFor(WS_TAKEN_BACKOFF_ATTEMPT, () => 0),
    ],
    ['an older hub giving it to another sign-in', WS_CLOSE_DEVICE_TAKEN, 'taken', 3200],
    ['the device past its bound', WS_CLOSE_TOO_MANY, 'taken', 3200],
    ['a close of its own', 1011, null, 100],
  ] as const)(
    'comes back after the hub closed it for %s, saying why until a socket opens',
    async (_why, code, reason, wait) => {
      const { ws, transports, secure } = setup();
      void ws.start();
      await vi.advanceTimersByTimeAsync(0);
      socket(transports, 0).open();
      await vi.advanceTimersByTimeAsync(WS_STABLE_MS);
      // Written while the old socket is still open: every attempt reads the token afresh, so the
      // next one must carry it.
      await secure.writeToken('next');
      socket(transports, 0).serverClose(code);
      expect([ws.connState.get(), ws.closedBy.get()]).toEqual(['closed', reason]);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(transports.sockets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(transports.sockets).toHaveLength(2);
      // The reason outlasts the start of a new attempt; only a socket that opens clears it.
      expect([ws.connState.get(), ws.closedBy.get()]).toEqual(['connecting', reason]);
      // Signed in anew meanwhile: the new token.
      expect(new URL(socket(transports, 1).url).searchParams.get('token')).toBe('next');
      socket(transports, 1).open();
      await vi.advanceTimersByTimeAsync(0);
      expect([ws.connState.get(), ws.closedBy.get()]).toEqual(['open', null]);
      await ws.dispose();
    },
  );

  it("keeps two pages of one session that replace each other within the hub's opens a minute", async () => {
    // The quickest draws of the back-off, and a hub that lets each new socket replace the other page's.
    const pages = [setup(), setup()];
    // The sockets this simulated hub has opened, per page, so that each is opened once and only an
    // opened one can be replaced.
    const seen = pages.map(() => new Set<ScriptedSocket>());
    const opens: number[] = [];
    for (const page of pages) void page.ws.start();
    for (let ms = 0; ms < 120_000; ms += 20) {
      pages.forEach((page, i) => {
        const last = page.transports.sockets.at(-1);
        if (last === undefined || seen[i]!.has(last) || last.closedByClient) return;
        seen[i]!.add(last);
        last.open();
        opens.push(Date.now());
        const other = pages[1 - i]!.transports.sockets.at(-1);
        // The page replaced waits at least 3.2 s before it returns and replaces the other, so even
        // the shortest waits make about 19 opens a minute for both pages together.
        if (other !== undefined && seen[1 - i]!.has(other)) other.serverClose(WS_CLOSE_REPLACED);
      });
      await vi.advanceTimersByTimeAsync(20);
    }
    // Guards the bound below from passing merely because the pages hardly opened anything.
    expect(opens.length).toBeGreaterThan(4);
    const started = opens[0]!;
    // Slides a one-minute window to start at each open, so a burst across two fixed minutes would
    // show too.
    for (const from of opens)
      expect(opens.filter((at) => at >= from && at < from + 60_000).length).toBeLessThanOrEqual(
        HUB_OPENS_A_MINUTE,
      );
    // The pages must still be coming back after a minute; giving up would also satisfy the bound.
    expect(opens.at(-1)! - started).toBeGreaterThan(60_000);
    for (const page of pages) await page.ws.dispose();
  });

  it('backs off when the hub closes each socket as soon as it opens (past its bounds), keeping within its opens a minute', async () => {
    const { ws, transports } = setup();
    void ws.start();
    for (let i = 0; i < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(0);
      socket(transports, i).open();
      // Lets the client see the socket open before it closes, so the close tests the early-drop
      // path and not a failed connect.
      await vi.advanceTimersByTimeAsync(0);
      socket(transports, i).serverClose();
      // Opening sets the attempts to 0, but the early close restores the earlier count, so the
      // waits grow: 200, 400, 800, 1600 ms.
      await vi.advanceTimersByTimeAsync(backoffFor(i + 1, () => 0) - 1);
      expect(transports.sockets).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    // Refused for a minute on end, it opens far fewer than the hub's 30 a minute.
    const before = transports.sockets.length;
    const refused = new Set<ScriptedSocket>();
    for (let ms = 0; ms < 60_000; ms += 50) {
      const last = transports.sockets.at(-1);
      if (last !== undefined && !refused.has(last)) {
        refused.add(last);
        last.open();
        await vi.advanceTimersByTimeAsync(0);
        last.serverClose();
      }
      await vi.advanceTimersByTimeAsync(50);
    }
    // The waits soon settle at 5 s, the lower bound at the cap, which makes about 12 sockets in
    // this minute.
    expect(transports.sockets.length - before).toBeLessThan(15);
    await ws.dispose();
  });

  it('gives up a connect after 8 s, and a dispose meanwhile ends closed without local.connected', async () => {
    const slow = setup();
    void slow.ws.start();
    // The socket never opens, so the timeout closes it and the attempt ends as a failure.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(socket(slow.transports, 0).closedByClient).toBe(true);
    expect(slow.ws.connState.get()).toBe('closed');
    await slow.ws.dispose();

    const { ws, transports, events } = setup();
    void ws.start();
    await vi.advanceTimersByTimeAsync(1_000);
    const pending = socket(transports, 0);
    await ws.dispose();
    // The socket opens after the dispose: `start` resumes, finds the client disposed and returns
    // without setting "open" or adding an event.
    pending.open();
    // As long as the longest back-off, so a reconnect scheduled by mistake would show as a second
    // socket.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual([]);
    expect(ws.connState.get()).toBe('closed');
    expect(transports.sockets).toHaveLength(1);
  });
});
