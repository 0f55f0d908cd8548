import type { TcpConnector } from '../platform/tcp-connector.js';

/** True when a TCP connection to host:port opens within the limit (closed at once); never rejects. */
export function createTcpProbe(connector: TcpConnector, timeoutMs = 2000) {
  return async (host: string, port: number): Promise<boolean> => {
    try {
      const connection = await connector.connect(host, port, timeoutMs);
      connection.destroy();
      return true;
    } catch {
      return false;
    }
  };
}
