import { TcpConnectError, type TcpConnection, type TcpConnector } from '../tcp-connector.js';

export interface RecordedConnection {
  readonly host: string;
  readonly port: number;
  readonly chunks: Uint8Array[];
  closed: boolean;
}

/**
 * A TCP connector that records what is written. `refuse` makes every connect
 * fail; `stallWrites` makes writes never complete, like a printer that stops reading;
 * `dropAfterFlush` resets the connection once the first flush is out, so what asks
 * the connection after it fails.
 */
export class MemoryTcpConnector implements TcpConnector {
  readonly connections: RecordedConnection[] = [];
  refuse = false;
  stallWrites = false;
  dropAfterFlush = false;

  async connect(host: string, port: number, _timeoutMs: number): Promise<TcpConnection> {
    if (this.refuse) throw new TcpConnectError(`connect to ${host}:${port} failed: refused`, false);
    const record: RecordedConnection = { host, port, chunks: [], closed: false };
    this.connections.push(record);
    const stalled = () => this.stallWrites;
    const drops = this.dropAfterFlush;
    let dropped = false;
    const reset = () => Promise.reject(new Error(`read ECONNRESET from ${host}:${port}`));
    return {
      write: (bytes) => {
        if (dropped) return reset();
        return stalled() ? new Promise(() => {}) : Promise.resolve(void record.chunks.push(bytes));
      },
      flush: () => {
        if (dropped) return reset();
        dropped = drops;
        return stalled() ? new Promise(() => {}) : Promise.resolve();
      },
      close: async () => {
        record.closed = true;
      },
      destroy: () => {
        record.closed = true;
      },
    };
  }
}
