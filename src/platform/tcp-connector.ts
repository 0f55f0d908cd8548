/** A raw TCP connection, as printing needs it. */
export interface TcpConnection {
  write(bytes: Uint8Array): Promise<void>;
  /** Resolves once everything written so far has been handed to the network. */
  flush(): Promise<void>;
  /** Ends the connection gracefully. */
  close(): Promise<void>;
  /** Drops the connection at once. */
  destroy(): void;
}

export interface TcpConnector {
  /** Rejects with `TcpConnectError` when no connection is made within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}

export class TcpConnectError extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
    this.name = 'TcpConnectError';
  }
}
