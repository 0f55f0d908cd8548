/*
 * Checks what a client sees through the relay while it is mended, cut, stalled or losing an
 * answer. The hub behind it answers in capitals, so 'A' for 'a' proves that the bytes went out and
 * came back through the relay. Each test makes its own relay, opens it with a first `mend`,
 * disturbs it and then uses `ask` to turn the client's experience into one word. Cuts are counted
 * in `cutsOpen`, so each needs a mend of its own.
 */
import { connect, createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from './hub-auth-fixture.js';
import { HubRelay } from './order-road-fixture.js';

// A stand-in hub: it answers every chunk with the chunk in capitals.
let hub: Server;
let hubPort = 0;
beforeEach(async () => {
  hub = createServer((socket) => socket.on('data', (chunk) => socket.write(chunk.toString().toUpperCase())));
  await new Promise<void>((resolve) => hub.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens, hence the wait above.
  hubPort = (hub.address() as { port: number }).port;
});
// A net server reports itself closed when its last connection has ended, so a test that left one
// open would hang here.
afterEach(() => new Promise<void>((resolve) => hub.close(() => resolve())));

/** Sends `text` through the relay; the answer, 'refused' or 'reset', or 'silent' after `waitMs`. */
const ask = (port: number, text: string, waitMs = 400): Promise<string> =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    // The first outcome wins. Destroying the socket raises 'close', which calls this again with
    // 'reset', but a settled promise ignores that: after 'A' the answer stays 'A'.
    const done = (answer: string) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(() => done('silent'), waitMs);
    socket.on('connect', () => socket.write(text));
    socket.on('data', (chunk) => done(chunk.toString()));
    socket.on('error', (error: NodeJS.ErrnoException) =>
      done(error.code === 'ECONNREFUSED' ? 'refused' : 'reset'),
    );
    // A connection that ends with neither data nor an error also counts as 'reset'.
    socket.on('close', () => done('reset'));
  });

describe('the relay in front of the hub', () => {
  it('stays cut until the last of several cuts is mended, listening once however they interleave', async () => {
    const relay = new HubRelay(hubPort);
    await relay.mend();
    expect(await ask(relay.port, 'a')).toBe('A');
    // Two cuts against the one mend that follows leave a count of 1, so the client is still reset.
    await Promise.all([relay.cut(), relay.cut()]);
    await relay.mend();
    expect([relay.cutsOpen, await ask(relay.port, 'b')]).toEqual([1, 'reset']);
    // A lost answer's own cut and mend inside the open one leave it open.
    await Promise.all([relay.cut(), relay.mend()]);
    // The pair above took the count from 1 back to 1; this mend brings it to 0 and the relay
    // answers again.
    await relay.mend();
    expect([relay.cutsOpen, await ask(relay.port, 'c')]).toEqual([0, 'C']);
    // No cut is open here, so both mends are surplus, and neither may upset the listener that is
    // already there.
    await Promise.all([relay.mend(), relay.mend()]);
    expect(await ask(relay.port, 'd')).toBe('D');
    await relay.close();
  });

  it('keeps its port through a cut: the piped connection drops, a new one is reset at once, and nobody else can listen there', async () => {
    const relay = new HubRelay(hubPort);
    await relay.mend();
    const port = relay.port;
    const piped = connect(port, '127.0.0.1');
    await new Promise((resolve) => piped.once('connect', resolve));
    const dropped = new Promise((resolve) => piped.once('close', resolve));
    await relay.cut();
    await dropped;
    const asked = Date.now();
    expect(await ask(port, 'h', 2_000)).toBe('reset');
    // A connection left hanging would come back as 'silent' after 2 seconds; a reset has to arrive
    // in less than one.
    expect(Date.now() - asked).toBeLessThan(1_000);
    const other = createServer();
    // Both outcomes resolve, so the assertion can name the error code instead of failing on a
    // rejection.
    const taken = await new Promise<string>((resolve) => {
      other.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
      other.listen(port, '127.0.0.1', () => other.close(() => resolve('listening')));
    });
    expect(taken).toBe('EADDRINUSE');
    await relay.mend();
    expect([relay.port, await ask(port, 'i')]).toEqual([port, 'I']);
    await relay.close();
    // A cut resets a new client because the port is still held; closing gives the port up, so the
    // client is refused instead.
    expect(await ask(port, 'j')).toBe('refused');
  });

  it('holds what it is given while stalled, without closing, and passes it on when the stall ends', async () => {
    const relay = new HubRelay(hubPort);
    await relay.mend();
    relay.stall();
    relay.stall();
    // The two `unstall` calls come after about 300 and 600 ms. The default wait of 400 ms would
    // end as 'silent' before the second one, so this call gets 3 seconds.
    const answer = ask(relay.port, 'e', 3_000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    relay.unstall();
    await new Promise((resolve) => setTimeout(resolve, 300));
    relay.unstall();
    expect(await answer).toBe('E');
    await relay.close();
  });

  it('loses the next answer to a connection that asked after it was armed, then listens again', async () => {
    const relay = new HubRelay(hubPort);
    await relay.mend();
    // Arming comes before the connection, since the loss applies to a client that asks afterwards.
    relay.loseAnswer();
    expect(await ask(relay.port, 'f')).toBe('reset');
    // Once only, and the link is back.
    await eventually(() => relay.cutsOpen === 0);
    expect(await ask(relay.port, 'g')).toBe('G');
    await relay.close();
  });
});
