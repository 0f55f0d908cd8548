/*
 * Sends bytes and probes through createStrukSocket and the Node TCP connector, against local
 * servers that read everything, hang up, reset the connection, never read or never accept. The
 * helper listen opens the servers that do accept, and records them and their sockets in two
 * arrays. The hook after each test empties both arrays, so no connection is carried over into the
 * next test.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createStrukSocket } from '../src/core/printing/struk-socket.js';
import { createNetTcpConnector } from '../src/platform/node/net-tcp-connector.js';
import { TcpConnectError } from '../src/platform/tcp-connector.js';
import { openNeverAcceptingListener } from './support/never-accepting-listener.js';

const servers: Server[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  // Sockets go before servers: close calls back once all connections of a server have ended, so an
  // open socket would keep this hook waiting. splice(0) hands out the entries and empties the
  // array in one step.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

function listen(onSocket: (socket: Socket) => void): Promise<number> {
  const server = createServer((socket) => {
    sockets.push(socket);
    onSocket(socket);
  });
  servers.push(server);
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known once the server listens; that is why
    // the port is read in the callback.
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port));
  });
}

// The printer transport over real TCP on 127.0.0.1, a local server standing in for the printer.
describe('printer transport over TCP', () => {
  it('delivers exactly the bytes to a local printer and closes the connection', async () => {
    const chunks: Buffer[] = [];
    let closed!: () => void;
    const done = new Promise<void>((resolve) => {
      closed = resolve;
    });
    const port = await listen((socket) => {
      // The data listener also sets the socket flowing. With bytes left unread the end of the
      // stream would not be reached, and done would stay pending.
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('close', () => closed());
    });
    // The values repeat every 251 bytes, not every 256, so blocks of a power-of-two size start on
    // different values: byte 65,536 is 25, not 0. Swapped blocks would show in the comparison.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    await createStrukSocket(createNetTcpConnector(), { settleMs: 20 }).send('127.0.0.1', port, bytes);
    // send can resolve while the server is still reading, so the chunks are compared after the
    // server side has closed.
    await done;
    expect(Buffer.concat(chunks).equals(Buffer.from(bytes))).toBe(true);
  });

  // The write and the flush are out before the printer answers; the pause is long enough that its answer
  // comes within it.
  it.each([
    ['hangs up once the document is in', (socket: Socket) => socket.end(), null],
    [
      'resets the connection as the document arrives',
      (socket: Socket) => socket.resetAndDestroy(),
      /ECONNRESET/,
    ],
  ] as const)('a send to a printer that %s', async (_, answer, failure) => {
    const port = await listen((socket) => {
      // A socket error without a listener is thrown as an uncaught exception, which would fail the
      // run from the printer's side.
      socket.on('error', () => {});
      socket.once('data', () => answer(socket));
    });
    const sent = createStrukSocket(createNetTcpConnector(), { settleMs: 1000 }).send(
      '127.0.0.1',
      port,
      Uint8Array.of(0x1b, 0x40, 0x41, 0x0a),
    );
    if (failure === null) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toThrow(failure);
  });

  it('fails within its deadline against a printer that accepts but never reads', async () => {
    const port = await listen((socket) => socket.pause());
    const socket = createStrukSocket(createNetTcpConnector(), { sendDeadlineMs: 400 });
    const started = Date.now();
    // Far more than the kernel buffers on both ends hold, so the flush can never finish.
    const error = await socket
      .send('127.0.0.1', port, new Uint8Array(64 * 1024 * 1024))
      .catch((e: unknown) => e);
    // The catch turns the rejection into a value, so its type, its timedOut flag and the time
    // taken can all be checked. A send that resolved would give undefined and fail here.
    expect(error).toBeInstanceOf(TcpConnectError);
    expect((error as TcpConnectError).timedOut).toBe(true);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('probes a listening printer as reachable and a refused port as not', async () => {
    const port = await listen(() => {});
    const socket = createStrukSocket(createNetTcpConnector());
    expect(await socket.probe('127.0.0.1', port)).toBe(true);
    // pop takes the server off the list that the hook closes. Its close is awaited, so nothing
    // listens on the port when the second probe starts.
    await new Promise((r) => servers.pop()!.close(r));
    for (const s of sockets.splice(0)) s.destroy();
    expect(await socket.probe('127.0.0.1', port)).toBe(false);
  });

  it('answers false within 2 s against a listener that never accepts', async () => {
    const listener = await openNeverAcceptingListener();
    try {
      const started = Date.now();
      expect(await createStrukSocket(createNetTcpConnector()).probe('127.0.0.1', listener.port)).toBe(false);
      expect(Date.now() - started).toBeLessThan(2500);
    } finally {
      // This listener is not in the servers array, so the hook does not know it and the test has
      // to close it even when an expectation fails.
      await listener.close();
    }
  });
});
