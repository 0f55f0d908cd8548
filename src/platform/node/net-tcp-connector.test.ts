/*
 * Exercises the TCP connector over real loopback sockets: bytes arriving in order, a connect that
 * runs out of time and a connect that is refused. Servers started through the listen helper are
 * kept in a shared list, which the hook after each test closes and empties.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { openNeverAcceptingListener } from '../../../test/support/never-accepting-listener.js';
import { TcpConnectError } from '../tcp-connector.js';
import { createNetTcpConnector } from './net-tcp-connector.js';

const servers: Server[] = [];
afterEach(async () => {
  // The splice empties the list while handing over its servers, so the next test starts with none.
  // An error passed by close merely resolves the promise.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun.
 */
function listen(server: Server): Promise<number> {
  servers.push(server);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port));
  });
}

describe('net TCP connector', () => {
  it('delivers the bytes to a local server and closes', async () => {
    const received: Buffer[] = [];
    const closed = new Promise<void>((resolve) => {
      const server = createServer((socket) => {
        socket.on('data', (chunk) => received.push(chunk));
        socket.on('end', () => resolve());
      });
      servers.push(server);
    });
    // The promise executor above ran synchronously, so the server is already in the list.
    const port = await listen(servers[0]!);
    const connection = await createNetTcpConnector().connect('127.0.0.1', port, 2000);
    await connection.write(new Uint8Array([0x1b, 0x40, 0x41]));
    await connection.write(new Uint8Array([0x0a]));
    await connection.flush();
    await connection.close();
    // The server sees the end only after all data, so the comparison cannot run early.
    await closed;
    expect([...Buffer.concat(received)]).toEqual([0x1b, 0x40, 0x41, 0x0a]);
  });

  it('fails within its time limit against a listener that never accepts', async () => {
    const listener = await openNeverAcceptingListener();
    try {
      const started = Date.now();
      const error = await createNetTcpConnector()
        .connect('127.0.0.1', listener.port, 300)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TcpConnectError);
      expect((error as TcpConnectError).timedOut).toBe(true);
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      await listener.close();
    }
  });

  it('reports a refused connection as a connect error', async () => {
    const server = createServer();
    const port = await listen(server);
    // Closing the server first leaves a port where nothing listens.
    await new Promise((r) => server.close(r));
    servers.length = 0;
    const error = await createNetTcpConnector()
      .connect('127.0.0.1', port, 1000)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TcpConnectError);
    expect((error as TcpConnectError).timedOut).toBe(false);
  });
});
