/*
 * Tests the order in which waiting connections get their handshake turn, using real loopback
 * sockets. Each test opens its client and server pairs, enters the server sides under made-up
 * addresses, and then frees turns one by one with done, recording which sockets the start callback
 * receives. No TLS takes place: the callback only notes the socket, so a turn stays taken until
 * the test gives it back. The server and sockets are shared at module level for the cleanup hook.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type HandshakeRank, HandshakeTurns } from './handshake-turns.js';

let server: Server | null = null;
const sockets: Socket[] = [];

afterEach(async () => {
  // splice(0) empties the list for the next test while handing over its sockets. They are
  // destroyed first because closing a server waits for its open connections to end.
  for (const socket of sockets.splice(0)) socket.destroy();
  await new Promise((resolve) => server?.close(resolve));
  server = null;
});

/** Pairs of (client, accepted server socket) over loopback; the server side is paused, as the listener's. */
async function pairs(count: number): Promise<{ client: Socket; accepted: Socket }[]> {
  const accepted: Socket[] = [];
  let arrived: () => void = () => {};
  server = createServer({ pauseOnConnect: true }, (socket) => {
    accepted.push(socket);
    sockets.push(socket);
    if (accepted.length === count) arrived();
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Set up before the first client connects, so that the last arrival cannot be missed.
  const all = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const clients: Socket[] = [];
  for (let i = 0; i < count; i += 1) {
    const client = connect({ host: '127.0.0.1', port });
    sockets.push(client);
    // Without a listener, a connection error during teardown would be thrown as an uncaught
    // exception.
    client.on('error', () => {});
    await new Promise((resolve) => client.once('connect', resolve));
    clients.push(client);
  }
  // A client can see its connection open before the server's callback has run, so the accepted
  // side is awaited separately.
  await all;
  // Accepted in the order they connected: match each to its client by port.
  return clients.map((client) => ({
    client,
    accepted: accepted.find((s) => s.remotePort === client.localPort)!,
  }));
}

/**
 * Gives loopback data and socket events time to arrive before the next step or check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('handshake turns', () => {
  it('takes a known address at once, a new address before crowded ones, crowded ones in rotation and newest first', async () => {
    const ranks: Record<string, HandshakeRank> = { a: 'crowded', b: 'crowded', c: 'new', k: 'known' };
    const started: string[] = [];
    const names = new Map<Socket, string>();
    const turns = new HandshakeTurns(
      1,
      1,
      (address) => ranks[address]!,
      (socket) => started.push(names.get(socket)!),
    );
    const all = await pairs(6);
    const order = ['a1', 'a2', 'a3', 'b1', 'c1', 'k1'];
    all.forEach(({ client, accepted }, i) => {
      names.set(accepted, order[i]!);
      client.write('hello');
    });
    const socket = (name: string) => all[order.indexOf(name)]!.accepted;
    for (const name of order) turns.enter(socket(name), name[0]!);
    // Sorted because the order between these two does not matter here.
    await settle();
    // a1 holds the one shared turn; the known address does not wait for it.
    expect([...started].sort()).toEqual(['a1', 'k1']);
    for (const name of ['a1', 'c1', 'b1', 'a3']) {
      turns.done(socket(name));
      await settle();
    }
    // Freeing a1 lets c1 go first as the new address. Then b1 goes, since address a had the
    // previous crowded turn, then a3 as the newest of a's two, and a2 last.
    expect(started.slice(2)).toEqual(['c1', 'b1', 'a3', 'a2']);
  });

  it('starts no handshake for a client that sent its hello and left while it waited', async () => {
    const started: Socket[] = [];
    const turns = new HandshakeTurns(
      1,
      16,
      () => 'crowded',
      (socket) => started.push(socket),
    );
    const [first, gone, stays] = await pairs(3);
    first!.client.write('hello');
    turns.enter(first!.accepted, 'a');
    // Sends the bytes and then closes the sending side, so the paused server socket holds unread
    // data with the end of the stream behind it.
    gone!.client.end('hello');
    stays!.client.write('hello');
    turns.enter(gone!.accepted, 'a');
    turns.enter(stays!.accepted, 'a');
    await settle();
    turns.done(first!.accepted);
    await settle();
    // Newest first: the one still there starts; the one that left is closed without a start.
    turns.done(stays!.accepted);
    await settle();
    // The freed turn reaches the departed client last, and it must not show up among the started
    // ones.
    expect(started).toEqual([first!.accepted, stays!.accepted]);
    expect(gone!.accepted.destroyed).toBe(true);
    // What it sent waits for the handshake, unread.
    expect(stays!.accepted.read()?.toString()).toBe('hello');
    expect(first!.accepted.read()?.toString()).toBe('hello');
  });
});
