/*
 * Opens a TCP connection over the bridge and wraps the id it gets back in a connection object.
 * Write, flush and close take turns on one chain per connection, while destroy bypasses it.
 */
import { TcpConnectError, type TcpConnection, type TcpConnector } from '../tcp-connector.js';
import { type BridgeClient, BridgeError } from './bridge-client.js';
import { bytesToBase64 } from './web-base64.js';
import { createTurns } from './web-turns.js';

/** Raw TCP to a printer, opened and fed by the device app. */
export function webTcpConnector(client: BridgeClient): TcpConnector {
  return {
    async connect(host, port, timeoutMs) {
      let connId: string;
      try {
        connId = (await client.call('tcp.connect', { host, port, timeoutMs })).connId;
      } catch (error) {
        // Bridge refusals become a `TcpConnectError`, whose second argument is true only for the
        // 'timeout' code; other errors pass through.
        if (!(error instanceof BridgeError)) throw error;
        throw new TcpConnectError(
          `connect to ${host}:${port} failed: ${error.message}`,
          error.code === 'timeout',
        );
      }
      return connectionOf(client, connId);
    },
  };
}

function connectionOf(client: BridgeClient, connId: string): TcpConnection {
  // Writes reach the printer in the order they were made.
  const turns = createTurns();
  return {
    write: (bytes) =>
      turns(async () => {
        await client.call('tcp.write', { connId, bytes: bytesToBase64(bytes) });
      }),
    flush: () =>
      turns(async () => {
        await client.call('tcp.flush', { connId });
      }),
    close: () =>
      turns(async () => {
        await client.call('tcp.close', { connId });
      }),
    // Does not wait for queued writes, so it goes out even while one is pending, and its own
    // failure is dropped.
    destroy: () => {
      void client.call('tcp.destroy', { connId }).catch(() => {});
    },
  };
}
