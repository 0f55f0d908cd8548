/*
 * Checks the printer socket against an in-memory connector that records each connection's host,
 * port, written chunks and closed flag. Switches on the connector make it refuse, stall or drop,
 * so each failure path runs without a network. Short timings keep the real timers quick. Besides
 * the result of a call, the cases check that an opened connection ends up closed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTcpConnector } from '../../platform/memory/memory-tcp-connector.js';
import { TcpConnectError } from '../../platform/tcp-connector.js';
import { createStrukSocket } from './struk-socket.js';

// Over real TCP in test/printer-transport.test.ts.
describe('printer transport', () => {
  it('writes the bytes in one write and drops the connection after the pause', async () => {
    const connector = new MemoryTcpConnector();
    const bytes = Uint8Array.of(0x1b, 0x40, 0x41, 0x0a);
    await createStrukSocket(connector, { settleMs: 1 }).send('printer.local', 9100, bytes);
    // A single entry in `chunks` shows the document was not split, and the two flushes around the
    // pause add no chunk of their own.
    expect(connector.connections).toEqual([
      { host: 'printer.local', port: 9100, chunks: [bytes], closed: true },
    ]);
  });

  it('fails a send on a refused connection and destroys a stalled one at the deadline', async () => {
    const connector = new MemoryTcpConnector();
    connector.refuse = true;
    await expect(createStrukSocket(connector).send('127.0.0.1', 9100, Uint8Array.of(1))).rejects.toThrow(
      TcpConnectError,
    );
    connector.refuse = false;
    // The connection now opens but the write does not finish, so the 50 ms deadline wins the race
    // and its message carries that number.
    connector.stallWrites = true;
    await expect(
      createStrukSocket(connector, { sendDeadlineMs: 50 }).send('127.0.0.1', 9100, Uint8Array.of(1)),
    ).rejects.toThrow(/timed out after 50 ms/);
    // The refused attempt left no entry, so index 0 is the stalled connection, destroyed in the
    // `finally` of `send`.
    expect(connector.connections[0]!.closed).toBe(true);
  });

  it('fails a send whose printer drops the connection during the pause', async () => {
    const connector = new MemoryTcpConnector();
    // The first flush succeeds and the drop shows only at the second one, after the pause; without
    // that second flush this send would count as printed.
    connector.dropAfterFlush = true;
    await expect(
      createStrukSocket(connector, { settleMs: 1 }).send('127.0.0.1', 9100, Uint8Array.of(1)),
    ).rejects.toThrow(/ECONNRESET/);
    expect(connector.connections[0]!.closed).toBe(true);
  });

  it('probes without ever failing', async () => {
    const connector = new MemoryTcpConnector();
    const socket = createStrukSocket(connector);
    expect(await socket.probe('127.0.0.1', 9100)).toBe(true);
    expect(connector.connections[0]!.closed).toBe(true);
    connector.refuse = true;
    expect(await socket.probe('127.0.0.1', 9100)).toBe(false);
  });
});
