/*
 * Runs real loopback connections against an HTTP server with the connection caps applied and
 * checks which sockets the listener closes, holds or keeps. `listen` stores its server in the
 * shared `server` and `open` adds each client to `sockets`, so that the hook after each test can
 * tear both down. A held connection differs from a closed one only by time, so the waits passed to
 * `closesWithin` must fit the limits under test.
 */
import { createServer, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { applyConnectionLimits, LISTENER_LIMITS, listenerTimeoutOptions } from './listener-limits.js';

let server: Server | null = null;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  server?.closeAllConnections();
  // A test may have closed its server already; close then calls back with an error, which resolve
  // takes as a plain value.
  await new Promise((resolve) => server?.close(resolve));
  server = null;
});

async function listen(maxConnections: number, held: Partial<typeof LISTENER_LIMITS> = {}): Promise<number> {
  // `reservedForKnown` stays at 1,024, yet a cap of 2 or 3 is usable in full: the reserve counts
  // only once an address is known, and no test marks one.
  const limits = { ...LISTENER_LIMITS, maxConnections, ...held };
  server = createServer(listenerTimeoutOptions(limits), (_request, response) => response.end('ok'));
  applyConnectionLimits(server, limits);
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

/** A raw connection, from the loopback address given; resolves once connected. */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(socket));
    sockets.push(socket);
    socket.once('error', reject);
  });
}

/** Sends one keep-alive request on the connection and waits for its answer. */
function serve(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    socket.once('data', () => resolve());
    socket.write('GET / HTTP/1.1\r\nhost: hub\r\n\r\n');
  });
}

function closesWithin(socket: Socket, ms: number): Promise<boolean> {
  // A destroyed socket may have emitted its close already, and waiting for another would end in
  // false.
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

describe('the total connection cap', () => {
  it('makes room by closing the oldest connection not yet served, keeping served keep-alive ones', async () => {
    const port = await listen(3);
    const served = await open(port);
    await serve(served);
    const idle = [await open(port), await open(port)];
    const newcomer = await open(port, '127.0.0.2');
    expect(await closesWithin(idle[0]!, 1_000)).toBe(true);
    expect(await Promise.all([served, idle[1]!, newcomer].map((s) => closesWithin(s, 200)))).toEqual([
      false,
      false,
      false,
    ]);
    await serve(newcomer);
  });

  it('refuses the newcomer when every open connection has been served: held unanswered, then closed', async () => {
    // The hold is random between half and all of `parkMs`, here 300 to 600 ms: still open after
    // 250, closed well within the next 1,000.
    const port = await listen(2, { parkMs: 600 });
    const served = [await open(port), await open(port)];
    for (const socket of served) await serve(socket);
    const newcomer = await open(port);
    let answered = false;
    newcomer.once('data', () => {
      answered = true;
    });
    newcomer.write('GET / HTTP/1.1\r\nhost: hub\r\n\r\n');
    // Held rather than closed at once, so that a flood does not reconnect the moment it is refused.
    expect(await closesWithin(newcomer, 250)).toBe(false);
    expect(await closesWithin(newcomer, 1_000)).toBe(true);
    expect(answered).toBe(false);
    expect(await Promise.all(served.map((s) => closesWithin(s, 200)))).toEqual([false, false]);
  });

  it('closes refused connections at once past the number it holds, and drops the held ones as it closes', async () => {
    const port = await listen(1, { maxParked: 2 });
    await serve(await open(port));
    const refused = [await open(port), await open(port), await open(port)];
    expect(await Promise.all(refused.map((s) => closesWithin(s, 300)))).toEqual([false, false, true]);
    // Awaited only at the end, since close completes once the served connection is gone too.
    const closed = new Promise((resolve) => server!.close(resolve));
    server!.closeAllConnections();
    expect(await Promise.all(refused.slice(0, 2).map((s) => closesWithin(s, 1_000)))).toEqual([true, true]);
    await closed;
  });
});
